/*
 * Gives the course tests their requests and readers, sent through `app.inject` without a network
 * socket. `post` and `get` hand back the raw reply, so a test can check any status. `own` and
 * `courseDetail` throw on an unexpected one, so a failed setup stops there with the reply's body.
 */
import type { CourseDetail, Media } from '@quvila/contract/course'
import type { App } from '../app.js'
import { seedId } from '../seed/ids.js'
import { DEMO_TENANT_ID } from '@quvila/contract/demo'
import { demo } from '../testing.js'

export const TITLE_ID = seedId(DEMO_TENANT_ID, '职业资格/一级建造师')
export const subjectId = (name: string) => seedId(DEMO_TENANT_ID, `职业资格/一级建造师/${name}`)

export type Headers = Record<string, string>

/**
 * Headers passed in replace `demo` rather than add to it, so the caller must include the tenant
 * itself.
 */
export const post = (app: App, url: string, payload: object, headers: Headers = demo) => app.inject({ method: 'POST', url, payload, headers })
export const get = (app: App, url: string, headers: Headers = demo) => app.inject({ method: 'GET', url, headers })

/** The caller owns a course, combo or SKU from now on. */
export async function own(app: App, headers: Headers, productId: string) {
  const reply = await post(app, '/api/dev/course-ownership', { productId }, headers)
  if (reply.statusCode !== 204) throw new Error(`ownership: ${reply.statusCode} ${reply.body}`)
}

/** Every lesson of a catalogue in display order. */
export function lessonsOf(course: CourseDetail): Media[] {
  const { catalog } = course
  // A one-level catalogue holds lessons directly, a two-level one holds chapters; a chapter
  // without children adds nothing.
  return catalog.level === 1 ? catalog.items : catalog.items.flatMap((c) => c.children ?? [])
}

export async function courseDetail(app: App, id: string, headers: Headers = demo): Promise<CourseDetail> {
  const reply = await get(app, `/api/app/course/${id}`, headers)
  if (reply.statusCode !== 200) throw new Error(`course: ${reply.statusCode} ${reply.body}`)
  return reply.json<CourseDetail>()
}
