/*
 * Checks on in-memory databases that migrating and seeding can be repeated without effect, and
 * that demo accounts appear only on request and can be removed again.
 */
import { expect, it } from 'vitest'
import { migrate, openDb } from './index.js'
import { DEMO_ACCOUNT } from '@quvila/contract/demo'
import { removeDemoAccounts, seed } from '../seed/index.js'

it('migrates and seeds a database only once', () => {
  const db = openDb(':memory:')
  const first = migrate(db)
  expect(first.from).toBe(0)
  // With nothing left to apply, `from` and `to` are both the version the first run reached.
  expect(migrate(db)).toEqual({ from: first.to, to: first.to })
  seed(db, { demoAccounts: true })
  const count = () => db.prepare('SELECT (SELECT COUNT(*) FROM exam_class) + (SELECT COUNT(*) FROM exam_app_setting) AS n').get()
  const before = count()
  seed(db, { demoAccounts: true })
  expect(count()).toEqual(before)
})

it('keeps the demo account to development mode', () => {
  const db = openDb(':memory:')
  migrate(db)
  const demoAccounts = () => db.prepare('SELECT COUNT(*) AS n FROM account WHERE phone_number = ?').get(DEMO_ACCOUNT.phoneNumber)
  seed(db, { demoAccounts: false })
  expect(demoAccounts()).toEqual({ n: 0 })
  seed(db, { demoAccounts: true })
  expect(removeDemoAccounts(db)).toBeGreaterThan(1)
  expect(demoAccounts()).toEqual({ n: 0 })
  // The check before it covers one phone number; this one covers the whole table, so an account
  // the removal overlooks would show up.
  expect(db.prepare('SELECT COUNT(*) AS n FROM account').get(), 'every seeded account is a demo one').toEqual({ n: 0 })
})
