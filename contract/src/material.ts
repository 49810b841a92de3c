import { Type, type Static } from 'typebox'
import { Id, LIMITS, PageQuery, PagedResult } from './common.js'

// Study materials (/api/app/electronicfile/...): single files and packages of files that users receive
// and download. Date-times are ISO 8601 texts. The wire names are the service's: `efileId` in some bodies,
// `eFileId` in others, `gradeId` for a title in some.

/** A list filter: absent or '' for none. */
const Filter = Type.String({ maxLength: LIMITS.id })

/** The longest keyword text a search takes. */
export const KEYWORDS_MAX = 50

export const MaterialTitleQuery = Type.Object({ titleId: Id })
export type MaterialTitleQuery = Static<typeof MaterialTitleQuery>

/** A title, as the category, edition and membership operations name it. */
export const MaterialGradeQuery = Type.Object({ gradeId: Id })
export type MaterialGradeQuery = Static<typeof MaterialGradeQuery>

/** A material's category; `icon` '' when it has none (the app shows its own). */
export const MaterialCategory = Type.Object({ id: Type.String(), name: Type.String(), icon: Type.Optional(Type.String()) })
export type MaterialCategory = Static<typeof MaterialCategory>

export const MaterialCategoryList = Type.Array(MaterialCategory)
export type MaterialCategoryList = Static<typeof MaterialCategoryList>

/** A top-level category with its sub-categories (`children` empty when it has none). */
export const GroupedMaterialCategory = Type.Object({ ...MaterialCategory.properties, children: MaterialCategoryList })
export type GroupedMaterialCategory = Static<typeof GroupedMaterialCategory>

export const GroupedMaterialCategoryList = Type.Array(GroupedMaterialCategory)
export type GroupedMaterialCategoryList = Static<typeof GroupedMaterialCategoryList>

/** An edition of a title's materials (e.g. a year's textbook); `parentId` '' for a top-level one. */
export const MaterialEdition = Type.Object({ id: Type.String(), name: Type.String(), parentId: Type.String() })
export type MaterialEdition = Static<typeof MaterialEdition>

export const MaterialEditionList = Type.Array(MaterialEdition)
export type MaterialEditionList = Static<typeof MaterialEditionList>

export const GroupedMaterialEdition = Type.Object({ id: Type.String(), name: Type.String(), children: MaterialEditionList })
export type GroupedMaterialEdition = Static<typeof GroupedMaterialEdition>

export const GroupedMaterialEditionList = Type.Array(GroupedMaterialEdition)
export type GroupedMaterialEditionList = Static<typeof GroupedMaterialEditionList>

/**
 * A material as the lists show it. This service always sends every field ('' for none); the
 * optional ones are those the app treats as absent when empty.
 */
export const Material = Type.Object({
  id: Type.String(),
  name: Type.String(),
  /** 0 a single file, 1 a package of files. */
  type: Type.Integer(),
  /** Shown as a tag when not empty. */
  categoryName: Type.Optional(Type.String()),
  totalDownloadCount: Type.Integer(),
  /** Preferred picture; the app falls back to `preview`, then to its own picture. */
  cover: Type.Optional(Type.String()),
  preview: Type.Optional(Type.String()),
  /** Yuan; 0: free. */
  price: Type.Number(),
  tag: Type.Optional(Type.String()),
})
export type Material = Static<typeof Material>

export const MaterialList = Type.Array(Material)
export type MaterialList = Static<typeof MaterialList>

export const MaterialPage = PagedResult(Material)
export type MaterialPage = Static<typeof MaterialPage>

/**
 * The material list. `sort`: 0 weight then newest, 1 newest, 2 price up, 3 price down, 4 most received.
 * `keywords` match material and file names literally, in any case.
 */
export const MaterialQuery = Type.Object({
  sort: Type.Optional(Type.Integer({ minimum: 0, maximum: 4 })),
  categoryId: Type.Optional(Filter),
  keywords: Type.Optional(Type.String({ maxLength: KEYWORDS_MAX })),
  titleId: Type.Optional(Filter),
  subjectId: Type.Optional(Filter),
  ...PageQuery.properties,
})
export type MaterialQuery = Static<typeof MaterialQuery>

export const MaterialParams = Type.Object({ id: Id })
export type MaterialParams = Static<typeof MaterialParams>

/** The material a user receives, asks about or starts an invitation for. */
export const MaterialIdBody = Type.Object({ efileId: Id })
export type MaterialIdBody = Static<typeof MaterialIdBody>

/** Sets the caller's favourite state of a material to `isFav`. */
export const ToggleFavBody = Type.Object({ id: Id, isFav: Type.Boolean() })
export type ToggleFavBody = Static<typeof ToggleFavBody>

