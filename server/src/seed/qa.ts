import type { Database } from 'better-sqlite3'
import { DEMO_ACCOUNT, DEMO_TENANT_ID } from '@quvila/contract/demo'
import { seedId as makeId } from './ids.js'

const T = DEMO_TENANT_ID
const seedId = (path: string) => makeId(T, path)
const SUBJECT = '职业资格/一级建造师/建设工程经济'
const LAW = '职业资格/一级建造师/建设工程法规及相关知识'
/** When the first demo question was asked; each further one an hour later. */
const SINCE = Date.UTC(2026, 10, 2, 1)

/** Fellow candidates who asked; the last has no nickname, so the app shows the masked number. */
const askers = [
  { phoneNumber: '13300000101', nickname: '备考小王' },
  { phoneNumber: '13300000102', nickname: '一建冲刺' },
  { phoneNumber: '13300000103', nickname: '阿杰' },
  { phoneNumber: '13300000104', nickname: '' },
]

/** The askers' accounts exist with the demo accounts only. */
export const qaAskerPhoneNumbers = askers.map((a) => a.phoneNumber)

interface SeedEntry {
  /** Index into `askers`; -1 the demo account. */
  asker: number
  /** A question or a test point of the bank, by seed path under its subject. */
  on: { question: string } | { kp: string }
  content: string
  replies?: string[]
  subject?: string
}

const kp0 = { kp: 'kp/0' }
const single0 = { question: 'q/0/single0' }

const pointQuestions = [
  '单利和复利的区别到底在哪里？',
  '资金时间价值和利息是一回事吗？',
  '资金周转越快时间价值越大，怎么理解？',
  '名义利率和有效利率怎么换算？',
  '计息周期小于一年时有效利率怎么算？',
  '这个考点每年大概考几分？',
  '终值和现值公式总是记混，有什么口诀吗？',
  '等额支付系列的公式需要背吗？',
  '“资金数量越多时间价值越大”为什么对？',
  '考试时需要自己推导公式吗？',
  '复利系数表考试会给吗？',
  '一年计息两次和四次哪个有效利率高？',
]

const entries: SeedEntry[] = [
  ...pointQuestions.map((content, i): SeedEntry => ({
    asker: i % 4,
    on: kp0,
    content,
    replies: i % 3 === 2 ? [] : [`<p>同学你好：${i % 2 ? '复利计息时利息要计入本金继续计息，单利不计入。' : '请结合教材例题理解，<strong>重点掌握</strong>公式的适用条件。'}</p>`],
  })),
  { asker: -1, on: kp0, content: '这个考点和投资方案评价有关系吗？' },
  { asker: 0, on: single0, content: '这道题为什么不选 B？', replies: ['<p>B 选项说的是单利，题目问的是复利。</p>'] },
  { asker: 1, on: single0, content: '题干里的“增值率一定”\n是什么意思？' },
  { asker: 2, on: single0, content: '当 i<5% 时结论还成立吗？', replies: ['<p>成立，与利率大小无关。</p>', '<p>补充：见教材第一章第一节。</p>'] },
  { asker: 3, on: single0, content: '能再讲讲选项 D 吗？' },
  { asker: 1, on: single0, content: '这题是往年真题吗？', replies: ['<p>是 2021 年真题的改编。</p>'] },
  { asker: 2, on: single0, content: '解析里的时间价值因素有几个？' },
  { asker: -1, on: single0, content: '我选了 C，错在哪里？', replies: ['<p>C 的说法把单利和复利弄反了。</p>'] },
  { asker: 0, on: { question: 'q/1/single0' }, content: '财务净现值等于零时方案可行吗？', replies: ['<p>等于零时方案在财务上可以接受。</p>'] },
  { asker: 3, on: { kp: 'kp/1' }, content: '内部收益率要会手算吗？' },
  { asker: 1, on: { kp: 'kp/0' }, subject: LAW, content: '法规科目的时效规定有没有速记方法？' },
]

function statements(db: Database) {
  return {
    account: db.prepare(
      `INSERT OR IGNORE INTO account (id, tenant_id, phone_number, password_hash, nickname, created_at) VALUES (?, '${T}', ?, NULL, ?, ?)`,
    ),
    entry: db.prepare(
      `INSERT OR IGNORE INTO qa_entry (id, tenant_id, account_id, subject_id, question_id, kp_id, content, created_at)
       VALUES (?, '${T}', ?, ?, ?, ?, ?, ?)`,
    ),
    reply: db.prepare(`INSERT OR IGNORE INTO qa_reply (id, tenant_id, entry_id, reply, created_at) VALUES (?, '${T}', ?, ?, ?)`),
  }
}

const accountId = (phoneNumber: string) => seedId(`account/${phoneNumber}`)

/** Questions and replies of several candidates in the demo bank; with the demo accounts only, as the askers are accounts. */
export function seedQa(db: Database, { demoAccounts }: { demoAccounts: boolean }): void {
  if (!demoAccounts) return
  const s = statements(db)
  for (const a of askers) s.account.run(accountId(a.phoneNumber), a.phoneNumber, a.nickname, SINCE)
  entries.forEach((e, i) => {
    const subject = e.subject ?? SUBJECT
    const asker = accountId(e.asker < 0 ? DEMO_ACCOUNT.phoneNumber : askers[e.asker].phoneNumber)
    const questionId = 'question' in e.on ? seedId(`${subject}/${e.on.question}`) : null
    const kpId = 'kp' in e.on ? seedId(`${subject}/${e.on.kp}`) : null
    const at = SINCE + i * 3_600_000
    s.entry.run(seedId(`qa/${i}`), asker, seedId(subject), questionId, kpId, e.content, at)
    e.replies?.forEach((reply, j) => s.reply.run(seedId(`qa/${i}/reply/${j}`), seedId(`qa/${i}`), reply, at + (j + 1) * 600_000))
  })
}
