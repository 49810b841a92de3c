import type { Material } from '@quvila/contract/material'

export type { Material }

export interface MaterialCategory {
  id: string
  name: string
  /** Image URL; a built-in icon stands in when absent. */
  icon?: string
}

export interface PackItem {
  id: string
  name: string
  preview?: string
  groupId?: string
  sortNum: number
  /** 2 audio, 3 video, 4 image. */
  mediaType: number
  downloadUrl: string
  downloadName: string
}

export interface MaterialDetail extends Material {
  /** HTML. */
  detail: string
  /** 1 free to receive, 2 received and ready to download; anything else offers no download. */
  status: number
  downloadUrl: string
  isFav: boolean
  groups: Array<{ id: string; name: string }>
  packItems: PackItem[]
}

export interface MaterialFilters {
  sort?: number
  categoryId?: string
  keywords?: string
  titleId?: string
  subjectId?: string
}

export * as materialApi from './materialOperations'
