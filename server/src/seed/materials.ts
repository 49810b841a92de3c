/** A study material of a title as the demo seeds it. */
export interface SeedMaterial {
  name: string
  type: 0 | 1
  categoryName: string
  cover: string
  preview: string
  totalDownloadCount: number
}

/** A small picture of a document in a colour, as a data: address (no image files in the demo). */
export const picture = (colour: string) =>
  'data:image/svg+xml,' +
  encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="120"><rect width="160" height="120" fill="${colour}"/>` +
      '<rect x="40" y="18" width="80" height="84" rx="6" fill="#fff" opacity=".9"/>' +
      `<rect x="52" y="36" width="56" height="6" fill="${colour}"/><rect x="52" y="52" width="56" height="6" fill="${colour}"/></svg>`,
  )

/** The title that has no materials at all, so its empty tab can be seen. */
export const TITLE_WITHOUT_MATERIALS = '注册会计师'

/**
 * Four materials of every title, most downloaded first: one with a cover, one with only a preview
 * and one with neither (the app shows its own picture), so every picture rule can be seen.
 */
export const demoMaterials = (title: string): SeedMaterial[] =>
  title === TITLE_WITHOUT_MATERIALS
    ? []
    : [
        { name: `${title}高频考点速记手册`, type: 0, categoryName: '', cover: '', preview: '', totalDownloadCount: 2350 },
        { name: `${title}考试大纲（2027版）`, type: 0, categoryName: '考试大纲', cover: picture('#4f7cff'), preview: '', totalDownloadCount: 1280 },
        { name: `${title}历年真题汇编`, type: 1, categoryName: '真题', cover: '', preview: picture('#ff8a3d'), totalDownloadCount: 960 },
        { name: `${title}备考计划表`, type: 0, categoryName: '备考资料', cover: picture('#2bb673'), preview: picture('#2bb673'), totalDownloadCount: 430 },
      ]

/** The sample files in server/samples, by kind (written by scripts/samples.mjs). */
export const samples = {
  pdf: { file: 'sample.pdf', ext: '.pdf', mediaType: 1 },
  text: { file: 'sample.txt', ext: '.txt', mediaType: 1 },
  image: { file: 'sample.png', ext: '.png', mediaType: 4 },
  audio: { file: 'sample.ogg', ext: '.ogg', mediaType: 2 },
  video: { file: 'sample.webm', ext: '.webm', mediaType: 3 },
} as const

export type SampleKind = keyof typeof samples

/** A file of a package: its kind, and the group it sits in (by index; none: ungrouped). */
export interface SeedItem {
  name: string
  kind: SampleKind
  group?: number
  sortNum: number
  preview?: string
}

/** One of the library's materials of a title. */
export interface SeedLibraryMaterial {
  key: string
  name: string
  category: string
  /** A single file's kind; absent for a package. */
  kind?: SampleKind
  groups?: string[]
  items?: SeedItem[]
  cover?: string
  preview?: string
  detail?: string
  price?: number
  /** Free to members of the title's first subject (else of the title). */
  subject?: boolean
  /** Helps an invitation needs. */
  fission?: number
  sortWeight?: number
  totalDownloadCount: number
}

/** The categories of every title, in order: a name, its icon colour (none: the app's own icon) and sub-categories. */
export const seedCategories: { name: string; icon?: string; children?: string[] }[] = [
  { name: '讲义', icon: '#4f7cff' },
  { name: '真题', icon: '#ff8a3d', children: ['近年真题', '模拟押题'] },
  { name: '考试大纲', icon: '#2bb673' },
  { name: '备考资料', icon: '#9b59b6' },
  { name: '音视频' },
]

export const seedEditions: { name: string; children: string[] }[] = [
  { name: '教材', children: ['2027版', '2026版'] },
  { name: '考试大纲', children: ['2027年大纲'] },
]

const BROKEN_PICTURE = '/static/demo/efile/missing.png'

const chapterFiles = (count: number): SeedItem[] =>
  Array.from({ length: count }, (_, i) => ({ name: `练习题第${i + 1}套`, kind: 'pdf', group: i < count / 2 ? 0 : 1, sortNum: i + 1 }))

/**
 * The library every demo-tenant title has besides its four: each kind of file, packages grouped, ungrouped
 * and large, names that test literal search, missing and broken pictures, markup that must not run, and
 * two priced materials.
 */
export const libraryMaterials = (title: string, subject: string): SeedLibraryMaterial[] => [
  {
    key: 'pdf',
    name: `${title}精讲讲义`,
    category: '讲义',
    kind: 'pdf',
    cover: picture('#4f7cff'),
    detail: '<p>三章精讲，<strong>配套章节练习</strong>使用。</p><ul><li>第一章 基础概念</li><li>第二章 重点考点</li><li>第三章 综合练习</li></ul>',
    sortWeight: 10,
    totalDownloadCount: 860,
  },
  {
    key: 'image',
    name: `${title}知识框架图`,
    category: '备考资料',
    kind: 'image',
    preview: picture('#9b59b6'),
    detail: '<p>一张图看懂全部考点。</p><img src="x" onerror="window.__pwned=1"><script>window.__pwned=2</script>',
    totalDownloadCount: 540,
  },
  { key: 'audio', name: `${title}考点精讲音频`, category: '音视频', kind: 'audio', cover: picture('#e74c3c'), detail: '<p>通勤路上听考点。</p>', totalDownloadCount: 320 },
  { key: 'video', name: `${title}真题解析视频`, category: '音视频', kind: 'video', cover: picture('#16a085'), totalDownloadCount: 410 },
  {
    key: 'package',
    name: `${title}全科备考资料包`,
    category: '备考资料',
    cover: picture('#ff8a3d'),
    detail: '<p>讲义、真题与音视频一次备齐。</p>',
    groups: ['基础讲义', '真题与押题', '音频视频'],
    items: [
      { name: '第二章 基础讲义', kind: 'pdf', group: 0, sortNum: 2, preview: picture('#4f7cff') },
      { name: '第一章 基础讲义', kind: 'pdf', group: 0, sortNum: 1, preview: picture('#4f7cff') },
      { name: '2026年真题', kind: 'pdf', group: 1, sortNum: 1 },
      { name: '考前押题密卷', kind: 'pdf', group: 1, sortNum: 2, preview: picture('#ff8a3d') },
      { name: '考点串讲音频', kind: 'audio', group: 2, sortNum: 1 },
      { name: '真题讲解视频', kind: 'video', group: 2, sortNum: 2 },
      { name: '知识框架图', kind: 'image', sortNum: 1, preview: picture('#9b59b6') },
      { name: '备考说明', kind: 'text', sortNum: 2 },
    ],
    sortWeight: 20,
    totalDownloadCount: 1500,
  },
  {
    key: 'ungrouped',
    name: `${title}公式卡片合集`,
    category: '讲义',
    preview: picture('#2bb673'),
    items: [
      { name: '公式卡片（一）', kind: 'image', sortNum: 1, preview: picture('#2bb673') },
      { name: '公式卡片（二）', kind: 'image', sortNum: 2, preview: BROKEN_PICTURE },
      { name: '公式推导', kind: 'pdf', sortNum: 3 },
      { name: '使用说明', kind: 'text', sortNum: 4 },
    ],
    totalDownloadCount: 275,
  },
  { key: 'thirtyFiles', name: `${title}章节练习题（30套）`, category: '近年真题', groups: ['上篇', '下篇'], items: chapterFiles(30), totalDownloadCount: 690 },
  { key: 'brackets', name: `${title}考点(精华)*速记`, category: '讲义', kind: 'text', cover: picture('#34495e'), totalDownloadCount: 150 },
  { key: 'percent', name: `${title}通关清单100%_必会`, category: '备考资料', kind: 'text', totalDownloadCount: 120 },
  { key: 'brokenPicture', name: `${title}模拟试卷答案`, category: '模拟押题', kind: 'pdf', cover: BROKEN_PICTURE, totalDownloadCount: 95 },
  { key: 'tips', name: `${title}答题技巧`, category: '考试大纲', kind: 'text', preview: picture('#2bb673'), totalDownloadCount: 60 },
  {
    key: 'titlePriced',
    name: `${title}冲刺密训讲义`,
    category: '讲义',
    kind: 'pdf',
    cover: picture('#c0392b'),
    detail: '<p>会员专享：考前冲刺密训。</p>',
    price: 19.9,
    totalDownloadCount: 88,
  },
  {
    key: 'subjectPriced',
    name: `${title}${subject}冲刺卷`,
    category: '模拟押题',
    kind: 'pdf',
    cover: picture('#8e44ad'),
    detail: `<p>${subject}会员免费领取，或邀请 3 位好友助力领取。</p>`,
    price: 9.9,
    subject: true,
    fission: 3,
    totalDownloadCount: 42,
  },
]

/** Files for the four materials every title has (by their index): the package gets two groups of files. */
export const baseFiles: Record<number, { kind?: SampleKind; groups?: string[]; items?: SeedItem[]; detail?: string }> = {
  0: { kind: 'pdf', detail: '<p>高频考点一册速记。</p>' },
  1: { kind: 'pdf' },
  2: {
    groups: ['2026年', '2025年'],
    items: [
      { name: '2026年真题（A卷）', kind: 'pdf', group: 0, sortNum: 1 },
      { name: '2026年真题（B卷）', kind: 'pdf', group: 0, sortNum: 2 },
      { name: '2025年真题', kind: 'pdf', group: 1, sortNum: 1 },
    ],
  },
  3: { kind: 'image' },
}
