import type { Database } from 'better-sqlite3'
import { DEMO_ACCOUNT, DEMO_TENANT_ID } from '@quvila/contract/demo'
import { hashPasswordSync } from '../account/passwords.js'
import { seedId } from './ids.js'

const T = DEMO_TENANT_ID
const TITLE = '职业资格/一级建造师'
const SUBJECTS = ['建设工程经济', '建设工程法规及相关知识', '建设工程项目管理', '专业工程管理与实务']

interface SeedCard {
  key: string
  name: string
  visualStyle: number
  subjects: string[]
  /** months, price and former price in fen, recommended */
  durations: [number, number, number, boolean][]
}

const cards: SeedCard[] = [
  {
    key: 'all',
    name: '一建全科会员卡',
    visualStyle: 1,
    subjects: SUBJECTS,
    durations: [[3, 5800, 8800, false], [6, 8800, 10800, false], [12, 10800, 19800, true]],
  },
  // Without a recommended duration: the last one is the default choice.
  { key: 'sprint', name: '一建冲刺会员卡', visualStyle: 2, subjects: SUBJECTS.slice(0, 2), durations: [[1, 2900, 3900, false], [3, 6800, 8800, false]] },
]

/** A second demo account, a member of one subject of "一级建造师" (the demo account of none). */
export const MEMBER_ACCOUNT = { phoneNumber: '13800000001', password: DEMO_ACCOUNT.password, subject: SUBJECTS[0] } as const
const MEMBER_UNTIL = Date.UTC(2099, 0, 1)

function statements(db: Database) {
  return {
    card: db.prepare('INSERT OR IGNORE INTO vip_card (id, tenant_id, title_id, name, visual_style, sort) VALUES (?, ?, ?, ?, ?, ?)'),
    item: db.prepare('INSERT OR IGNORE INTO vip_card_item (id, tenant_id, card_id, subject_id, sort) VALUES (?, ?, ?, ?, ?)'),
    duration: db.prepare(
      `INSERT OR IGNORE INTO vip_card_spec (id, tenant_id, card_id, months, price, line_price, is_recommend, sort)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
    hasAccount: db.prepare<[string], { n: number }>('SELECT 1 AS n FROM account WHERE id = ?'),
    account: db.prepare('INSERT OR IGNORE INTO account (id, tenant_id, phone_number, password_hash, created_at) VALUES (?, ?, ?, ?, ?)'),
    membership: db.prepare('INSERT OR IGNORE INTO membership (account_id, class_id, valid_until) VALUES (?, ?, ?)'),
  }
}

/** The demo tenant's membership cards of "一级建造师"; with demo accounts, the member account. */
export function seedMemberships(db: Database, options: { demoAccounts: boolean }): void {
  const s = statements(db)
  const titleId = seedId(T, TITLE)
  cards.forEach((card, sort) => {
    const cardId = seedId(T, `vipCard/${card.key}`)
    s.card.run(cardId, T, titleId, card.name, card.visualStyle, sort)
    card.subjects.forEach((name, i) => s.item.run(seedId(T, `vipCard/${card.key}/${name}`), T, cardId, seedId(T, `${TITLE}/${name}`), i))
    card.durations.forEach(([months, price, linePrice, recommended], i) =>
      s.duration.run(seedId(T, `vipCard/${card.key}/${months}`), T, cardId, months, price, linePrice, recommended ? 1 : 0, i),
    )
  })
  if (!options.demoAccounts) return
  const accountId = seedId(T, `account/${MEMBER_ACCOUNT.phoneNumber}`)
  // The password hash is slow on purpose: made once, not on every start.
  if (!s.hasAccount.get(accountId)) s.account.run(accountId, T, MEMBER_ACCOUNT.phoneNumber, hashPasswordSync(MEMBER_ACCOUNT.password), Date.now())
  s.membership.run(accountId, seedId(T, `${TITLE}/${MEMBER_ACCOUNT.subject}`), MEMBER_UNTIL)
}
