/*
 * Writes the goods with their SKUs, the coupons and, when demo accounts are wanted, one user's
 * coupons and orders, all for a single tenant. The arrays hold only what differs between entries;
 * seedGoods, seedCoupons and seedDemoOrders fill in the defaults for omitted fields as they
 * insert. Orders point at SKUs, coupons and the account through ids rebuilt from the same paths,
 * so those path formats must agree. Money is in fen and times are epoch milliseconds.
 */
import type { Database } from 'better-sqlite3'
import { DEMO_COURSES } from '@quvila/contract/course'
import { DEMO_ACCOUNT, DEMO_MALL, DEMO_TENANT_ID } from '@quvila/contract/demo'
import { seedId as makeId } from './ids.js'

// The demo mall: goods for every branch of the detail and the SKU chooser, coupons of every kind, and the demo
// user's coupons and orders.

const T = DEMO_TENANT_ID
/**
 * Fixes the tenant, so the paths in this module need only name the record.
 */
const seedId = (path: string) => makeId(T, path)
const PICS = '/static/demo/mall'
/**
 * The product type shared by the coupons limited to goods and by the goods order's item.
 */
const GOODS = 57
/**
 * The product types the two general course coupons accept; the coupon for one course combination
 * narrows this to 56.
 */
const COURSE_TYPES = [51, 52, 53, 54, 56]
const DAY = 86_400_000
/** Midnight in China. */
const chinaDay = (y: number, m: number, d: number) => Date.UTC(y, m - 1, d) - 8 * 3600_000

/**
 * Pairs in a list rather than an object, so the order of the attributes is kept through to the
 * stored JSON.
 */
type Attrs = [string, string][]

interface SeedGoods {
  /**
   * Given for goods that the shared demo constants refer to. The others derive their id from the
   * name, so renaming one of those creates a new row at the next seeding.
   */
  id?: string
  name: string
  /** fen */
  price: number
  /**
   * In fen like price. Where goods have SKUs, price and linePrice repeat the first SKU's price and
   * marketPrice; nothing enforces this, so change them together.
   */
  linePrice: number
  cover?: string
  /**
   * Left out, this is stored as an empty JSON list; the cover is not copied into it.
   */
  pics?: string[]
  description: string
  detail: string
  /**
   * In fen; left out it is stored as 0.
   */
  postage?: number
  /**
   * In fen; left out it is stored as null, which keeps "no threshold" distinct from a threshold of
   * 0.
   */
  freeShippingFrom?: number
  /** Each SKU: its attributes, price and market price in fen, and a picture of its own. */
  skus: { attrs: Attrs; price: number; marketPrice: number; pic?: string }[]
}

const pic = (n: number) => `${PICS}/goods-${n}.svg`
/**
 * One SKU with no attributes, for goods that offer no choice. They still get a SKU row, unlike
 * goods whose list is empty. The cast is there because a bare empty array would not carry the pair
 * type.
 */
const single = (price: number, marketPrice: number) => [{ attrs: [] as Attrs, price, marketPrice }]

/**
 * The position becomes the sort value. The last six goods are generated from name and prices, with
 * covers cycling through the six pictures: index 0 takes picture 1, index 5 takes picture 6, and a
 * seventh would start again at 1.
 */
