import { http } from '@/common/http/http.interceptor'
import type { PageRequest, PagedResult } from '@/common/paging'
import type { Material } from '@quvila/contract/material'

export type { Material }

const id = encodeURIComponent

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

const paged = <T, Q extends object = object>(path: string) => (query: Q, page: PageRequest) =>
  http.post<PagedResult<T>>(path, { ...query, pageNo: page.pageNo, pageSize: page.pageSize })

const base = '/api/app/electronicfile'

export const materialApi = {
  query: paged<Material, MaterialFilters>(`${base}/query`),
  get: (materialId: string) => http.get<MaterialDetail>(`${base}/${id(materialId)}`),
  receive: (efileId: string) => http.post<void>(`${base}/receive`, { efileId }),
  queryMy: paged<Material>(`${base}/queryMy`),
  queryCategorys: (gradeId: string) => http.post<MaterialCategory[] | undefined>(`${base}/query-categorys`, { gradeId }),
  queryHot: (titleId: string) => http.post<Material[]>(`${base}/query-hot`, { titleId }),
  queryLatest: (titleId: string) => http.post<Material[]>(`${base}/query-latest`, { titleId }),
  toggleFav: (materialId: string, isFav: boolean) => http.post<unknown>(`${base}/toggle-fav`, { id: materialId, isFav }),
  queryFav: paged<Material>(`${base}/queryFav`),
  startFission: (fissionId: string) => http.post<unknown>(`${base}/startFission`, { fissionId }),
  getFission: (fissionInstanceId: string) => http.post<unknown>(`${base}/getFission`, { fissionInstanceId }),
  queryHelp: (fissionInstanceId: string) => http.post<unknown>(`${base}/queryHelp`, { fissionInstanceId }),
  help: (fissionInstanceId: string) => http.post<unknown>(`${base}/help`, { fissionInstanceId }),
  querySuccess: (efileId: string) => http.post<unknown>(`${base}/querySuccess`, { efileId }),
  getMatchVips: (eFileId: string, gradeId: string) => http.post<unknown>(`${base}/match-vips`, { eFileId, gradeId }),
  queryStudentVips: (eFileId: string, gradeId: string) => http.post<unknown>(`${base}/student-vips`, { eFileId, gradeId }),
  getVipRights: (eFileId: string, gradeId: string) => http.post<unknown>(`${base}/vip-rights`, { eFileId, gradeId }),
  getVip: (vipId: string) => http.get<unknown>(`${base}/vip/${id(vipId)}`),
  queryGroupedCategorys: (gradeId: string) => http.post<unknown>(`${base}/query-grouped-categorys`, { gradeId }),
  getEditions: (gradeId: string) => http.post<unknown>(`${base}/editions`, { gradeId }),
  queryGroupedEditions: (gradeId: string) => http.post<unknown>(`${base}/query-grouped-editions`, { gradeId }),
}
