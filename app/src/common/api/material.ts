import type { Material, MaterialCategory, MaterialDetail, PackGroup, PackItem } from '@quvila/contract/material'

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

export * as materialApi from './materialOperations'