const goods: SeedGoods[] = [
  {
    id: DEMO_MALL.skuGoods,
    name: '考试专用计算器',
    price: 8900,
    linePrice: 12900,
    cover: pic(1),
    pics: [pic(1), pic(2), pic(3)],
    description: '考场允许携带的函数计算器，静音按键，附保护套。',
    detail: '<p>支持<strong>统计</strong>与财务函数。</p><p>一年质保。</p>',
    postage: 800,
    freeShippingFrom: 9900,
    skus: [
      { attrs: [['颜色', '黑色'], ['版本', '标准版']], price: 8900, marketPrice: 12900, pic: pic(1) },
      { attrs: [['颜色', '黑色'], ['版本', '豪华版']], price: 11900, marketPrice: 15900, pic: pic(2) },
      { attrs: [['颜色', '白色'], ['版本', '标准版']], price: 8900, marketPrice: 12900, pic: pic(3) },
    ],
  },
  {
    id: DEMO_MALL.plainGoods,
    name: '一级建造师教材（全4册）',
    price: 39900,
    linePrice: 46800,
    cover: pic(4),
    description: '最新版考试用书，含建设工程经济、法规、项目管理与实务。',
    detail: '<p>四册一套，正版防伪。</p>',
    postage: 1000,
    freeShippingFrom: 9900,
    skus: single(39900, 46800),
  },
  {
    id: DEMO_MALL.freeGoods,
    name: '备考手册（免费领）',
    price: 0,
    linePrice: 1900,
    cover: pic(5),
    pics: [pic(5)],
    description: '高频考点速记手册，包邮免费领取。',
    detail: '<p>每人限领一本。</p>',
    skus: single(0, 1900),
  },
  {
    id: DEMO_MALL.noSkuGoods,
    name: '历年真题集（预售）',
    price: 5900,
    linePrice: 6900,
    cover: pic(6),
    description: '近十年真题与解析，到货后发出。',
    detail: '<p>预售中，暂不可选购。</p>',
    skus: [],
  },
  {
    id: DEMO_MALL.bareGoods,
    name: '错题本',
    price: 1990,
    linePrice: 2500,
    description: '活页错题本，可拆可补。',
    detail: '<p>80 页活页纸。</p>',
    postage: 600,
    freeShippingFrom: 9900,
    skus: [
      { attrs: [['规格', 'A5']], price: 1990, marketPrice: 2500 },
      { attrs: [['规格', 'B5']], price: 2290, marketPrice: 2800 },
    ],
  },
  {
    id: DEMO_MALL.emptyDetailGoods,
    name: '荧光笔（6色）',
    price: 1250,
    linePrice: 1800,
    cover: pic(2),
    description: '划重点专用，淡色不透纸。',
    detail: '',
    postage: 600,
    freeShippingFrom: 9900,
    skus: single(1250, 1800),
  },
  ...(
    [
      ['便携书立', 2900, 3900],
      ['护眼台灯', 15900, 19900],
      ['降噪耳塞', 1590, 2000],
      ['试卷收纳袋', 990, 1500],
      ['桌面文件盒', 3500, 4500],
      ['刷题平板支架', 4900, 6900],
    ] as const
  ).map(([name, price, linePrice], i) => ({
    name,
    price,
    linePrice,
    cover: pic((i % 6) + 1),
    description: `${name}，备考好帮手。`,
    detail: `<p>${name}，现货速发。</p>`,
    postage: 800,
    freeShippingFrom: 9900,
    skus: single(price, linePrice),
  })),
]

interface SeedCoupon {
  id: string
  name: string
  /**
   * 0 takes a fixed amount off and uses discountAmount; 1 uses discountRate.
   */
  discountType: 0 | 1
  discountAmount?: number
  /**
   * The percentage still paid: 85 is the 8.5折 coupon. Left out it is stored as 100, which means no
   * reduction.
   */
  discountRate?: number
  /**
   * In fen, so 5000 is the 满50 of the first coupon; left out it is stored as 0.
   */
  minUseAmount?: number
  productTypes?: number[]
  productId?: string
  stock: number
  /**
   * Left out it is stored as 1.
   */
  perUserLimit?: number
  /**
   * Left out, the coupon is valid from midnight on 1 January 2026, China time.
   */
  validFrom?: number
  /**
   * Left out, this is one second before 2028 begins in China, that is 23:59:59 on 31 December
   * 2027.
   */
  validTo?: number
}

const C = DEMO_MALL.coupons
/**
 * List order becomes the sort value. The entries cover a sold-out coupon through stock 0 and an
 * expired one through its own dates, which end at 23:59:59 on 31 December 2025, China time.
 */
const coupons: SeedCoupon[] = [
  { id: C.goodsAmount, name: '商城满50减10', discountType: 0, discountAmount: 1000, minUseAmount: 5000, productTypes: [GOODS], stock: 1000 },
  {
    id: C.skuGoodsRate,
    name: '计算器专享8.5折',
    discountType: 1,
    discountRate: 85,
    productTypes: [GOODS],
    productId: DEMO_MALL.skuGoods,
    stock: 1000,
  },
  { id: C.open, name: '无门槛5元券', discountType: 0, discountAmount: 500, stock: 1000, perUserLimit: 2 },
  { id: C.soldOut, name: '商城20元券', discountType: 0, discountAmount: 2000, productTypes: [GOODS], stock: 0 },
  {
    id: C.courseAmount,
    name: '课程满300减50',
    discountType: 0,
    discountAmount: 5000,
    minUseAmount: 30000,
    productTypes: COURSE_TYPES,
    stock: 1000,
  },
  { id: C.courseRate, name: '课程9折券', discountType: 1, discountRate: 90, productTypes: COURSE_TYPES, stock: 1000 },
  {
    id: C.comboSku,
    name: '系统班立减30',
    discountType: 0,
    discountAmount: 3000,
    productTypes: [56],
    productId: DEMO_COURSES.skuCombo,
    stock: 1000,
  },
  {
    id: C.expired,
    name: '往期满100减20',
    discountType: 0,
    discountAmount: 2000,
    minUseAmount: 10000,
    stock: 1000,
    validFrom: chinaDay(2025, 1, 1),
    validTo: chinaDay(2026, 1, 1) - 1000,
  },
]

