import { createHash, randomUUID } from 'node:crypto'
import type { Database } from 'better-sqlite3'
import { messages, ServiceError } from '../http/errors.js'
import { renderAgreement } from './document.js'

export const agreementMessages = {
  signed: '协议已签署',
  notSigned: '协议尚未签署',
  noForm: '请先填写协议信息',
  noSignature: '请先签名',
} as const

/** Where a value the service fills in comes from; a parameter without one is typed by the buyer. */
export type ParamSource = 'orderSN' | 'productName' | 'amount' | 'phone' | 'date'

export interface ParamRow {
  key: string
  label: string
  source: ParamSource | null
}

export interface AgreementRow {
  id: string
  tenantId: string
  accountId: string
  orderId: string
  name: string
  body: string
  /** JSON: the service's values as the order was made. */
  filled: string
  /** JSON: the buyer's values; null until the form is sent. */
  inputs: string | null
  document: string | null
  signedAt: number | null
}

/** An agreement as an order shows it. */
export interface OrderAgreementRow {
  id: string
  orderId: string
  name: string
  signedAt: number | null
}

/** A product of a new order: the agreements of its templates come with it. */
export interface AgreedProduct {
  name: string
  /** The ids a template may name: the product's and its combo's or goods'. */
  scopeIds: string[]
}

const CHINA_OFFSET = 8 * 3600_000
/** "2026-12-24", the day in China. */
const chinaDate = (ms: number) => new Date(ms + CHINA_OFFSET).toISOString().slice(0, 10)

const AGREEMENT = `a.id, a.tenant_id AS tenantId, a.account_id AS accountId, a.order_id AS orderId, t.name, t.body, a.filled,
  a.inputs, a.document, a.signed_at AS signedAt`

/** The values of an agreement known so far: the service's, the buyer's, and the date once signed. */
export function valuesOf(row: Pick<AgreementRow, 'filled' | 'inputs'>, params: ParamRow[], signedAt?: number): Record<string, string> {
  const filled = JSON.parse(row.filled) as Record<string, string>
  const inputs = row.inputs === null ? {} : (JSON.parse(row.inputs) as Record<string, string>)
  const date = signedAt === undefined ? '' : chinaDate(signedAt)
  return Object.fromEntries(
    params.map((p) => [p.key, p.source === null ? (inputs[p.key] ?? '') : p.source === 'date' ? date : (filled[p.source] ?? '')]),
  )
}

/**
 * Attaches the agreements of an order's products inside the order's own transaction: one per template, with
 * the service's values filled in from the order.
 */
export function agreementAttacher(db: Database) {
  const templatesOf = db.prepare<[string, string], { id: string }>(
    `SELECT t.id FROM agreement_template t JOIN agreement_product p ON p.template_id = t.id
      WHERE p.tenant_id = ? AND p.product_id = ? ORDER BY t.sort, t.id`,
  )
  const phoneOf = db.prepare<[string], { phone: string }>('SELECT phone_number AS phone FROM account WHERE id = ?')
  const insert = db.prepare(
    `INSERT INTO agreement (id, tenant_id, account_id, order_id, template_id, sort, filled)
     VALUES (@id, @tenantId, @accountId, @orderId, @templateId, @sort, @filled)`,
  )
  return (o: { tenantId: string; accountId: string; orderId: string; orderSN: string; payAmount: number; products: AgreedProduct[] }) => {
    const seen = new Set<string>()
    const phone = phoneOf.get(o.accountId)?.phone ?? ''
    for (const product of o.products) {
      for (const { id: templateId } of product.scopeIds.flatMap((id) => templatesOf.all(o.tenantId, id))) {
        if (seen.has(templateId)) continue
        seen.add(templateId)
        const filled = { orderSN: o.orderSN, productName: product.name, amount: (o.payAmount / 100).toFixed(2), phone }
        insert.run({ ...o, id: randomUUID(), templateId, sort: seen.size, filled: JSON.stringify(filled) })
      }
    }
  }
}

export function agreementStore(db: Database, now: () => number) {
  const mine = db.prepare<[string, string, string], AgreementRow>(
    `SELECT ${AGREEMENT} FROM agreement a JOIN agreement_template t ON t.id = a.template_id
      WHERE a.tenant_id = ? AND a.account_id = ? AND a.id = ?`,
  )
  const byId = db.prepare<[string], AgreementRow>(
    `SELECT ${AGREEMENT} FROM agreement a JOIN agreement_template t ON t.id = a.template_id WHERE a.id = ?`,
  )
  const paramsOf = db.prepare<[string], ParamRow>(
    `SELECT p.key, p.label, p.source FROM agreement_param p JOIN agreement a ON a.template_id = p.template_id
      WHERE a.id = ? ORDER BY p.sort`,
  )
  const setInputs = db.prepare('UPDATE agreement SET inputs = ? WHERE id = ? AND signed_at IS NULL')
  const setSigned = db.prepare(
    'UPDATE agreement SET document = ?, document_sha256 = ?, signed_at = ? WHERE id = ? AND signed_at IS NULL AND inputs IS NOT NULL',
  )

  const signTx = db.transaction((id: string, signaturePng: string) => {
    const row = byId.get(id)
    if (!row) throw new ServiceError(404, messages.notFound)
    if (row.signedAt !== null) throw new ServiceError(400, agreementMessages.signed)
    if (row.inputs === null) throw new ServiceError(400, agreementMessages.noForm)
    const at = now()
    const document = renderAgreement(row, valuesOf(row, paramsOf.all(id), at), signaturePng)
    setSigned.run(document, createHash('sha256').update(document).digest('hex'), at, id)
  })

  const ofOrders = (orderIds: string[]): OrderAgreementRow[] =>
    orderIds.length === 0
      ? []
      : db
          .prepare<string[], OrderAgreementRow>(
            `SELECT a.id, a.order_id AS orderId, t.name, a.signed_at AS signedAt
               FROM agreement a JOIN agreement_template t ON t.id = a.template_id
              WHERE a.order_id IN (${orderIds.map(() => '?').join(', ')}) ORDER BY a.order_id, a.sort`,
          )
          .all(...orderIds)

  return {
    /** The account's agreement. */
    mine: async (tenantId: string, accountId: string, id: string) => mine.get(tenantId, accountId, id),
    /** Any agreement: for the pages, whose signed address names it. */
    byId: async (id: string) => byId.get(id),
    params: async (id: string) => paramsOf.all(id),
    /** Keeps the buyer's values; false when the agreement was signed meanwhile. */
    saveInputs: async (id: string, inputs: Record<string, string>) => setInputs.run(JSON.stringify(inputs), id).changes === 1,
    /** Writes the signed document, once; 400 when signed already or the form was never sent. */
    sign: async (id: string, signaturePng: string) => signTx.immediate(id, signaturePng),
    /** The agreements of these orders, in each order's own order. */
    ofOrders: async (orderIds: string[]) => ofOrders(orderIds),
  }
}
