/*
 * Drives the countdown endpoint with a clock the test controls and dates written straight into the
 * database. `schedule` asks for a title's countdown and `advance` moves the time on.
 */
import { expect, it } from 'vitest'
import { DEMO_TENANT_ID } from '@quvila/contract/demo'
import { seedId } from '../seed/ids.js'
import { testApp } from '../testing.js'

const DAY = 24 * 3600 * 1000
const title = seedId(DEMO_TENANT_ID, '职业资格/一级建造师')

function setup() {
  // Months count from 0, so this is 6 January, 09:00 local time.
  let time = new Date(2025, 0, 6, 9, 0, 0).getTime()
  const { app, db } = testApp({ now: () => time })
  const schedule = (titleId = title) => app.inject({ url: `/api/app/examSchedule/latest/${titleId}`, headers: { __tenant: DEMO_TENANT_ID } })
  const advance = (ms: number) => (time += ms)
  return { db, schedule, advance }
}

it('counts the days to the next exam and ends once every date is past', async () => {
  const { db, schedule, advance } = setup()
  // From the 6th to the 16th is 10 days. On the 16th itself the date still counts as next, giving
  // 0 without ending.
  db.prepare("INSERT INTO exam_schedule (title_id, tenant_id, exam_date) VALUES (?, ?, '2025-01-16')").run(title, DEMO_TENANT_ID)
  expect((await schedule()).json()).toEqual({ hasEnd: false, dayCount: 10 })
  advance(10 * DAY)
  expect((await schedule()).json()).toEqual({ hasEnd: false, dayCount: 0 })
  // Later dates would become the next exam, so they go. On the 17th only a past date is left:
  // `next` is null while `latest` is not, hence `hasEnd`.
  db.prepare("DELETE FROM exam_schedule WHERE title_id = ? AND exam_date > '2025-01-16'").run(title)
  advance(DAY)
  expect((await schedule()).json()).toEqual({ hasEnd: true, dayCount: 0 })
})

it('counts the days across a clock change whole', async () => {
  // Berlin's clocks go forward in March, so that day is 23 hours long.
  const zone = process.env.TZ
  // Must precede `setup`, which builds its start time in the local zone.
  process.env.TZ = 'Europe/Berlin'
  try {
    const { db, schedule } = setup()
    db.prepare('DELETE FROM exam_schedule WHERE title_id = ?').run(title)
    db.prepare("INSERT INTO exam_schedule (title_id, tenant_id, exam_date) VALUES (?, ?, '2025-06-06')").run(title, DEMO_TENANT_ID)
    // 25 + 28 + 31 + 30 + 31 + 6 = 151 days, but one hour short in elapsed time; rounding down
    // would give 150.
    expect((await schedule()).json()).toEqual({ hasEnd: false, dayCount: 151 })
  } finally {
    process.env.TZ = zone
  }
})

it('answers 204 with no body for a title without exam dates', async () => {
  const res = await setup().schedule('nope')
  expect(res.statusCode).toBe(204)
  expect(res.body).toBe('')
})