/**
 * Some order values are fixed in the SQL. The delivery fee is 0, which fits the goods order, as
 * its 39900 lies above the 9900 free-shipping threshold. The item's sort is also 0, because each
 * demo order has exactly one item.
 */
function statements(db: Database) {
  return {
    goods: db.prepare(
      `INSERT OR IGNORE INTO goods (id, tenant_id, name, cover, pics, price, line_price, description, detail, postage, free_shipping_from, sort)
       VALUES (@id, @tenantId, @name, @cover, @pics, @price, @linePrice, @description, @detail, @postage, @freeShippingFrom, @sort)`,
    ),
    sku: db.prepare(
      `INSERT OR IGNORE INTO goods_sku (id, tenant_id, goods_id, sale_attrs, price, market_price, pic, sort)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
    coupon: db.prepare(
      `INSERT OR IGNORE INTO coupon (id, tenant_id, name, discount_type, discount_amount, discount_rate, min_use_amount, valid_from,
         valid_to, product_types, product_id, stock, per_user_limit, sort)
       VALUES (@id, @tenantId, @name, @discountType, @discountAmount, @discountRate, @minUseAmount, @validFrom, @validTo,
         @productTypes, @productId, @stock, @perUserLimit, @sort)`,
    ),
    userCoupon: db.prepare(
      `INSERT OR IGNORE INTO user_coupon (id, tenant_id, account_id, coupon_id, received_at, order_id, used_at) VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ),
    order: db.prepare(
      `INSERT OR IGNORE INTO shop_order (id, tenant_id, account_id, order_sn, type, status, product_amount, discount_amount, delivery_fee,
         pay_amount, user_coupon_id, receiver_address, order_source, created_at, paid_at)
       VALUES (@id, @tenantId, @accountId, @orderSN, @type, @status, @productAmount, @discountAmount, 0, @payAmount, @userCouponId,
         @receiverAddress, 2, @createdAt, @paidAt)`,
    ),
    item: db.prepare(
      `INSERT OR IGNORE INTO shop_order_item (order_id, tenant_id, sort, product_type, product_id, product_name, product_cover, price,
         validity_period, effect_at, expire_at) VALUES (@orderId, @tenantId, 0, @productType, @productId, @productName, @productCover,
         @price, @validityPeriod, @effectAt, @expireAt)`,
    ),
  }
}

type Statements = ReturnType<typeof statements>

function seedGoods(s: Statements) {
  goods.forEach((g, sort) => {
    const id = g.id ?? seedId(`goods/${g.name}`)
    s.goods.run({
      id,
      tenantId: T,
      name: g.name,
      cover: g.cover ?? '',
      pics: JSON.stringify(g.pics ?? []),
      price: g.price,
      linePrice: g.linePrice,
      description: g.description,
      detail: g.detail,
      postage: g.postage ?? 0,
      freeShippingFrom: g.freeShippingFrom ?? null,
      sort,
    })
    // An empty SKU list adds no rows, which is how the presale goods end up with nothing to
    // choose.
    g.skus.forEach((sku, i) => {
      // Turns each pair into an object, so ['颜色', '黑色'] is stored as {"k":"颜色","v":"黑色"}.
      const attrs = JSON.stringify(sku.attrs.map(([k, v]) => ({ k, v })))
      // The path holds the goods id, not the name, and the SKU's position. New SKUs belong at the
      // end: one put in front would shift the positions, and rows already seeded would keep their
      // old attributes under the shifted ids.
      s.sku.run(seedId(`goods/${id}/sku/${i}`), T, id, attrs, sku.price, sku.marketPrice, sku.pic ?? null, i)
    })
  })
}

function seedCoupons(s: Statements) {
  coupons.forEach((c, sort) =>
    s.coupon.run({
      id: c.id,
      tenantId: T,
      name: c.name,
      discountType: c.discountType,
      discountAmount: c.discountAmount ?? 0,
      discountRate: c.discountRate ?? 100,
      minUseAmount: c.minUseAmount ?? 0,
      validFrom: c.validFrom ?? chinaDay(2026, 1, 1),
      validTo: c.validTo ?? chinaDay(2028, 1, 1) - 1000,
      productTypes: JSON.stringify(c.productTypes ?? []),
      productId: c.productId ?? null,
      stock: c.stock,
      perUserLimit: c.perUserLimit ?? 1,
      sort,
    }),
  )
}

