import type { PageQuery } from '@quvila/contract/common'

const DEFAULT_PAGE_SIZE = 10

/** LIMIT and OFFSET of a paged request. */
export function pageOf(body: PageQuery) {
  const limit = body.pageSize ?? DEFAULT_PAGE_SIZE
  return { limit, offset: ((body.pageNo ?? 1) - 1) * limit }
}
