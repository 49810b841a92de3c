/*
 * Sends the app's order requests: creating, listing, cancelling, settling, paying and reading one.
 * Each method maps its arguments to one HTTP call and hands back its promise untouched, so
 * failures reach the caller as the HTTP layer raises them. No state is kept between calls.
 */
import { http } from '@/common/http/http.interceptor'
import type { PageRequest } from '@/common/paging'
import type { ProductEntry } from '@/common/order/codes'
import type {
  ContinuePaymentBody,
  CreateOrderBody,
  OrderCreated,
  OrderDetail,
  OrderPage,
  OrderPayment,
  QuickOrderBody,
  Settlement,
} from '@quvila/contract/order'

export type {
  ContinuePaymentBody,
  CreateOrderBody,
  MainOrderItem,
  OrderDetail,
  OrderItem,
  OrderListItem,
  OrderPage,
  OrderPayment,
  OrderSign,
  PayConfig,
  QuickOrderBody,
  SettledProduct,
  Settlement,
} from '@quvila/contract/order'

/** The orders list's tabs: 0 every order, 1 unpaid, 2 paid. */
export type OrderQueryStatus = 0 | 1 | 2

/** Order status codes of a record. */
export const orderStatusCode = { unpaid: 0, paid: 1, cancelled: 2 } as const

/**
 * Keeps an id within one path segment: 'a/b' becomes 'a%2Fb', so '/cancel' still follows the whole
 * id.
 */
const id = encodeURIComponent

/** Sent with a quick order: the same key from the same user answers that order again. */
const idempotent = (key: string | undefined) => (key ? { 'Idempotency-Key': key } : undefined)

export const orderApi = {
  createOrder: (body: CreateOrderBody) => http.post<OrderCreated>('/api/app/order', body),
  // Copies the two page fields by name, so other properties on the caller's page object are not
  // sent.
  query: (status: OrderQueryStatus, page: PageRequest) =>
    http.post<OrderPage>('/api/app/order/query', { status, pageNo: page.pageNo, pageSize: page.pageSize }),
  cancelOrder: (orderId: string) => http.post<unknown>(`/api/app/order/${id(orderId)}/cancel`, {}),
  // An absent or empty key yields undefined headers, and the order then goes out without a key.
  quickCreateOrder: (body: QuickOrderBody, idempotencyKey?: string) =>
    http.post<OrderPayment>('/api/app/order/quick', body, idempotent(idempotencyKey)),
  settleOrder: (body: { products: ProductEntry[]; couponId?: string }) => http.post<Settlement>('/api/app/order/settleOrder', body),
  get: (orderId: string) => http.get<OrderDetail>(`/api/app/order/${id(orderId)}`),
  continuePayment: (body: ContinuePaymentBody) => http.post<OrderPayment>('/api/app/order/continuePayment', body),
}
