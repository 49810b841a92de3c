/*
 * Checks the class tree endpoint against the demo tenant: order, parent links and the exact fields
 * at each level. Each `query` call builds a new app.
 */
import { expect, it } from 'vitest'
import type { ExamClassTree } from '@quvila/contract/examClass'
import { demo, testApp } from '../testing.js'

/**
 * The payload is `unknown` so that a body of the wrong shape, such as an array, can be sent too.
 */
const query = (payload: unknown) => {
  const { app } = testApp()
  return app.inject({ method: 'POST', url: '/api/app/ExamClass/query', headers: demo, payload: payload as object })
}

it('answers the tree in display order, each node pointing at its parent', async () => {
  const [first, second] = (await query({})).json<ExamClassTree>()
  expect(first).toMatchObject({ displayName: '职业资格', parentId: null })
  expect(first.children).toHaveLength(1)
  const [title] = first.children
  expect(title).toMatchObject({ displayName: '一级建造师', parentId: first.id })
  // An exact comparison, so it fails on a wrong order as well as on a missing subject.
  expect(title.children.map((s) => s.displayName)).toEqual(['建设工程经济', '建设工程法规及相关知识', '建设工程项目管理', '专业工程管理与实务'])
  expect(title.children.every((s) => s.parentId === title.id)).toBe(true)
  expect(second.children.length).toBeGreaterThan(1)
})

it('answers each level with exactly its members, a subject with whether it is public', async () => {
  const [root] = (await query({})).json<ExamClassTree>()
  const [title] = root.children
  // Comparing sorted key lists catches extra fields: `isPublic` must appear on subjects only, and
  // subjects carry no `children`.
  expect(Object.keys(root).sort()).toEqual(['children', 'displayName', 'id', 'parentId'])
  expect(Object.keys(title).sort()).toEqual(['children', 'displayName', 'id', 'parentId'])
  expect(Object.keys(title.children[0]).sort()).toEqual(['displayName', 'id', 'isPublic', 'parentId'])
  expect(title.children.map((s) => s.isPublic)).toContain(true)
})

it('refuses a body that is not an object', async () => {
  expect((await query([])).statusCode).toBe(400)
})