interface DemoOrder {
  type: 1 | 3
  /** Days after the first order that it was made. */
  day: number
  /**
   * Decides the status, the payment time and whether the item gets an effect period.
   */
  paid: boolean
  productType: number
  productId: string
  productName: string
  productCover: string
  /** fen */
  price: number
  /**
   * In fen. A non-zero value also creates a used goodsAmount coupon, so it should equal that
   * coupon's 1000 and the price should reach its minimum of 5000.
   */
  discount?: number
  /**
   * In days; 0 means that the item does not expire.
   */
  validityPeriod: number
  receiverAddress?: string
}

/**
 * The index goes into both the order id and the order number, so add new orders at the end. The
 * goods order names its SKU by the path seedGoods builds, here position 0 of the textbook set.
 */
const demoOrders: DemoOrder[] = [
  {
    type: 1,
    day: 0,
    paid: true,
    productType: 51,
    productId: DEMO_COURSES.priced,
    productName: '建设工程项目管理强化班',
    productCover: '/static/demo/course/cover-3.svg',
    price: 19900,
    validityPeriod: 365,
  },
  {
    type: 3,
    day: 2,
    paid: true,
    productType: GOODS,
    productId: seedId(`goods/${DEMO_MALL.plainGoods}/sku/0`),
    productName: '一级建造师教材（全4册）',
    productCover: pic(4),
    price: 39900,
    discount: 1000,
    validityPeriod: 0,
    receiverAddress: '张明 13800000000 广东省 深圳市 南山区 科技园南区科苑路 15 号',
  },
  {
    type: 1,
    day: 3,
    paid: false,
    productType: 51,
    productId: DEMO_COURSES.fission,
    productName: '建设工程经济精讲班',
    productCover: '/static/demo/course/cover-1.svg',
    price: 29900,
    validityPeriod: 365,
  },
]

/** The demo user: a paid course order, a paid goods order with an address and a coupon, an unpaid course order, and coupons. */
function seedDemoOrders(s: Statements) {
  // The same path seedTenant hashes for this account, so the orders belong to the seeded user
  // without a query.
  const accountId = seedId(`account/${DEMO_ACCOUNT.phoneNumber}`)
  // 10:00 on 1 December 2026, China time. An order with day 2 is therefore made at 10:00 on 3
  // December.
  const first = chinaDay(2026, 12, 1) + 10 * 3600_000
  s.userCoupon.run(seedId('coupon/demo/open'), T, accountId, C.open, first, null, null)
  // Received on 1 June 2025, inside the coupon's own validity, so that it is an expired coupon and
  // not one obtained too late.
  s.userCoupon.run(seedId('coupon/demo/expired'), T, accountId, C.expired, chinaDay(2025, 6, 1), null, null)
  demoOrders.forEach((o, i) => {
    const id = seedId(`order/demo/${i}`)
    const at = first + o.day * DAY
    const discount = o.discount ?? 0
    // The order and the used coupon refer to each other. Working out the id beforehand lets both
    // rows be inserted complete, with no later update.
    const userCouponId = discount ? seedId(`coupon/demo/used/${i}`) : null
    s.order.run({
      id,
      tenantId: T,
      accountId,
      orderSN: `2026120110000000000${i}`,
      type: o.type,
      status: o.paid ? 1 : 0,
      productAmount: o.price,
      discountAmount: discount,
      payAmount: o.price - discount,
      userCouponId,
      receiverAddress: o.receiverAddress ?? '',
      createdAt: at,
      paidAt: o.paid ? at : null,
    })
    // A paid course with 365 days runs from 1 December 2026 to 1 December 2027. Paid goods with 0
    // days get a start but a null end, and an unpaid order gets neither.
    const period = o.paid ? { effectAt: at, expireAt: o.validityPeriod ? at + o.validityPeriod * DAY : null } : { effectAt: null, expireAt: null }
    // The spread brings along fields such as day and paid that the statement does not name;
    // better-sqlite3 binds only the named ones.
    s.item.run({ ...o, ...period, orderId: id, tenantId: T })
    // Received at the time of the first order and used when this one was made. For the textbook
    // order that leaves 39900 - 1000 = 38900 to pay.
    if (userCouponId) s.userCoupon.run(userCouponId, T, accountId, C.goodsAmount, first, id, at)
  })
}

/**
 * Goods and coupons are written in every mode. The orders come last and only with demo accounts,
 * since they belong to the demo user and refer to rows from both earlier steps.
 */
export function seedMall(db: Database, options: { demoAccounts: boolean }): void {
  const s = statements(db)
  seedGoods(s)
  seedCoupons(s)
  if (options.demoAccounts) seedDemoOrders(s)
}
