/*
 * Holds the demo content as plain data and writes nothing itself. Each tenant carries a tree of
 * roots, titles and subjects, and server/src/seed/index.ts walks seedTenants to turn it into rows,
 * as server/src/seed/materialLibrary.ts does again for the titles. The names are more than labels:
 * joined by slashes they form the paths from which record ids are hashed. Renaming a root, title
 * or subject therefore gives it, and what is seeded below it, new ids, and the next seeding adds
 * new rows beside the old ones.
 */
import { paperType, type PaperType } from '@quvila/contract/codes'
import { DEMO_ACCOUNT, DEMO_TENANT_ID, MULTI_TITLE_TENANT_ID } from '@quvila/contract/demo'

export interface SeedSubject {
  /**
   * Last part of the subject's id path, so two subjects of one title must not share a name: they
   * would get the same id.
   */
  name: string
  /**
   * Left out counts as not public; the row then stores 0.
   */
  isPublic?: boolean
  /** Home entries this subject does not offer. */
  hidden?: PaperType[]
}

export interface SeedTitle {
  /**
   * Also passed to the functions that build the title's materials. Two full paths, 职业资格/一级建造师 and
   * 医药卫生/护士执业资格, are repeated as constants in server/src/seed/materialLibrary.ts and have to
   * change together with the names here.
   */
  name: string
  /** The next exam, 'YYYY-MM-DD'. */
  examDate: string
  ad?: { title: string; tagList: string[] }
  /**
   * In the demo tenant this needs at least one entry, because the material library takes the first
   * subject for its own materials.
   */
  subjects: SeedSubject[]
}

export interface SeedRoot {
  name: string
  titles: SeedTitle[]
}

/** A demo account; its password is demo data, published with the demo (development mode only). */
export interface SeedUser {
  phoneNumber: string
  password: string
}

export interface SeedTenant {
  id: string
  name: string
  /**
   * Each value is stored as JSON text, so true ends up as the string "true".
   */
  settings: Record<string, boolean>
  tree: SeedRoot[]
  /**
   * Inserted only when seeding runs with demoAccounts; a tenant without this list simply gets no
   * accounts from its tree.
   */
  users?: SeedUser[]
}

export interface SeedRelease {
  appid: string
  kind: 'full' | 'hot'
  version: string
  title: string
  contents: string
}

/** The home entries every seeded subject lists, visible unless the subject hides them. */
export const homeEntries: PaperType[] = [
  paperType.testPoint,
  paperType.real,
  paperType.mock,
  paperType.dailyPunch,
  paperType.scoreEstimation,
  paperType.shorthand,
  paperType.intelligent,
]

const demoTenant: SeedTenant = {
  id: DEMO_TENANT_ID,
  name: 'Quvila 演示',
  settings: {
    vipCardVisible: true,
    examVisible: true,
    courseVisible: true,
    eFileVisible: true,
    mallVisible: true,
    isSupportUpgradeAfterLogin: true,
    wxApp: true,
    phoneOneClickLogin: true,
  },
  users: [DEMO_ACCOUNT],
  tree: [
    {
      name: '职业资格',
      titles: [
        {
          name: '一级建造师',
          examDate: '2027-09-11',
          ad: { title: '一建通关特训营', tagList: ['名师直播', '考点精讲', '真题解析'] },
          subjects: [
            { name: '建设工程经济', isPublic: true },
            { name: '建设工程法规及相关知识', isPublic: true },
            { name: '建设工程项目管理', isPublic: true },
            {
              name: '专业工程管理与实务',
              hidden: [paperType.dailyPunch, paperType.scoreEstimation, paperType.shorthand],
            },
          ],
        },
      ],
    },
    {
      name: '医药卫生',
      titles: [
        {
          name: '执业药师',
          examDate: '2027-10-16',
          ad: { title: '执业药师冲刺班', tagList: ['高频考点', '押题密卷'] },
          subjects: [{ name: '药学专业知识（一）' }, { name: '药学综合知识与技能' }],
        },
        {
          name: '护士执业资格',
          examDate: '2027-04-17',
          ad: { title: '护考一次通关', tagList: ['章节精练', '模拟考试', '错题回顾'] },
          subjects: [{ name: '专业实务' }, { name: '实践能力' }],
        },
      ],
    },
  ],
}

const multiTitleTenant: SeedTenant = {
  id: MULTI_TITLE_TENANT_ID,
  name: 'Quvila 多类目',
  settings: {
    vipCardVisible: false,
    examVisible: true,
    courseVisible: false,
    eFileVisible: true,
    mallVisible: false,
    isSupportUpgradeAfterLogin: false,
    wxApp: false,
    phoneOneClickLogin: false,
  },
  tree: [
    {
      name: '财会类',
      titles: [
        {
          name: '初级会计',
          examDate: '2027-05-15',
          ad: { title: '初级会计零基础入门', tagList: ['基础精讲', '每日一练'] },
          subjects: [{ name: '初级会计实务' }, { name: '经济法基础' }],
        },
        {
          name: '中级会计',
          examDate: '2027-09-04',
          ad: { title: '中级会计三科联报', tagList: ['直播答疑', '真题解析'] },
          subjects: [{ name: '中级会计实务' }, { name: '财务管理' }, { name: '经济法' }],
        },
        {
          // No advertisement: the exam home shows none for this title.
          name: '注册会计师',
          examDate: '2027-08-21',
          subjects: [{ name: '会计' }, { name: '审计' }, { name: '财务成本管理' }, { name: '税法' }],
        },
      ],
    },
  ],
}

export const seedTenants: SeedTenant[] = [demoTenant, multiTitleTenant]

/** The installed demo build is "1.0.0", so it is up to date. */
export const seedReleases: SeedRelease[] = [
  { appid: '__QUVILA__', kind: 'full', version: '1.0.0', title: 'Quvila 1.0.0', contents: '首个版本' },
]
