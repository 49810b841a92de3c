/*
 * Turns database rows into the shapes the contract sends to the app. The functions are pure:
 * status, favourite mark and signing come in from the caller, and nothing is read here. Names
 * shown to others go through `displayName`, and times leave as ISO strings.
 */
import { extname } from 'node:path'
import { fissionStatus, type FissionInstance, type FissionUser, type MaterialDetail, type PackItem } from '@quvila/contract/material'
import type { FissionUserRow, InstanceRow } from './fissionStore.js'
import { displayName } from './rules.js'
import { WHOLE } from './signing.js'
import type { ItemRow, MaterialRow } from './store.js'

export const iso = (ms: number) => new Date(ms).toISOString()

/** A single file's kind by its extension: 2 audio, 3 video, 4 image, else 1 document. */
export function mediaTypeOf(fileName: string): number {
  // `extname` keeps the dot and lower-casing evens out the rest, so `A.MP3` gives 2; a name
  // without an extension gives '' and falls through to 1.
  const ext = extname(fileName).toLowerCase()
  if (['.mp3', '.ogg', '.oga', '.wav', '.m4a'].includes(ext)) return 2
  if (['.mp4', '.webm'].includes(ext)) return 3
  if (['.png', '.jpg', '.jpeg', '.gif', '.webp'].includes(ext)) return 4
  return 1
}

/** How the detail is sent to one caller; `sign` gives a part's address, or '' when the caller may not download. */
export interface DetailParts {
  status: number
  isFav: boolean
  groups: { id: string; name: string }[]
  items: ItemRow[]
  sign: (part: string) => string
}

/**
 * A package has media type 0, a zip named after it, and its groups and items. A single file sends
 * those lists empty whatever was passed in, and its address stays '' when it has no file.
 */
export function toDetail(m: MaterialRow, { status, isFav, groups, items, sign }: DetailParts): MaterialDetail {
  const isPackage = m.type === 1
  // A null `groupId` is left out as a key, not sent as null.
  const packItems: PackItem[] = items.map((i) => ({
    id: i.id,
    name: i.name,
    preview: i.preview,
    ...(i.groupId === null ? {} : { groupId: i.groupId }),
    sortNum: i.sortNum,
    mediaType: i.mediaType,
    downloadUrl: sign(i.id),
    downloadName: i.fileName,
  }))
  return {
    id: m.id,
    name: m.name,
    type: m.type,
    categoryName: m.categoryName,
    totalDownloadCount: m.totalDownloadCount,
    cover: m.cover,
    preview: m.preview,
    price: m.price,
    tag: m.tag,
    detail: m.detail,
    status,
    downloadUrl: isPackage || m.file ? sign(WHOLE) : '',
    downloadName: isPackage ? `${m.name}.zip` : m.fileName,
    mediaType: isPackage ? 0 : mediaTypeOf(m.fileName),
    isFav,
    groups: isPackage ? groups : [],
    packItems: isPackage ? packItems : [],
    fissionId: m.fissionId ?? '',
  }
}

/**
 * `helpedCount` is capped at what was needed, so 4 helpers of 3 show as 3. The status depends on
 * `succeededAt` alone, not on the counts.
 */
export function toInstance(run: InstanceRow, caller: { accountId: string; hasHelped: boolean }): FissionInstance {
  return {
    id: run.id,
    fissionId: run.fissionId,
    efileId: run.materialId,
    efileName: run.materialName,
    helpCount: run.helpCount,
    helpedCount: Math.min(run.helpedCount, run.helpCount),
    status: run.succeededAt === null ? fissionStatus.running : fissionStatus.succeeded,
    isMine: run.accountId === caller.accountId,
    hasHelped: caller.hasHelped,
    createdTime: iso(run.createdAt),
  }
}

/**
 * The phone number leaves only in masked form, and only when the nickname is empty.
 */
export const toFissionUser = (u: FissionUserRow): FissionUser => ({
  nickName: displayName(u.nickname, u.phoneNumber),
  picture: u.picture,
  time: iso(u.time),
})
