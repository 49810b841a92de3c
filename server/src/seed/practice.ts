import type { Database } from 'better-sqlite3'
import { paperType, type PaperType, type QuestionType } from '@quvila/contract/codes'
import { cn, paperTypeName, partsByType } from '../bank/names.js'
import { topicQuestions, type SeedQuestion } from './bankQuestions.js'
import { subjectTopics, type SubjectTopics, type Topic } from './bankTopics.js'
import { seedId as makeId } from './ids.js'
import { DEMO_PAPERS, DEMO_TENANT_ID } from '@quvila/contract/demo'

const T = DEMO_TENANT_ID
const seedId = (path: string) => makeId(T, path)
const TITLE_PATH = '职业资格/一级建造师'
/** A short demo clip the client serves (app/public/static/demo). */
export const DEMO_LESSON_VIDEO = '/static/demo/lesson.webm'

type Ids = (path: string) => string

/** A question placed on a paper: its id and type. */
interface Placed {
  id: string
  type: QuestionType
}

interface SeedPaper {
  id: string
  paperType: PaperType
  name: string
  answerDuration?: number
  setId?: string
  memberOnly?: boolean
  year?: number
  /** The test point a paper of a test-point tab drills. */
  kpId?: string
  /** Sold alone for this many fen; unlocked by inviting `fissionCount` friends when set. */
  priceFen?: number
  fissionCount?: number
  /** One section per question type, in type order. */
  items?: Placed[]
  /** Or: one section per round ("第1组", …), each in type order. */
  rounds?: Placed[][]
}

