import { expect, it } from 'vitest'
import { migrate, openDb } from './index.js'
import { seed } from '../seed/index.js'

it('migrates and seeds a database only once', () => {
  const db = openDb(':memory:')
  const first = migrate(db)
  expect(first.from).toBe(0)
  expect(migrate(db)).toEqual({ from: first.to, to: first.to })
  seed(db, { demoAccounts: true })
  const count = () => db.prepare('SELECT (SELECT COUNT(*) FROM exam_class) + (SELECT COUNT(*) FROM exam_app_setting) AS n').get()
  const before = count()
  seed(db, { demoAccounts: true })
  expect(count()).toEqual(before)
})