/** One file of a package. `groupId` is absent for a file outside every group. */
export const PackItem = Type.Object({
  id: Type.String(),
  name: Type.String(),
  /** Picture address; '' for none. */
  preview: Type.String(),
  groupId: Type.Optional(Type.String()),
  sortNum: Type.Integer(),
  /** 1 document, 2 audio, 3 video, 4 image. */
  mediaType: Type.Integer(),
  /** Signed file address once the caller received the material ('' before). */
  downloadUrl: Type.String(),
  /** The file's name with its extension. */
  downloadName: Type.String(),
})
export type PackItem = Static<typeof PackItem>

export const PackGroup = Type.Object({ id: Type.String(), name: Type.String() })
export type PackGroup = Static<typeof PackGroup>

/** Material `status`: what the caller may do. */
export const materialStatus = { locked: 0, free: 1, received: 2 } as const

export const MaterialDetail = Type.Object({
  ...Material.properties,
  /** HTML; '' for none. */
  detail: Type.String(),
  /** 0 not free to the caller, 1 free and not yet received, 2 received. */
  status: Type.Integer(),
  /** Signed address of the file, or of the whole package as one zip, with `status` 2 ('' otherwise). */
  downloadUrl: Type.String(),
  /** The download's file name: the file's, or the package's name with ".zip". */
  downloadName: Type.String(),
  /** A single file's kind (1 document, 2 audio, 3 video, 4 image); 0 for a package. */
  mediaType: Type.Integer(),
  isFav: Type.Boolean(),
  groups: Type.Array(PackGroup),
  packItems: Type.Array(PackItem),
  /** The invitation that gives this material away; '' when there is none. */
  fissionId: Type.String(),
})
export type MaterialDetail = Static<typeof MaterialDetail>

// Invitations: a user starts one for a material; when enough friends helped, the material is theirs.

export const FissionBody = Type.Object({ fissionId: Id })
export type FissionBody = Static<typeof FissionBody>

export const FissionInstanceBody = Type.Object({ fissionInstanceId: Id })
export type FissionInstanceBody = Static<typeof FissionInstanceBody>

/** Invitation `status`. */
export const fissionStatus = { running: 0, succeeded: 1 } as const

export const FissionInstance = Type.Object({
  id: Type.String(),
  fissionId: Type.String(),
  efileId: Type.String(),
  efileName: Type.String(),
  /** Helps needed. */
  helpCount: Type.Integer(),
  helpedCount: Type.Integer(),
  /** 0 running, 1 succeeded (the material was received). */
  status: Type.Integer(),
  /** The caller started it. */
  isMine: Type.Boolean(),
  /** The caller helped it. */
  hasHelped: Type.Boolean(),
  createdTime: Type.String(),
})
export type FissionInstance = Static<typeof FissionInstance>

/** A user shown by the invitation lists: nickname, else the masked phone number. */
export const FissionUser = Type.Object({ nickName: Type.String(), picture: Type.String(), time: Type.String() })
export type FissionUser = Static<typeof FissionUser>

export const FissionUserList = Type.Array(FissionUser)
export type FissionUserList = Static<typeof FissionUserList>

// Memberships: a priced material is free to members of its title or of its subject.

export const MaterialVipQuery = Type.Object({ eFileId: Id, gradeId: Id })
export type MaterialVipQuery = Static<typeof MaterialVipQuery>

/** Membership `scope`. */
export const vipScope = { title: 1, subject: 2 } as const

/** A membership: of a title or of a subject (`id` is that class's id). */
export const MaterialVip = Type.Object({
  id: Type.String(),
  name: Type.String(),
  /** 1 a title, 2 a subject. */
  scope: Type.Integer(),
  /** The caller holds it now. */
  isMember: Type.Boolean(),
  /** End of the caller's membership; '' when not a member. */
  validUntil: Type.String(),
})
export type MaterialVip = Static<typeof MaterialVip>

export const MaterialVipList = Type.Array(MaterialVip)
export type MaterialVipList = Static<typeof MaterialVipList>

export const VipRights = Type.Object({
  price: Type.Number(),
  /** What a member pays: 0. */
  memberPrice: Type.Number(),
  /** The caller may receive it without paying (free, or a member). */
  hasRight: Type.Boolean(),
  vips: MaterialVipList,
})
export type VipRights = Static<typeof VipRights>

/** A membership with the number of priced materials it makes free. */
export const VipDetail = Type.Object({ ...MaterialVip.properties, materialCount: Type.Integer() })
export type VipDetail = Static<typeof VipDetail>

/** The signed file route: `/api/material-file/…`, outside the tenant scope. */
export const MATERIAL_FILE_PREFIX = '/api/material-file'

export const MaterialFileParams = Type.Object({
  tenantId: Id,
  materialId: Id,
  /** A pack item's id, or "all": the single file or the whole package as one zip. */
  part: Id,
  accountId: Id,
  expires: Type.Integer({ minimum: 0, maximum: 99_999_999_999 }),
  signature: Type.String({ pattern: '^[A-Za-z0-9_-]{43}$' }),
})
export type MaterialFileParams = Static<typeof MaterialFileParams>
