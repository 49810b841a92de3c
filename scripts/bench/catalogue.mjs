// The catalogue's service and answering figures: a test-point tab of 500 points, a past-paper list of 200
// papers (both written straight into the bench service's database, in the demo tenant's
// "药学综合知识与技能", never by the normal seed), and error-book practice over 2000 wrong questions
// against the 2000-question paper itself.
import Database from 'better-sqlite3'
import { signedInPage, watchFirstDraw } from './context.mjs'
import { demoSession } from './service.mjs'
import { seedId } from './seedId.mjs'
import { median, printTable } from './table.mjs'

/**
 * Also the first argument of seedId, so the ids below depend on it as much as on their paths.
 */
const TENANT = '3A0F6E2B-7C1D-4E5F-9A8B-1C2D3E4F5A6B'
const BENCH_PAPER = 'D3E0A001-0000-4000-8000-000000002000'
/**
 * The outline arithmetic below relies on 500: 10 chapters of 5 sub-chapters with 10 points each.
 */
const POINTS = 500
const PAST_PAPERS = 200
/**
 * The first table's title spells out "median of 20", so the two change together.
 */
const RUNS = 20
/**
 * Must stay below the number of questions in a sheet: the moves only press "next" and don't turn
 * back at the last question.
 */
const MOVES = 100

/**
 * Exported because the catalogue screens look this id up in the service's class tree; the path
 * therefore has to name a subject that tree contains.
 */
export const BENCH_SUBJECT = seedId(TENANT, '医药卫生/执业药师/药学综合知识与技能')

/** Writes the bench subject's outline of 500 test points (10 chapters of 5 sub-chapters) and 200 past papers, one question each. */
export function addBenchCatalogue(dbFile) {
  const db = new Database(dbFile)
  // The running service uses the same file, so a write waits up to 5 seconds for a lock instead of
  // failing at once.
  db.pragma('busy_timeout = 5000')
  // The same path gives the same id on each call. Together with INSERT OR IGNORE this lets the
  // catalogue screens call the function again without adding rows twice.
  const id = (path) => seedId(TENANT, `bench/catalogue/${path}`)
  const question = id('question')
  const paper = db.prepare(
    `INSERT OR IGNORE INTO paper (id, tenant_id, subject_id, paper_type, name, set_id, kp_id, year, sort)
     VALUES (?, '${TENANT}', '${BENCH_SUBJECT}', ?, ?, ?, ?, ?, ?)`,
  )
  const part = db.prepare("INSERT OR IGNORE INTO paper_section (id, paper_id, name, sort) VALUES (?, ?, '一、单项选择题', 0)")
  const item = db.prepare('INSERT OR IGNORE INTO paper_question (paper_id, question_id, section_id, sort) VALUES (?, ?, ?, 0)')
  const outline = db.prepare(`INSERT OR IGNORE INTO kp_outline (id, tenant_id, subject_id, parent_id, name, sort) VALUES (?, '${TENANT}', '${BENCH_SUBJECT}', ?, ?, ?)`)
  // A point and its paper name each other, so one has to be written before the other exists. The
  // point goes in with a NULL paper and `place` fills it in once the paper is there.
  const kp = db.prepare(`INSERT OR IGNORE INTO knowledge_point (id, tenant_id, subject_id, name, paper_id, outline_id, sort) VALUES (?, '${TENANT}', '${BENCH_SUBJECT}', ?, NULL, ?, ?)`)
  const place = db.prepare('UPDATE knowledge_point SET paper_id = ? WHERE id = ?')
  // All the papers share the single bench question; each gets its own section to hold it.
  const withQuestion = (paperId) => {
    part.run(`${paperId}/part`, paperId)
    item.run(paperId, question, `${paperId}/part`)
  }
  // One transaction around some 4100 statements means a single commit, and a throw midway leaves
  // none of the rows behind.
  db.transaction(() => {
    db.prepare(
      `INSERT OR IGNORE INTO question (id, tenant_id, subject_id, type, stem, options, answer) VALUES (?, '${TENANT}', '${BENCH_SUBJECT}', 1, '<p>性能测试题</p>', ?, 'A')`,
    ).run(question, JSON.stringify(['A', 'B', 'C', 'D'].map((letter) => ({ letter, text: `选项${letter}`, isAnwser: letter === 'A' }))))
    const set = id('points')
    paper.run(set, 2, '性能测试考点练习', null, null, null, 0)
    for (let p = 0; p < POINTS; p++) {
      // Point 137 gives c = 2 and s = 13 % 5 = 3, so 考点138 lands in 第3章, 第4节.
      const [c, s] = [Math.floor(p / 50), Math.floor(p / 10) % 5]
      const chapter = id(`outline/${c}`)
      const section = id(`outline/${c}/${s}`)
      // Repeated for each point; after the first of a group the insert is ignored as a duplicate.
      // The chapter precedes the section that names it as parent.
      outline.run(chapter, null, `第${c + 1}章`, c)
      outline.run(section, chapter, `第${s + 1}节`, s)
      const [point, pointPaper] = [id(`kp/${p}`), id(`kp/${p}/paper`)]
      kp.run(point, `考点${p + 1}`, section, p)
      paper.run(pointPaper, 2, `考点${p + 1}`, set, point, null, p + 1)
      place.run(pointPaper, point)
      withQuestion(pointPaper)
    }
    for (let r = 0; r < PAST_PAPERS; r++) {
      const pastPaper = id(`real/${r}`)
      // Years run from 2025 down to 2006 and then repeat, which gives 10 papers to each year.
      paper.run(pastPaper, 3, `性能测试真题（${r + 1}）`, null, null, 2025 - (r % 20), 1000 + r)
      withQuestion(pastPaper)
    }
  })()
  db.close()
  return { points: id('kp'), question }
}

