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
const picture = (colour: string) =>
  'data:image/svg+xml,' +
  encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="120"><rect width="160" height="120" fill="${colour}"/>` +
      '<rect x="40" y="18" width="80" height="84" rx="6" fill="#fff" opacity=".9"/>' +
      `<rect x="52" y="36" width="56" height="6" fill="${colour}"/><rect x="52" y="52" width="56" height="6" fill="${colour}"/></svg>`,
  )

/**
 * Four materials of every title, most downloaded first: one with a cover, one with only a preview
 * and one with neither (the app shows its own picture), so every picture rule can be seen.
 */
export const demoMaterials = (title: string): SeedMaterial[] => [
  { name: `${title}高频考点速记手册`, type: 0, categoryName: '', cover: '', preview: '', totalDownloadCount: 2350 },
  { name: `${title}考试大纲（2027版）`, type: 0, categoryName: '考试大纲', cover: picture('#4f7cff'), preview: '', totalDownloadCount: 1280 },
  { name: `${title}历年真题汇编`, type: 1, categoryName: '真题', cover: '', preview: picture('#ff8a3d'), totalDownloadCount: 960 },
  { name: `${title}备考计划表`, type: 0, categoryName: '备考资料', cover: picture('#2bb673'), preview: picture('#2bb673'), totalDownloadCount: 430 },
]
