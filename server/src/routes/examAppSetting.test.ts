/*
 * Checks the paper type settings of a subject over HTTP, with subject ids taken from the class
 * tree route rather than written down. `query` asks for the settings and `visible` reduces them to
 * the types that are switched on.
 */
import { describe, expect, it } from 'vitest'
import { demo, testApp } from '../testing.js'
import { MULTI_TITLE_TENANT_ID } from '../seed/tenants.js'
import type { ExamRoot } from './examClass.js'
import type { ExamAppSetting } from './examAppSetting.js'

const { app } = testApp()

async function subjects() {
  const res = await app.inject({ method: 'POST', url: '/api/app/ExamClass/query', headers: demo, payload: {} })
  // The subjects of the first title under the first root, in display order, so tests can pick them
  // by position.
  return res.json<ExamRoot[]>()[0].children[0].children
}

function query(subjectId: string, headers: Record<string, string> = demo) {
  return app.inject({ method: 'POST', url: '/api/app/ExamAppSetting/query', headers, payload: { subjectId } })
}

const visible = (list: ExamAppSetting[]) => list.filter((s) => s.isVisible).map((s) => s.paperType)

describe('ExamAppSetting/query', () => {
  it('answers the settings of the subject asked for', async () => {
    // Picks the first and the fourth subject, whose settings differ; equal answers would hide a
    // missing filter on the subject.
    const [economy, , , practice] = await subjects()
    expect(visible((await query(economy.id)).json())).toEqual([2, 3, 4, 7, 14, 15, 17])
    expect(visible((await query(practice.id)).json())).toEqual([2, 3, 4, 17])
  })

  // The undefined id stands for a real subject of the demo tenant, which is known only once the
  // test runs. Asked for under another tenant's header, it must look like an unknown one.
  it.each([
    ['an unknown subject', 'no-such-subject', demo],
    ['a subject of another tenant', undefined, { __tenant: MULTI_TITLE_TENANT_ID }],
  ])('answers 404 for %s', async (_case, id, headers) => {
    const subjectId = id ?? (await subjects())[0].id
    const res = await query(subjectId, headers)
    expect(res.statusCode).toBe(404)
    expect(res.json().error.message).toBe('科目不存在')
  })
})
