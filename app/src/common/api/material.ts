import type { Material, MaterialCategory, MaterialDetail, PackGroup, PackItem } from '@quvila/contract/material'
import { config } from '@/common/config'

export type { Material, MaterialCategory, MaterialDetail, PackGroup, PackItem }

/** A list row; a package found by a keyword search carries the keywords, for the detail to open on them. */
export interface MaterialRow extends Material {
  matchedKeywords?: string
}

export interface MaterialFilters {
  sort?: number
  categoryId?: string
  keywords?: string
  titleId?: string
  subjectId?: string
}

/** The service's file and picture addresses are its own: a relative one is resolved against its origin. */
export function fileUrl(url: string): string
export function fileUrl(url: string | undefined): string | undefined
export function fileUrl(url: string | undefined): string | undefined {
  if (!url || /^[a-z][a-z\d+.-]*:|^\/\//i.test(url)) return url
  return `${config.baseUrl}${url.startsWith('/') ? '' : '/'}${url}`
}

export * as materialApi from './materialOperations'
