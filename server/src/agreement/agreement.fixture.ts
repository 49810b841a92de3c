import { DEMO_COURSES } from '@quvila/contract/course'
import type { OrderCreated, OrderDetail, OrderPage } from '@quvila/contract/order'
import type { SignParam } from '@quvila/contract/agreement'
import type { App } from '../app.js'
import { get, post, type Headers } from '../course/course.fixture.js'
import { signedIn } from '../testing.js'
import { encodePng } from './png.js'

export { get, post, type Headers }

/** A drawn stroke on a transparent pad, in base64. */
export const strokePng = (width = 60, height = 20) =>
  encodePng(width, height, (x, y) => (y === x % height ? [0, 0, 0, 255] : [0, 0, 0, 0])).toString('base64')

/** A fresh buyer's unpaid order of the course that comes with two agreements. */
export async function buyerWithAgreements(app: App, phone = '13900000001') {
  const user = await signedIn(app, phone)
  const body = { orderType: 1, orderSource: 2, payTransType: 2, products: [{ type: 51, id: DEMO_COURSES.fission, count: 1 }], payAmount: 299 }
  const reply = await post(app, '/api/app/order', body, user.headers)
  if (reply.statusCode !== 200) throw new Error(`order: ${reply.statusCode} ${reply.body}`)
  const { orderId } = reply.json<OrderCreated>()
  const detail = (await get(app, `/api/app/order/${orderId}`, user.headers)).json<OrderDetail>()
  return { ...user, orderId, agreementIds: detail.signs.map((s) => s.id) }
}

export const signParams = async (app: App, headers: Headers, id: string) =>
  (await get(app, `/api/app/agreement/${id}/sign-params`, headers)).json<SignParam[]>()

/** The form as the app sends it back: every parameter, the typed values set by key. */
export const form = (params: SignParam[], typed: Record<string, string>) => ({
  signParams: params.map((p) => ({ ...p, userInput: typed[p.key] ?? p.userInput })),
})

export const submitForm = (app: App, headers: Headers, id: string, body: object) =>
  post(app, `/api/app/agreement/${id}/submit-form`, body, headers)
export const submitImg = (app: App, headers: Headers, id: string, imgBase64: string) =>
  post(app, `/api/app/agreement/${id}/submit-img`, { id, imgBase64 }, headers)

export const orderList = async (app: App, headers: Headers) =>
  (await post(app, '/api/app/order/query', { status: 0 }, headers)).json<OrderPage>()

/** An address the service answered as text. */
export const address = (reply: { statusCode: number; body: string }) => {
  if (reply.statusCode !== 200) throw new Error(`address: ${reply.statusCode} ${reply.body}`)
  return reply.body
}