function statements(db: Database) {
  return {
    question: db.prepare(
      `INSERT OR IGNORE INTO question (id, tenant_id, subject_id, parent_id, sort, type, stem, options, answer, friendly_answer,
         analysis, video_analysis, difficulty, error_prone_option, score)
       VALUES (?, '${T}', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
    paper: db.prepare(
      `INSERT OR IGNORE INTO paper (id, tenant_id, subject_id, paper_type, name, answer_duration, set_id, member_only, year,
         pass_score, kp_id, price_fen, enable_fission, fission_count, sort)
       VALUES (@id, @tenantId, @subjectId, @paperType, @name, @answerDuration, @setId, @memberOnly, @year, @passScore,
         @kpId, @priceFen, @enableFission, @fissionCount, @sort)`,
    ),
    section: db.prepare('INSERT OR IGNORE INTO paper_section (id, paper_id, name, sort) VALUES (?, ?, ?, ?)'),
    item: db.prepare('INSERT OR IGNORE INTO paper_question (paper_id, question_id, section_id, sort) VALUES (?, ?, ?, ?)'),
    chapter: db.prepare('INSERT OR IGNORE INTO chapter (id, tenant_id, subject_id, name, sort) VALUES (?, ?, ?, ?, ?)'),
    chapterSection: db.prepare(
      'INSERT OR IGNORE INTO section (id, tenant_id, chapter_id, paper_id, name, video_url, sort) VALUES (?, ?, ?, ?, ?, ?, ?)',
    ),
    kp: db.prepare(
      `INSERT OR IGNORE INTO knowledge_point (id, tenant_id, subject_id, name, video_url, pitfall_guid, shorthand_tip,
         solution_table, solution_framework, detail, paper_id, sort)
       VALUES (@id, @tenantId, @subjectId, @name, @videoUrl, @pitfallGuid, @shorthandTip, @solutionTable, @solutionFramework,
         @detail, @paperId, @sort)`,
    ),
    questionKp: db.prepare('INSERT OR IGNORE INTO question_kp (question_id, kp_id) VALUES (?, ?)'),
    outline: db.prepare(
      `INSERT OR IGNORE INTO kp_outline (id, tenant_id, subject_id, parent_id, name, sort) VALUES (?, '${T}', ?, ?, ?, ?)`,
    ),
    // Points seeded before the outline existed get their place too.
    place: db.prepare('UPDATE knowledge_point SET outline_id = COALESCE(outline_id, ?), paper_id = COALESCE(paper_id, ?) WHERE id = ?'),
  }
}

/** The statements, and the question–test-point links written once the points exist. */
type Statements = ReturnType<typeof statements> & { links: [questionId: string, kpId: string][]; afterPapers: (() => void)[] }

/** Where a question goes: its id, subject and test point, and for a child its composite and position. */
interface Place {
  id: string
  subjectId: string
  kpId: string
  parentId?: string
  sort?: number
}

/** Writes a question (and a composite's children); answers its id and type. */
function writeQuestion(s: Statements, q: SeedQuestion, { id, subjectId, kpId, parentId, sort }: Place): Placed {
  const { type, stem, options, answer, friendlyAnswer, analysis, videoAnalysis, difficulty, errorProneOption, score, children } = q
  const content = [stem, JSON.stringify(options), answer, friendlyAnswer, analysis, videoAnalysis, difficulty, errorProneOption, score]
  s.question.run(id, subjectId, parentId ?? null, sort ?? 0, type, ...content)
  s.links.push([id, kpId])
  children?.forEach((child, i) => writeQuestion(s, child, { id: `${id}-${child.key}`, subjectId, kpId, parentId: id, sort: i }))
  return { id, type }
}

const byType = (items: Placed[]) => [...items].sort((a, b) => a.type - b.type)

/** The sections of a paper and the items of each, in paper order. */
function sections(paper: SeedPaper): { name: string; items: Placed[] }[] {
  if (paper.rounds) return paper.rounds.map((round, i) => ({ name: `第${i + 1}组`, items: byType(round) }))
  return partsByType(paper.items ?? [])
}

function writePaper(s: Statements, subjectId: string, paper: SeedPaper, sort: number) {
  s.paper.run({
    id: paper.id,
    tenantId: T,
    subjectId,
    paperType: paper.paperType,
    name: paper.name,
    answerDuration: paper.answerDuration ?? 0,
    setId: paper.setId ?? null,
    memberOnly: paper.memberOnly ? 1 : 0,
    year: paper.year ?? null,
    passScore: paper.paperType === paperType.real ? 60 : null,
    kpId: paper.kpId ?? null,
    priceFen: paper.priceFen ?? 0,
    enableFission: paper.fissionCount === undefined ? 0 : 1,
    fissionCount: paper.fissionCount ?? 0,
    sort,
  })
  let position = 0
  sections(paper).forEach((section, i) => {
    const sectionId = seedId(`${paper.id}/section/${i}`)
    s.section.run(sectionId, paper.id, section.name, i)
    for (const q of section.items) s.item.run(paper.id, q.id, sectionId, position++)
  })
}

function knowledgePoint(t: Topic) {
  return {
    name: t.kp,
    videoUrl: DEMO_LESSON_VIDEO,
    pitfallGuid: `<p>易错：“${t.falsehoods[0]}”的说法是<strong>错误</strong>的。</p>`,
    shorthandTip: `<p>${t.truths[0]}。</p>`,
    solutionTable: `<table><tr><th>正确说法</th><th>错误说法</th></tr>${t.truths
      .map((x, i) => `<tr><td>${x}</td><td>${t.falsehoods[i]}</td></tr>`)
      .join('')}</table>`,
    solutionFramework: `<p>先判断说法是否符合<strong>${t.kp}</strong>的规定，再排除错误选项。</p>`,
    detail: `<p>${t.truths.join('；')}。</p>`,
  }
}

/** Three chapters with sub-chapters of two test points or more, and the member-only point. */
const OUTLINE_SUBJECT = '建设工程经济'
/** 23 past papers, papers sold alone or unlocked by invitations, and no error-prone points. */
const CATALOGUE_SUBJECT = '建设工程法规及相关知识'
const MEMBER_DAILY_SUBJECT = '专业工程管理与实务'

/** A test point: the topic it draws on and the questions it drills (all of the topic's when absent). */
interface SeedPoint {
  key: string
  topic: number
  name: string
  keys?: string[]
}

interface OutlineChapter {
  name: string
  sections: { name: string; points: SeedPoint[] }[]
}

const CONCEPT = ['single0', 'single1', 'single2', 'single3', 'trueFalse0', 'trueFalse1', 'trueFalse2']
const APPLIED = ['single4', 'single5', 'single6', 'single7', 'multiple0', 'multiple1', 'multiple2', 'fillIn']

/** The outline of a subject's test points: a sub-chapter per topic; the outline subject has more. */
function outline(st: SubjectTopics): OutlineChapter[] {
  const point = (t: number, suffix = '', label = '', keys?: string[]): SeedPoint => ({
    key: suffix ? `${t}/${suffix}` : String(t),
    topic: t,
    name: label ? `${st.topics[t].kp}·${label}` : st.topics[t].kp,
    keys,
  })
  const part = (t: number) => ({ name: `第${cn((t % 2) + 1)}节 ${st.topics[t].kp}`, points: [point(t)] })
  const chapters = st.chapters.map((name, c) => ({ name: `第${cn(c + 1)}章 ${name}`, sections: [part(2 * c), part(2 * c + 1)] }))
  if (st.subject !== OUTLINE_SUBJECT) return chapters
  for (const section of chapters.flatMap((c) => c.sections)) section.points.push(point(section.points[0].topic, 'concept', '概念辨析', CONCEPT))
  const applied = (t: number) => point(t, 'applied', '综合运用', APPLIED)
  chapters.push({
    name: '第三章 综合运用',
    sections: [
      { name: `第一节 ${st.chapters[0]}综合`, points: [applied(0), applied(1)] },
      { name: `第二节 ${st.chapters[1]}综合`, points: [applied(2), applied(3)] },
    ],
  })
  return chapters
}

/** Which points the high-frequency (10) and error-prone (11) tabs hold, and which point is for members. */
function tabPoints(subject: string): { [paperType.highFrequencyTestPoint]: string[]; [paperType.highFrequencyErrorPone]: string[]; memberOnly: string } {
  if (subject === OUTLINE_SUBJECT) return { 10: ['0', '1/concept', '2', '3', '0/applied', '3/applied'], 11: ['0/concept', '1', '2/applied'], memberOnly: '3/applied' }
  return { 10: ['0', '2'], 11: subject === CATALOGUE_SUBJECT ? [] : ['1'], memberOnly: '' }
}

/** The outline and test points of a subject, and the papers of its three tabs: per tab a set paper and a paper per point. */
function seedTestPoints(s: Statements, st: SubjectTopics, subjectId: string, ids: Ids, bank: Map<string, Placed>[]): SeedPaper[] {
  const chapters = outline(st)
  const points = chapters.flatMap((c) => c.sections.flatMap((x) => x.points))
  const tabs = tabPoints(st.subject)
  const sets: [PaperType, string, string[]][] = [
    [paperType.testPoint, ids('points'), points.map((p) => p.key)],
    [paperType.highFrequencyTestPoint, ids('points/10'), tabs[10]],
    [paperType.highFrequencyErrorPone, ids('points/11'), tabs[11]],
  ]
  const paperOf = (key: string, type: PaperType) => ids(type === paperType.testPoint ? `kp/${key}/paper` : `kp/${key}/paper/${type}`)
  const papers = sets.flatMap(([type, setId, keys]): SeedPaper[] => [
    { id: setId, paperType: type, name: `${st.subject}${paperTypeName[type]}` },
    ...keys.map((key) => {
      const p = points.find((x) => x.key === key) as SeedPoint
      const items = p.keys ? p.keys.map((k) => bank[p.topic].get(k) as Placed) : [...bank[p.topic].values()]
      return { id: paperOf(key, type), paperType: type, name: p.name, setId, kpId: ids(`kp/${key}`), memberOnly: key === tabs.memberOnly, items }
    }),
  ])
  // A point and its papers name each other: the point is written first, its paper once the papers exist.
  chapters.forEach((chapter, c) => {
    const chapterId = ids(`outline/${c}`)
    s.outline.run(chapterId, subjectId, null, chapter.name, c)
    chapter.sections.forEach((section, i) => {
      const sectionId = ids(`outline/${c}/${i}`)
      s.outline.run(sectionId, subjectId, chapterId, section.name, i)
      for (const p of section.points) {
        const id = ids(`kp/${p.key}`)
        const kp = { ...knowledgePoint(st.topics[p.topic]), name: p.name }
        s.kp.run({ id, tenantId: T, subjectId, ...kp, paperId: null, sort: points.indexOf(p) })
        s.afterPapers.push(() => s.place.run(sectionId, paperOf(p.key, paperType.testPoint), id))
      }
    })
  })
  return papers
}

/** Picks questions of each topic by key. */
const pick = (bank: Map<string, Placed>[], keys: string[], topics = [0, 1, 2, 3]) =>
  topics.flatMap((t) => keys.map((k) => bank[t].get(k) as Placed))

/** The past, mock and daily papers of a subject: each draws on every test point. */
function subjectPapers(subject: string, bank: Map<string, Placed>[], ids: Ids, economy: boolean): SeedPaper[] {
  const { real, mock } = paperMakers(subject, bank, ids)
  return [
    real(2024, ['single0', 'single1', 'multiple0', 'trueFalse0'], [0, 1, 2]),
    real(2023, ['single2', 'single3', 'multiple1', 'trueFalse1'], [1, 2, 3]),
    mock(economy ? DEMO_PAPERS.timed : ids('mock/1'), '一', ['single4', 'single5', 'multiple2', 'trueFalse2'], [2, 3, 0]),
    mock(ids('mock/2'), '二', ['single6', 'single7', 'multiple0', 'trueFalse0'], [3, 0, 1]),
    {
      id: ids('daily'),
      paperType: paperType.dailyExercise,
      name: `${subject}每日一练`,
      memberOnly: subject === MEMBER_DAILY_SUBJECT,
      items: [...pick(bank, ['single6', 'trueFalse1']), ...pick(bank, ['multiple1'], [0, 1])],
    },
  ]
}

/** Past and mock papers drawn from every test point of a subject. */
function paperMakers(subject: string, bank: Map<string, Placed>[], ids: Ids) {
  // Four questions of every test point, then a fill-in, a written question and a case of three of them.
  const items = (keys: string[], [fill, written, kase]: number[]) => [
    ...pick(bank, keys),
    ...([bank[fill].get('fillIn'), bank[written].get('written'), bank[kase].get('case')] as Placed[]),
  ]
  const real = (year: number, keys: string[], extra: number[]): SeedPaper => ({
    id: ids(`real/${year}`),
    paperType: paperType.real,
    name: `${year}年一级建造师《${subject}》真题`,
    answerDuration: 120,
    year,
    items: items(keys, extra),
  })
  const mock = (id: string, n: string, keys: string[], extra: number[]): SeedPaper => ({
    id,
    paperType: paperType.mock,
    name: `${subject}模拟试卷（${n}）`,
    answerDuration: 60,
    items: items(keys, extra),
  })
  return { real, mock }
}

/**
 * The catalogue subject's further papers: 21 more past papers (23 in all), some member-only ones sold
 * alone, one unlocked by three invited friends and one that allows invitations but needs none.
 */
function cataloguePapers(subject: string, bank: Map<string, Placed>[], ids: Ids): SeedPaper[] {
  const { real, mock } = paperMakers(subject, bank, ids)
  const keySets = [
    ['single0', 'single4', 'multiple0', 'trueFalse0'],
    ['single1', 'single5', 'multiple1', 'trueFalse1'],
    ['single2', 'single6', 'multiple2', 'trueFalse2'],
  ]
  const past = Array.from({ length: 21 }, (_, i) => real(2022 - i, keySets[i % 3], [i % 4, (i + 1) % 4, (i + 2) % 4]))
  const member = { memberOnly: true, priceFen: 1990 }
  Object.assign(past[0], member, { fissionCount: 3 })
  Object.assign(past[1], member, { priceFen: 990, fissionCount: 0 })
  Object.assign(past[2], member)
  return [
    ...past,
    { ...mock(ids('mock/3'), '三', keySets[0], [1, 2, 3]), ...member, priceFen: 2990, fissionCount: 3 },
    { ...mock(ids('mock/4'), '四', keySets[1], [2, 3, 0]), ...member, priceFen: 2990 },
  ]
}

function seedSubject(s: Statements, st: SubjectTopics) {
  const subjectPath = `${TITLE_PATH}/${st.subject}`
  const ids: Ids = (path) => seedId(`${subjectPath}/${path}`)
  const subjectId = seedId(subjectPath)
  const economy = st.subject === '建设工程经济'
  const kpIds = st.topics.map((_, t) => ids(`kp/${t}`))
  const bank = st.topics.map(
    (topic, t) => new Map(topicQuestions(topic).map((q) => [q.key, writeQuestion(s, q, { id: ids(`q/${t}/${q.key}`), subjectId, kpId: kpIds[t] })])),
  )
  const all = (t: number) => [...bank[t].values()]

  const chapterSet = ids('chapters')
  const papers: SeedPaper[] = [
    { id: chapterSet, paperType: paperType.chapterExercise, name: `${st.subject}章节练习` },
    ...subjectPapers(st.subject, bank, ids, economy),
  ]
  const sectionPaper = (t: number) => (economy && t === 0 ? DEMO_PAPERS.types : ids(`section/${t}/paper`))
  const sectionName = (t: number) => `第${cn((t % 2) + 1)}节 ${st.topics[t].kp}`
  st.topics.forEach((_, t) => {
    const memberOnly = st.subject === '专业工程管理与实务' && t === 3
    papers.push({ id: sectionPaper(t), paperType: paperType.chapterExercise, name: sectionName(t), setId: chapterSet, memberOnly, items: all(t) })
  })
  papers.push(...seedTestPoints(s, st, subjectId, ids, bank))
  if (st.subject === CATALOGUE_SUBJECT) papers.push(...cataloguePapers(st.subject, bank, ids))
  if (economy) papers.push(benchPaper(s, subjectId))
  papers.forEach((paper, i) => writePaper(s, subjectId, paper, i))

  st.chapters.forEach((name, c) => {
    const chapterId = ids(`chapter/${c}`)
    s.chapter.run(chapterId, T, subjectId, `第${cn(c + 1)}章 ${name}`, c)
    for (const t of [2 * c, 2 * c + 1]) {
      const sectionId = economy && t === 0 ? DEMO_PAPERS.typesSection : ids(`section/${t}`)
      const video = t % 2 === 0 ? DEMO_LESSON_VIDEO : ''
      s.chapterSection.run(sectionId, T, chapterId, sectionPaper(t), sectionName(t), video, t)
    }
  })
  for (const write of s.afterPapers.splice(0)) write()
}

/** A hundred rounds of the twenty-question pattern of the economy's test points. */
function benchPaper(s: Statements, subjectId: string): SeedPaper {
  const economy = subjectTopics[0]
  const kpIds = economy.topics.map((_, t) => seedId(`${TITLE_PATH}/${economy.subject}/kp/${t}`))
  const questions = economy.topics.map(topicQuestions)
  const rounds = Array.from({ length: 100 }, (_, round) => {
    const t = round % 4
    return questions[t].map((q) => writeQuestion(s, q, { id: seedId(`bench/${round}/${q.key}`), subjectId, kpId: kpIds[t] }))
  })
  return { id: DEMO_PAPERS.bench, paperType: paperType.mock, name: '性能测试卷（2000题）', rounds }
}

/** The demo tenant's question bank: every subject of "一级建造师", with chapters, papers and the bench paper. */
export function seedPractice(db: Database) {
  const s: Statements = { ...statements(db), links: [], afterPapers: [] }
  for (const st of subjectTopics) seedSubject(s, st)
  for (const [questionId, kpId] of s.links) s.questionKp.run(questionId, kpId)
}
