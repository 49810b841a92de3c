/*
 * Fills the paper and shorthand_point tables with shorthand sets for the demo tenant.
 * seedShorthand walks subjectTopics, derives each subject's id from its path and hands a list of
 * points to writeSet, which inserts the paper row first and then its points through two shared
 * prepared statements. Both statements are INSERT OR IGNORE and the ids are fixed or derived from
 * paths, so a second run leaves existing rows as they are.
 */
import type { Database } from 'better-sqlite3'
import { paperType } from '@quvila/contract/codes'
import { DEMO_TENANT_ID } from '@quvila/contract/demo'
import { DEMO_SHORTHAND } from '@quvila/contract/shorthand'
import { seedId as makeId } from './ids.js'
import { DEMO_LESSON_VIDEO } from './practice.js'
import { subjectTopics } from './bankTopics.js'

const T = DEMO_TENANT_ID
const TITLE_PATH = '职业资格/一级建造师'
/**
 * Binds the tenant, so an id made here depends on the path alone.
 */
const seedId = (path: string) => makeId(T, path)

/**
 * Everything but the name is optional; writeSet stores an empty string for a field that a point
 * leaves out.
 */
interface SeedPoint {
  name: string
  pitfallGuid?: string
  shorthandTip?: string
  solutionTable?: string
  solutionFramework?: string
  detail?: string
  videoUrl?: string
}

// Key words between "##" markers; "####" blanks a word of its own, and one field has no markers at all.
const economyPoints: SeedPoint[] = [
  {
    name: '资金时间价值的概念',
    pitfallGuid: '<p>资金时间价值的实质是##资金作为生产要素##，在扩大再生产及其资金流通过程中随时间的变化而产生的##增值##。</p>',
    shorthandTip: '<p>时间越长，增值越多；利率越高，####越大。</p>',
    detail: '<p>影响因素：使用时间、数量多少、投入和回收的特点、周转速度。</p>',
    videoUrl: DEMO_LESSON_VIDEO,
  },
  {
    name: '利息与利率',
    shorthandTip: '<p>利息是##资金的机会成本##；利率是##单位时间##内利息量与本金之比。</p>',
    solutionTable: '<table><tr><td>单利</td><td>##仅本金##计息</td></tr><tr><td>复利</td><td>##利滚利##</td></tr></table>',
  },
  {
    name: '现金流量图',
    pitfallGuid: '<p>箭线向上表示##现金流入##，向下表示##现金流出##；</p>\n<p>箭线长短与##现金流量数值##成比例。</p>',
    solutionFramework: '<p>三要素：##大小##、##方向##、##作用点##。</p>',
  },
  { name: '终值与现值', shorthandTip: '<p>F = P(1+i)^n，现值系数与终值系数##互为倒数##。</p>' },
  { name: '名义利率与有效利率', shorthandTip: '<p>计息周期小于一年时，有效利率##大于##名义利率。</p>', detail: '<p>没有任何标记的说明文字。</p>' },
  { name: '经济效果评价的内容', solutionFramework: '<p>盈利能力、##偿债能力##、财务生存能力。</p>' },
  { name: '投资收益率', pitfallGuid: '<p>投资收益率 = ##年净收益## ÷ ##总投资## × 100%。</p>' },
  { name: '静态投资回收期', shorthandTip: '<p>回收期越##短##，风险越##小##。</p>' },
  { name: '财务净现值', shorthandTip: '<p>FNPV ≥ 0，方案##可行##。</p>' },
  { name: '财务内部收益率', shorthandTip: '<p>使 FNPV 等于##零##的折现率。</p>' },
  { name: '基准收益率', detail: '<p>确定时应考虑##资金成本##、##机会成本##、投资风险和通货膨胀。</p>' },
  { name: '偿债能力指标', solutionTable: '<p>利息备付率、##偿债备付率##、资产负债率。</p>' },
  { name: '不确定性分析', pitfallGuid: '<p>盈亏平衡分析与##敏感性分析##。</p>' },
  { name: '设备更新', shorthandTip: '<p>设备的经济寿命由##维护费用##的提高和##使用价值##的降低决定。</p>' },
]

const shortPoints: SeedPoint[] = [
  { name: '价值工程的概念', shorthandTip: '<p>价值 = ##功能## ÷ ##成本##。</p>' },
  { name: '价值工程的工作程序', solutionFramework: '<p>准备、##分析##、创新、实施。</p>' },
  { name: '新技术方案的经济分析', detail: '<p>增量投资收益率法、折算费用法。</p>' },
]

/**
 * The paper statement binds by position, so run must pass id, tenant, subject, name and sort in
 * that order. The point statement binds by name and needs all ten keys.
 */
function statements(db: Database) {
  return {
    paper: db.prepare(
      `INSERT OR IGNORE INTO paper (id, tenant_id, subject_id, paper_type, name, sort) VALUES (?, ?, ?, ${paperType.shorthand}, ?, ?)`,
    ),
    point: db.prepare(
      `INSERT OR IGNORE INTO shorthand_point
         (id, paper_id, sort, name, pitfall_guid, shorthand_tip, solution_table, solution_framework, detail, video_url)
       VALUES (@id, @paperId, @sort, @name, @pitfallGuid, @shorthandTip, @solutionTable, @solutionFramework, @detail, @videoUrl)`,
    ),
  }
}

type Statements = ReturnType<typeof statements>

/**
 * A point's index gives both its sort and its id, so the third point of a set has the path "<set
 * id>/point/2". Inserting a point in the middle of a list therefore shifts the ids after it, and
 * on a database seeded earlier the old rows stay under those ids.
 */
function writeSet(s: Statements, subjectId: string, id: string, name: string, sort: number, points: SeedPoint[]) {
  s.paper.run(id, T, subjectId, name, sort)
  // The blanks come before the spread so that a point's own fields win; id, paperId and sort come
  // after it so that nothing in the point can replace them. better-sqlite3 throws when a named
  // parameter is missing, hence the blanks.
  points.forEach((p, i) =>
    s.point.run({
      pitfallGuid: '', shorthandTip: '', solutionTable: '', solutionFramework: '', detail: '', videoUrl: '',
      ...p, id: seedId(`${id}/point/${i}`), paperId: id, sort: i,
    }),
  )
}

/** Shorthand sets for every subject of "一级建造师"; the economy subject's are the demo sets. */
export function seedShorthand(db: Database): void {
  const s = statements(db)
  for (const { subject, topics } of subjectTopics) {
    const subjectId = seedId(`${TITLE_PATH}/${subject}`)
    // This subject gets two sets with fixed ids, sorted 0 and 1; the continue keeps it from also
    // getting the generated set below.
    if (subject === '建设工程经济') {
      writeSet(s, subjectId, DEMO_SHORTHAND.economy, '工程经济考点速记', 0, economyPoints)
      writeSet(s, subjectId, DEMO_SHORTHAND.short, '工程计价考点速记', 1, shortPoints)
      continue
    }
    // One generated point per topic, with a single marked word in its tip.
    const points = topics.map((t) => ({ name: t.kp, shorthandTip: `<p>${t.kp}的##要点##。</p>` }))
    writeSet(s, subjectId, seedId(`${TITLE_PATH}/${subject}/shorthand`), `${subject}考点速记`, 0, points)
  }
}
