import type { Goods } from '@/common/api/goods'

/** The carousel: the goods' pictures, else its cover alone, else nothing. */
export function carouselPics(goods: Pick<Goods, 'pics' | 'cover'>): string[] {
  if (goods.pics?.length) return goods.pics
  return goods.cover ? [goods.cover] : []
}