async function timed(run) {
  // An untimed call first, so that start-up costs stay out of the median. `run` is thus called 21
  // times and must bear repetition.
  await run()
  const runs = []
  for (let i = 0; i < RUNS; i++) {
    const start = performance.now()
    await run()
    runs.push(performance.now() - start)
  }
  return median(runs)
}

/** A batch that answers every question of a sheet wrong (or right), as the answering screen sends it. */
function batch(sheet, examId, subjectId, logType, right) {
  // A question of type 6 is answered through its children and sends no entry of its own.
  const questions = sheet.items.flatMap((q) => (q.type === 6 ? q.children : [q]))
  // Adding the index gives each answer its own, increasing change time, though the batch is built
  // in one go.
  const stamp = Date.now()
  return JSON.stringify({
    examId, anwserLogType: logType, subjectId,
    questionAnwsers: questions.map((q, i) => ({ id: q.questionId, userAnwser: right ? q.refrenceAnswer : 'zz', isOmitGiveScore: false, typeName: q.typeName, changedAt: stamp + i })),
    isSubmit: false, timeTrackerId: sheet.timeTrackerId, elapsedInSecond: 10, anwserLogId: sheet.anwserLogId,
  })
}

// Each move: press "next", let the view update, then force style and layout.
async function timeMoves(count) {
  // A message arrives as a new task, after the microtasks the click queued, and without the
  // minimum delay that nested timers get.
  const settle = () => new Promise((done) => {
    const channel = new MessageChannel()
    channel.port1.onmessage = done
    channel.port2.postMessage(0)
  })
  const times = []
  for (let i = 0; i < count; i++) {
    const start = performance.now()
    document.querySelector('[data-testid="next"]').click()
    await settle()
    void document.body.offsetHeight
    times.push(performance.now() - start)
  }
  // The function is sent to the page as source, so the imported `median` is out of its reach. With
  // 100 times this takes index 50, the upper of the two middle values.
  return times.sort((a, b) => a - b)[times.length >> 1]
}

