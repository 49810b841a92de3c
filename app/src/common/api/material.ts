import type { Material } from '@quvila/contract/material'
import { config } from '@/common/config'

export type { Material }

/** A list row; a package found by a keyword search carries the keywords, for the detail to open on them. */
export interface MaterialRow extends Material {
  matchedKeywords?: string
}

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
  /** 1 document, 2 audio, 3 video, 4 image. */
  mediaType: number
  /** '' until the user has received the material. */
  downloadUrl: string
  downloadName: string
}

export interface MaterialDetail extends Material {
  /** HTML. */
  detail: string
  /** 1 free to receive, 2 received and ready to download; anything else offers no download. */
  status: number
  /** '' until the user has received the material. */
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

/** The service's file and picture addresses are its own: a relative one is resolved against its origin. */
export function fileUrl(url: string): string
export function fileUrl(url: string | undefined): string | undefined
export function fileUrl(url: string | undefined): string | undefined {
  if (!url || /^[a-z][a-z\d+.-]*:|^\/\//i.test(url)) return url
  return `${config.baseUrl}${url.startsWith('/') ? '' : '/'}${url}`
}

export * as materialApi from './materialOperations'
