// Demo data the seed writes and the tests and the bench open directly. Plain values: the client may import them.

/** The demo tenant: its first root holds a single title, so the app starts without a title selector. */
export const DEMO_TENANT_ID = '3A0F6E2B-7C1D-4E5F-9A8B-1C2D3E4F5A6B'

/** A tenant whose first root holds several titles and which hides the course and mall tabs. */
export const MULTI_TITLE_TENANT_ID = '5B7E9D1C-2F4A-4B6C-8D0E-1F2A3B4C5D6E'

/** The demo tenant's account; it exists in development mode only. Its password is published with the demo. */
export const DEMO_ACCOUNT = { phoneNumber: '13800000000', password: 'quvila123' } as const

/** Demo papers that tests and the bench open directly (all in the demo tenant's "建设工程经济"). */
export const DEMO_PAPERS = {
  /** Section "第一节 资金时间价值": 20 questions of all six types, untimed; its section id is `typesSection`. */
  types: 'D3E0A001-0000-4000-8000-000000000001',
  typesSection: 'D3E0A001-0000-4000-8000-000000000002',
  /** "建设工程经济模拟试卷（一）": 60 minutes. */
  timed: 'D3E0A001-0000-4000-8000-000000000003',
  /** "性能测试卷（2000题）": 2000 questions to answer, untimed. */
  bench: 'D3E0A001-0000-4000-8000-000000002000',
} as const

/** Demo goods and coupons that tests and the bench open directly (demo tenant). */
export const DEMO_MALL = {
  /** Pictures; attributes 颜色 × 版本 with 白色/豪华版 missing; ￥89, postage ￥8, free from ￥99. */
  skuGoods: 'A0A0A001-0000-4000-8000-000000000001',
  /** Only a cover; one SKU without attributes (no chooser); ￥399, above free shipping. */
  plainGoods: 'A0A0A001-0000-4000-8000-000000000002',
  /** Free and without postage: "免费领取". */
  freeGoods: 'A0A0A001-0000-4000-8000-000000000003',
  /** No SKU at all. */
  noSkuGoods: 'A0A0A001-0000-4000-8000-000000000004',
  /** Neither pictures nor cover; one attribute; ￥19.9 plus ￥6 postage, below free shipping. */
  bareGoods: 'A0A0A001-0000-4000-8000-000000000005',
  /** Empty detail. */
  emptyDetailGoods: 'A0A0A001-0000-4000-8000-000000000006',
  coupons: {
    /** ￥10 off from ￥50, every goods. */
    goodsAmount: 'A0A0C001-0000-4000-8000-000000000001',
    /** 8.5折 without threshold, `skuGoods` only. */
    skuGoodsRate: 'A0A0C001-0000-4000-8000-000000000002',
    /** ￥5 off anything, without threshold; two per user. */
    open: 'A0A0C001-0000-4000-8000-000000000003',
    /** ￥20 off goods, out of stock. */
    soldOut: 'A0A0C001-0000-4000-8000-000000000004',
    /** ￥50 off courses and combos from ￥300. */
    courseAmount: 'A0A0C001-0000-4000-8000-000000000005',
    /** 9折 on courses and combos. */
    courseRate: 'A0A0C001-0000-4000-8000-000000000006',
    /** ￥30 off the SKUs of the demo combo sold by subject and term. */
    comboSku: 'A0A0C001-0000-4000-8000-000000000007',
    /** Ended: not on offer; the demo user holds one (expired). */
    expired: 'A0A0C001-0000-4000-8000-000000000008',
  },
} as const

/** Demo materials of the demo tenant's "一级建造师" that tests and the bench open directly (all free unless said). */
export const DEMO_MATERIALS = {
  /** A 3-page PDF. */
  pdf: 'EF11E000-0000-4000-8000-000000000001',
  /** A PNG picture; its `detail` holds markup that must not run (an `<img onerror>` and a script). */
  image: 'EF11E000-0000-4000-8000-000000000002',
  /** An audio file. */
  audio: 'EF11E000-0000-4000-8000-000000000003',
  /** A WebM video. */
  video: 'EF11E000-0000-4000-8000-000000000004',
  /** A package of three groups and two ungrouped files; "考前押题密卷" is a file of its second group only. */
  package: 'EF11E000-0000-4000-8000-000000000005',
  /** A package whose files have no group. */
  ungrouped: 'EF11E000-0000-4000-8000-000000000006',
  /** A package of 30 files. */
  thirtyFiles: 'EF11E000-0000-4000-8000-000000000007',
  /** Priced, free to members of the title (the demo account received its "护士执业资格" copy as such a member). */
  titlePriced: 'EF11E000-0000-4000-8000-000000000008',
  /** Priced and free to members of "建设工程经济" only; it can also be had through an invitation of three helps. */
  subjectPriced: 'EF11E000-0000-4000-8000-000000000009',
  /** A category of 1000 materials in the multi-title tenant's "中级会计", added by the bench only, never hot or latest. */
  benchCategory: 'EF11E000-0000-4000-8000-00000000B000',
} as const

/** The search text that finds the demo package through a file of its second group. */
export const DEMO_MATERIAL_KEYWORD = '押题密卷'
