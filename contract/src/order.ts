import { Type, type Static } from 'typebox'
import { Id, PageQuery, PagedResult } from './common.js'

// Orders (/api/app/order/...), all for the signed-in user. Amounts are yuan, to the fen; the service prices
// every order itself. Order types: 1 course or combo, 2 membership, 3 goods. Product types: 51-54 a course
// (course type + 50), 56 a combo SKU, 57 a goods SKU. `payType`: 0 Alipay, 1 WeChat Pay.

export const MAX_ORDER_PRODUCTS = 20
const yuan = Type.Number({ minimum: 0, maximum: 10_000_000 })

/** One product of a purchase; `goodsId` is read by nobody (the goods is the SKU's own). */
export const ProductEntry = Type.Object({
  type: Type.Optional(Type.Integer({ minimum: 0, maximum: 99 })),
  id: Id,
  count: Type.Optional(Type.Integer({ minimum: 1, maximum: 1 })),
  goodsId: Type.Optional(Id),
})
export type ProductEntry = Static<typeof ProductEntry>

const products = Type.Array(ProductEntry, { maxItems: MAX_ORDER_PRODUCTS })

export const SettleBody = Type.Object({ products, couponId: Type.Optional(Id) })
export type SettleBody = Static<typeof SettleBody>

export const SettledProduct = Type.Object({
  id: Type.String(),
  productType: Type.Integer(),
  name: Type.String(),
  cover: Type.String(),
  price: Type.Number(),
  /** Goods SKUs: the goods has sale attributes, named in `skuName`. */
  isSku: Type.Boolean(),
  skuName: Type.String(),
  /** Days of access; 0 for goods. */
  validityPeriod: Type.Integer(),
})
export type SettledProduct = Static<typeof SettledProduct>

export const Settlement = Type.Object({
  products: Type.Array(SettledProduct),
  productAmount: Type.Number(),
  couponAmount: Type.Number(),
  discountAmount: Type.Number(),
  deliveryFee: Type.Number(),
  /** products − discount + postage */
  finalAmount: Type.Number(),
})
export type Settlement = Static<typeof Settlement>

const payment = {
  orderSource: Type.Integer({ minimum: 1, maximum: 5 }),
  payTransType: Type.Literal(2),
}

/** `createOrder`: the order without a payment (a free one is paid at once). */
export const CreateOrderBody = Type.Object({
  orderType: Type.Integer({ minimum: 1, maximum: 3 }),
  ...payment,
  products,
  /** The amount the buyer was shown; an order priced otherwise is refused. */
  payAmount: yuan,
  titleId: Type.Optional(Id),
  addressId: Type.Optional(Id),
  couponId: Type.Optional(Id),
  /** Membership orders: the chosen duration. */
  cardSpecId: Type.Optional(Id),
})
export type CreateOrderBody = Static<typeof CreateOrderBody>

export const QuickOrderBody = Type.Object({ ...CreateOrderBody.properties, payType: Type.Union([Type.Literal(0), Type.Literal(1)]) })
export type QuickOrderBody = Static<typeof QuickOrderBody>

/** The same key from the same user within an order's life answers that order again. */
export const IdempotencyHeaders = Type.Object({ 'idempotency-key': Type.Optional(Type.String({ minLength: 1, maxLength: 64 })) })
export type IdempotencyHeaders = Static<typeof IdempotencyHeaders>

/**
 * The provider's payment parameters. WeChat Pay ("wxpay"): the record `appid` … `sign`, the payment named by
 * `prepayid`. Alipay: the order string `body`, a query string whose `out_trade_no` names the payment.
 * Empty for an order paid at once (nothing to pay).
 */
export const PayConfig = Type.Object({
  appid: Type.Optional(Type.String()),
  partnerid: Type.Optional(Type.String()),
  prepayid: Type.Optional(Type.String()),
  package: Type.Optional(Type.String()),
  noncestr: Type.Optional(Type.String()),
  timestamp: Type.Optional(Type.String()),
  sign: Type.Optional(Type.String()),
  body: Type.Optional(Type.String()),
})
export type PayConfig = Static<typeof PayConfig>

export const OrderPayment = Type.Object({ orderId: Type.String(), config: PayConfig })
export type OrderPayment = Static<typeof OrderPayment>

export const OrderCreated = Type.Object({ orderId: Type.String() })
export type OrderCreated = Static<typeof OrderCreated>

export const ContinuePaymentBody = Type.Object({ orderId: Id, payType: QuickOrderBody.properties.payType, ...payment })
export type ContinuePaymentBody = Static<typeof ContinuePaymentBody>

export const OrderParams = Type.Object({ id: Id })
export type OrderParams = Static<typeof OrderParams>

/** `status`: 0 every order, 1 unpaid, 2 paid. Cancelled orders are never listed. Newest first. */
export const OrderQuery = Type.Object({ status: Type.Integer({ minimum: 0, maximum: 2 }), ...PageQuery.properties })
export type OrderQuery = Static<typeof OrderQuery>

/** Order status: 0 unpaid, 1 paid, 2 cancelled. */
const status = Type.Integer()

export const MainOrderItem = Type.Object({
  productName: Type.String(),
  productPrice: Type.Number(),
  /** Access period, ISO 8601; '' until paid, and for goods. */
  effectTime: Type.String(),
  expireTime: Type.String(),
})
export type MainOrderItem = Static<typeof MainOrderItem>

const amounts = {
  /** products + postage */
  totalAmount: Type.Number(),
  totalDiscountAmount: Type.Number(),
  /** totalAmount − totalDiscountAmount */
  payAmount: Type.Number(),
}

export const OrderListItem = Type.Object({
  id: Type.String(),
  orderSN: Type.String(),
  type: Type.Integer(),
  status,
  /** 1 an agreement waits for signing, 2 all signed, 0 none. */
  signStatus: Type.Integer(),
  penddingSigns: Type.Array(Type.String()),
  completeSigns: Type.Array(Type.String()),
  cover: Type.String(),
  mainOrderItem: MainOrderItem,
  ...amounts,
})
export type OrderListItem = Static<typeof OrderListItem>

export const OrderPage = PagedResult(OrderListItem)
export type OrderPage = Static<typeof OrderPage>

export const OrderItem = Type.Object({
  productType: Type.Integer(),
  productName: Type.String(),
  productCover: Type.String(),
  productPrice: Type.Number(),
  validityPeriod: Type.Integer(),
})
export type OrderItem = Static<typeof OrderItem>

export const OrderSign = Type.Object({ id: Type.String(), agreementName: Type.String(), signTime: Type.String() })
export type OrderSign = Static<typeof OrderSign>

export const OrderDetail = Type.Object({
  id: Type.String(),
  orderSN: Type.String(),
  type: Type.Integer(),
  status,
  /** "待付款", "已付款", "待发货" (a paid goods order), "已取消". */
  statusName: Type.String(),
  ...amounts,
  orderItems: Type.Array(OrderItem),
  /** The delivery address copied at ordering; '' when nothing ships. */
  receiverAddress: Type.String(),
  signs: Type.Array(OrderSign),
})
export type OrderDetail = Static<typeof OrderDetail>
