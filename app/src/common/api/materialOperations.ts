/*
 * Requests for study materials under one base path, plus the step that turns the service's
 * relative file addresses into full ones. `get`, `queryHot` and `queryLatest` await their answer,
 * fill in missing lists and pass the addresses through `fileUrl`. The other calls, paged lists
 * included, hand their answer on as it came.
 */
import { http } from '@/common/http/http.interceptor'
import type { PageRequest, PagedResult } from '@/common/paging'
import { config } from '@/common/config'
import type { Material, MaterialCategory, MaterialDetail, MaterialFilters, PackItem } from './material'

// One export per operation, so a bundle carries only the operations its screens call.

const id = encodeURIComponent

/**
 * `Q` defaults to any object for lists without a declared filter. Paging is spread in last, so it
 * wins over the filter's own members.
 */
const paged = <T, Q extends object = object>(path: string) => (query: Q, page: PageRequest) =>
  http.post<PagedResult<T>>(path, { ...query, pageNo: page.pageNo, pageSize: page.pageSize })

/** The service's file and picture addresses are its own: a relative one is resolved against its origin. */
export function fileUrl(url: string): string
/**
 * The overloads tie the result to the argument: a plain string gives a string, so callers with a
 * required address need no undefined check.
 */
export function fileUrl(url: string | undefined): string | undefined
export function fileUrl(url: string | undefined): string | undefined {
  // Empty or absent values return first, so they do not become the bare origin. The pattern then
  // lets through what is already complete: a scheme such as `https:` or `data:` in either case, or
  // a leading `//`.
  if (!url || /^[a-z][a-z\d+.-]*:|^\/\//i.test(url)) return url
  return `${config.baseUrl}${url.startsWith('/') ? '' : '/'}${url}`
}

const base = '/api/app/electronicfile'

/**
 * Returns a copy with the two picture addresses replaced; `T` keeps a detail's extra members in
 * the type.
 */
const withPictures = <T extends Material>(m: T): T => ({ ...m, cover: fileUrl(m.cover), preview: fileUrl(m.preview) })
const withFileUrls = (item: PackItem): PackItem => ({ ...item, preview: fileUrl(item.preview), downloadUrl: fileUrl(item.downloadUrl) })
/**
 * An absent answer becomes an empty list, so callers can loop without a check.
 */
const pictures = <T extends Material>(list: T[] | undefined): T[] => (list ?? []).map(withPictures)

export const query = paged<Material, MaterialFilters>(`${base}/query`)
export const get = async (materialId: string): Promise<MaterialDetail> => {
  const m = await http.get<MaterialDetail>(`${base}/${id(materialId)}`)
  // The members after the spread replace those of the copy. An answer without `packItems` or
  // `groups` gets empty lists.
  return { ...withPictures(m), downloadUrl: fileUrl(m.downloadUrl), packItems: (m.packItems ?? []).map(withFileUrls), groups: m.groups ?? [] }
}
export const receive = (efileId: string) => http.post<void>(`${base}/receive`, { efileId })
export const queryMy = paged<Material>(`${base}/queryMy`)
export const queryCategorys = (gradeId: string) => http.post<MaterialCategory[] | undefined>(`${base}/query-categorys`, { gradeId })
export const queryHot = async (titleId: string) => pictures(await http.post<Material[] | undefined>(`${base}/query-hot`, { titleId }))
export const queryLatest = async (titleId: string) => pictures(await http.post<Material[] | undefined>(`${base}/query-latest`, { titleId }))
/**
 * Sends the material's id as `id`, where `receive` sends it as `efileId`.
 */
export const toggleFav = (materialId: string, isFav: boolean) => http.post<unknown>(`${base}/toggle-fav`, { id: materialId, isFav })
export const queryFav = paged<Material>(`${base}/queryFav`)
export const startFission = (fissionId: string) => http.post<unknown>(`${base}/startFission`, { fissionId })
export const getFission = (fissionInstanceId: string) => http.post<unknown>(`${base}/getFission`, { fissionInstanceId })
export const queryHelp = (fissionInstanceId: string) => http.post<unknown>(`${base}/queryHelp`, { fissionInstanceId })
export const help = (fissionInstanceId: string) => http.post<unknown>(`${base}/help`, { fissionInstanceId })
export const querySuccess = (efileId: string) => http.post<unknown>(`${base}/querySuccess`, { efileId })
/**
 * This body and the next two spell the key `eFileId`; `receive` and `querySuccess` use `efileId`.
 */
export const getMatchVips = (eFileId: string, gradeId: string) => http.post<unknown>(`${base}/match-vips`, { eFileId, gradeId })
export const queryStudentVips = (eFileId: string, gradeId: string) => http.post<unknown>(`${base}/student-vips`, { eFileId, gradeId })
export const getVipRights = (eFileId: string, gradeId: string) => http.post<unknown>(`${base}/vip-rights`, { eFileId, gradeId })
/**
 * The id goes into the path and so needs encoding, unlike the ids sent in a body.
 */
export const getVip = (vipId: string) => http.get<unknown>(`${base}/vip/${id(vipId)}`)
export const queryGroupedCategorys = (gradeId: string) => http.post<unknown>(`${base}/query-grouped-categorys`, { gradeId })
export const getEditions = (gradeId: string) => http.post<unknown>(`${base}/editions`, { gradeId })
export const queryGroupedEditions = (gradeId: string) => http.post<unknown>(`${base}/query-grouped-editions`, { gradeId })
