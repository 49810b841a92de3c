/*
 * Queries a subject's paper-type settings over HTTP. Subject ids are first read from the class
 * tree endpoint, so `subjects` and `query` have to share the one app that `setup` builds.
 */
import { describe, expect, it } from 'vitest'
import type { AppSetting } from '@quvila/contract/examAppSetting'
import { MULTI_TITLE_TENANT_ID } from '@quvila/contract/demo'
import type { ExamClassTree } from '@quvila/contract/examClass'
import { demo, testApp } from '../testing.js'

function setup() {
  const { app } = testApp()
  // Goes down to the first root's first title, whose children are the subjects in display order.
  const subjects = async () =>
    (await app.inject({ method: 'POST', url: '/api/app/ExamClass/query', headers: demo, payload: {} })).json<ExamClassTree>()[0].children[0].children
  const query = (subjectId: unknown, headers: Record<string, string> = demo) =>
    app.inject({ method: 'POST', url: '/api/app/ExamAppSetting/query', headers, payload: { subjectId } })
  return { subjects, query }
}

const visible = (list: AppSetting[]) => list.filter((s) => s.isVisible).map((s) => s.paperType)

describe('ExamAppSetting/query', () => {
  it('answers the settings of the subject asked for', async () => {
    const { subjects, query } = setup()
    // Takes the first and fourth subjects, whose visible paper types differ; identical answers
    // would not show that the subject id matters.
    const [economy, , , practice] = await subjects()
    expect(visible((await query(economy.id)).json())).toEqual([2, 3, 4, 7, 14, 15, 17])
    expect(visible((await query(practice.id)).json())).toEqual([2, 3, 4, 17])
  })

  // An undefined id means "use a real subject of the demo tenant", which can only be fetched
  // inside the test; the header then asks for it as another tenant.
  it.each([
    ['an unknown subject', 'no-such-subject', demo],
    ['a subject of another tenant', undefined, { __tenant: MULTI_TITLE_TENANT_ID }],
  ])('answers 404 for %s', async (_case, id, headers) => {
    const { subjects, query } = setup()
    const res = await query(id ?? (await subjects())[0].id, headers)
    expect(res.statusCode).toBe(404)
    expect(res.json().error.message).toBe('科目不存在')
  })

  it.each([
    ['a number', 7],
    ['an empty id', ''],
    ['an id longer than 64 characters', 'x'.repeat(65)],
  ])('refuses %s as the subject', async (_case, subjectId) => {
    expect((await setup().query(subjectId)).statusCode).toBe(400)
  })
})