async function runScreen(browser, url, session, path) {
  const { context, page } = await signedInPage(browser, session)
  // When the sheet arrived and the first question was drawn.
  await page.addInitScript(watchFirstDraw, ['/anwserLog/start(FavError)?$', '.exam-question'])
  await page.goto(`${url}${path}`)
  // Both marks are awaited because separate observers set them, in no fixed order. The `undefined`
  // is the page function's argument, which keeps the options in third place.
  await page.waitForFunction(() => globalThis.drawnAt && globalThis.answerAt, undefined, { timeout: 60_000 })
  const firstDrawn = await page.evaluate(() => globalThis.drawnAt - globalThis.answerAt)
  const move = await page.evaluate(timeMoves, MOVES)
  const count = await page.locator('.header__count span').last().textContent()
  await context.close()
  return { firstDrawn, move, count }
}

/**
 * `dbFile`: the bench service's database. Prints the tree service time over 500 points (50 of them
 * practised), the past-paper list's first page, and doFavError over 2000 wrong questions beside the
 * 2000-question paper. Answers `{ treeMs, pastMs, ratio }`.
 */
export async function measureCatalogue(browser, url, dist, dbFile) {
  void dist
  addBenchCatalogue(dbFile)
  const session = await demoSession(url)
  // An empty answer is read as null, since JSON.parse would throw on it.
  const post = async (op, body) => JSON.parse((await session.post(op, JSON.stringify(body))) || 'null')
  // The first 50 points are exactly the first chapter; even ones are answered right and odd ones
  // wrong. The paper ids are derived again from the paths used when writing them.
  for (let p = 0; p < 50; p++) {
    const examId = seedId(TENANT, `bench/catalogue/kp/${p}/paper`)
    const { anwserSheet } = await post('anwserLog/start', { examId, anwserLogType: '1', restart: true })
    await session.post('anwserLog/submitInOnStep', batch(anwserSheet, examId, '', '1', p % 2 === 0))
  }
  const treeBody = JSON.stringify({ subjectId: BENCH_SUBJECT, type: 0 })
  // Calls session.post directly, so parsing the answer is not part of the time.
  const treeMs = await timed(() => session.post('exam/testPointTreeNew', treeBody))
  // Page 20 of 10 rows is the far end of the 200 papers.
  const pastBody = JSON.stringify({ subjectId: BENCH_SUBJECT, pageNo: 20, pageSize: 10 })
  const pastMs = await timed(() => session.post('exam/queryReal', pastBody))

  // The whole 2000-question paper answered wrong fills its group of the error book.
  const economy = seedId(TENANT, '职业资格/一级建造师/建设工程经济')
  const { anwserSheet } = await post('anwserLog/start', { examId: BENCH_PAPER, anwserLogType: '1', restart: true })
  // Has to come before the error-book run, which practises the wrong answers saved here.
  await session.post('anwserLog/submitInOnStep', batch(anwserSheet, BENCH_PAPER, '', '1', false))
  const paperRun = await runScreen(browser, url, session, `/pages/exam/do?examId=${BENCH_PAPER}&restart=true`)
  const group = encodeURIComponent('性能测试卷（2000题）')
  const bookRun = await runScreen(browser, url, session, `/pages/exam/doFavError?paperType=4&groupName=${group}&anwserLogType=2&subjectId=${economy}&restart=true`)

  printTable('Catalogue service (median of 20 over HTTP, ms)', ['figure', 'ms'], [
    [`test-point tab of ${POINTS} points, 50 practised`, treeMs.toFixed(1)],
    [`past-paper list of ${PAST_PAPERS}, page 20`, pastMs.toFixed(1)],
  ])
  printTable(`Error-book practice over 2000 wrong against the paper (headless Chromium, ${MOVES} moves, median)`, ['sheet', 'questions', 'sheet → first question ms', 'move ms'], [
    ['paper', paperRun.count, paperRun.firstDrawn.toFixed(0), paperRun.move.toFixed(2)],
    ['error-book group', bookRun.count, bookRun.firstDrawn.toFixed(0), bookRun.move.toFixed(2)],
    ['ratio book/paper', '', (bookRun.firstDrawn / paperRun.firstDrawn).toFixed(2), (bookRun.move / paperRun.move).toFixed(2)],
  ])
  // The worse of the two ratios: 1.10 for the first question and 0.90 for a move give 1.10.
  return { treeMs, pastMs, ratio: Math.max(bookRun.firstDrawn / paperRun.firstDrawn, bookRun.move / paperRun.move) }
}
