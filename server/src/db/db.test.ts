import { expect, it } from 'vitest'
import { migrate, openDb } from './index.js'
import { seed } from '../seed/index.js'

it('migrates and seeds a database only once', () => {
  const db = openDb(':memory:')
  expect(migrate(db)).toEqual({ from: 0, to: 1 })
  expect(migrate(db)).toEqual({ from: 1, to: 1 })
  seed(db)
  const count = () => db.prepare('SELECT (SELECT COUNT(*) FROM exam_class) + (SELECT COUNT(*) FROM exam_app_setting) AS n').get()
  const before = count()
  seed(db)
  expect(count()).toEqual(before)
})
