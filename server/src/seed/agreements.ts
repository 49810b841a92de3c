/*
 * Seeds agreement templates with their parameters and product links, then, for demo accounts,
 * agreements built from those templates. Rows refer to one another through ids derived from paths,
 * so account, order and template are named without being queried. A signed agreement is rendered
 * here and stored with its hash, while an unsigned one keeps just the values known from its order.
 */
import { createHash } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import { DEMO_COURSES } from '@quvila/contract/course'
import { DEMO_ACCOUNT, DEMO_TENANT_ID } from '@quvila/contract/demo'
import { renderAgreement, type Template } from '../agreement/document.js'
import { encodePng } from '../agreement/png.js'
import { valuesOf, type ParamRow } from '../agreement/store.js'
import { seedId as makeId } from './ids.js'

// Agreement templates of the demo tenant, the courses that come with them, and the demo user's agreements:
// two waiting on the unpaid course order, one signed on the paid one.

const T = DEMO_TENANT_ID
const seedId = (path: string) => makeId(T, path)

/**
 * `key` becomes part of the template's id, so changing it makes a new template. `products` holds
 * the product ids the template is linked to.
 */
interface SeedTemplate extends Template {
  key: string
  params: ParamRow[]
  products: string[]
}

/**
 * A null source marks a value that does not come from the order or account; the signed demo
 * agreement supplies it through `inputs`.
 */
const buyerName: ParamRow = { key: 'buyerName', label: '姓名', source: null }

/**
 * The order matters twice: the position is stored as `sort`, and `seedDemoAgreements` takes the
 * first entry as the service agreement and the second as the refund notice.
 */
const templates: SeedTemplate[] = [
  {
    key: 'service',
    name: '课程服务协议',
    body: `<p>甲方（学员）：{{buyerName}}，身份证号：{{idNumber}}，手机号：{{phone}}。</p>
<p>乙方（机构）：趣维拉教育。</p>
<p>甲方购买乙方课程“{{productName}}”（订单号 {{orderSN}}），实付金额 {{amount}} 元。乙方在课程有效期内提供课程回放与答疑服务；甲方不得转让、传播课程内容。</p>
<p>签署日期：{{date}}</p>`,
    params: [
      buyerName,
      { key: 'idNumber', label: '身份证号', source: null },
      { key: 'phone', label: '手机号', source: 'phone' },
      { key: 'productName', label: '课程名称', source: 'productName' },
      { key: 'orderSN', label: '订单号', source: 'orderSN' },
      { key: 'amount', label: '订单金额', source: 'amount' },
      { key: 'date', label: '签署日期', source: 'date' },
    ],
    products: [DEMO_COURSES.fission, DEMO_COURSES.priced, DEMO_COURSES.skuCombo],
  },
  {
    key: 'refund',
    name: '退费须知',
    body: `<p>学员 {{buyerName}} 已知悉：课程“{{productName}}”开通后七日内且学习不足两节课的，可申请全额退费；逾期不予退费。</p>
<p>签署日期：{{date}}</p>`,
    params: [buyerName, { key: 'productName', label: '课程名称', source: 'productName' }, { key: 'date', label: '签署日期', source: 'date' }],
    products: [DEMO_COURSES.fission],
  },
]

/** A stroke across a transparent pad, as the signature of the signed demo agreement. */
const demoSignature = () =>
  encodePng(160, 48, (x, y) => (Math.abs(y - 24 - Math.round(14 * Math.sin(x / 12))) <= 1 ? [20, 20, 20, 255] : [0, 0, 0, 0])).toString(
    'base64',
  )

/**
 * `order` is the number in the demo order's id path, so 2 points to `order/demo/2`. Without
 * `signed` the agreement is still waiting for a signature.
 */
interface DemoAgreement {
  template: SeedTemplate
  order: number
  orderSN: string
  productName: string
  /** fen */
  payAmount: number
  signed?: { inputs: Record<string, string>; at: number }
}

function seedDemoAgreements(db: Database) {
  const accountId = seedId(`account/${DEMO_ACCOUNT.phoneNumber}`)
  const insert = db.prepare(
    `INSERT OR IGNORE INTO agreement (id, tenant_id, account_id, order_id, template_id, sort, filled, inputs, document, document_sha256, signed_at)
     VALUES (@id, @tenantId, @accountId, @orderId, @templateId, @sort, @filled, @inputs, @document, @sha256, @signedAt)`,
  )
  const [service, refund] = templates
  const unpaid = { order: 2, orderSN: '20261201100000000002', productName: '建设工程经济精讲班', payAmount: 29900 }
  const paid = { order: 0, orderSN: '20261201100000000000', productName: '建设工程项目管理强化班', payAmount: 19900 }
  // Months count from zero in Date.UTC, so this is 2 December 2026, 02:00 UTC.
  const signedAt = Date.UTC(2026, 11, 2, 2)
  const agreements: DemoAgreement[] = [
    { template: service, ...unpaid },
    { template: refund, ...unpaid },
    { template: service, ...paid, signed: { inputs: { buyerName: '张明', idNumber: '110101199001011234' }, at: signedAt } },
  ]
  agreements.forEach((a, i) => {
    // The values known before signing, with the amount turned from fen into yuan text: 29900
    // becomes "299.00".
    const filled = JSON.stringify({ orderSN: a.orderSN, productName: a.productName, amount: (a.payAmount / 100).toFixed(2), phone: DEMO_ACCOUNT.phoneNumber })
    const inputs = a.signed ? JSON.stringify(a.signed.inputs) : null
    // The document is rendered from the same `filled` and `inputs` strings that are stored beside
    // it. Unsigned agreements get null here, and the null carries over to the hash.
    const document = a.signed ? renderAgreement(a.template, valuesOf({ filled, inputs }, a.template.params, a.signed.at), demoSignature()) : null
    insert.run({
      id: seedId(`agreement/demo/${i}`),
      tenantId: T,
      accountId,
      orderId: seedId(`order/demo/${a.order}`),
      templateId: seedId(`agreement/template/${a.template.key}`),
      sort: i,
      filled,
      inputs,
      document,
      sha256: document && createHash('sha256').update(document).digest('hex'),
      signedAt: a.signed?.at ?? null,
    })
  })
}

export function seedAgreements(db: Database, options: { demoAccounts: boolean }): void {
  const template = db.prepare('INSERT OR IGNORE INTO agreement_template (id, tenant_id, name, body, sort) VALUES (?, ?, ?, ?, ?)')
  const param = db.prepare('INSERT OR IGNORE INTO agreement_param (template_id, tenant_id, sort, key, label, source) VALUES (?, ?, ?, ?, ?, ?)')
  const product = db.prepare('INSERT OR IGNORE INTO agreement_product (template_id, tenant_id, product_id) VALUES (?, ?, ?)')
  // Parameters and product links use the id just derived for their template, so the template row
  // goes in first.
  templates.forEach((t, sort) => {
    const id = seedId(`agreement/template/${t.key}`)
    template.run(id, T, t.name, t.body, sort)
    t.params.forEach((p, i) => param.run(id, T, i, p.key, p.label, p.source))
    t.products.forEach((productId) => product.run(id, T, productId))
  })
  // Runs last because the demo agreements refer to the template ids written above.
  if (options.demoAccounts) seedDemoAgreements(db)
}
