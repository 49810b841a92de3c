import { expect, it } from 'vitest'
import { DEMO_TENANT_ID } from '@quvila/contract/demo'
import type { Material } from '@quvila/contract/material'
import { seedId } from '../seed/ids.js'
import { testApp } from '../testing.js'

const hot = (titleId: unknown) => {
  const { app } = testApp()
  return app.inject({ method: 'POST', url: '/api/app/electronicfile/query-hot', headers: { __tenant: DEMO_TENANT_ID }, payload: { titleId } })
}

it("answers the title's materials, most downloaded first, with every member", async () => {
  const list = (await hot(seedId(DEMO_TENANT_ID, '职业资格/一级建造师'))).json<Material[]>()
  expect(list.map((m) => m.name)).toEqual(['一级建造师高频考点速记手册', '一级建造师考试大纲（2027版）', '一级建造师历年真题汇编', '一级建造师备考计划表'])
  expect(list.map((m) => [m.cover !== '', m.preview !== ''])).toEqual([[false, false], [true, false], [false, true], [true, true]])
  expect(list[0]).toEqual({ id: expect.any(String), name: '一级建造师高频考点速记手册', type: 0, categoryName: '', totalDownloadCount: 2350, cover: '', preview: '', price: 0, tag: '' })
})

it('answers an empty list for an unknown title', async () => {
  expect((await hot('nope')).json()).toEqual([])
})

it.each([['a number', 1], ['no title', undefined], ['a title id longer than 64 characters', 'x'.repeat(65)]])('refuses %s', async (_case, titleId) => {
  expect((await hot(titleId)).statusCode).toBe(400)
})
