// The two practice operations over HTTP against their SQL floors, interleaved round by round.
import { floorCopy, floorSql } from './floorSql.mjs'
import { onOneCore } from './oneCore.mjs'
import { median, printTable } from './table.mjs'

const benchPaper = 'D3E0A001-0000-4000-8000-000000002000'
const warmups = 3
const rounds = 41

const startBody = JSON.stringify({ examId: benchPaper, anwserLogType: '1', restart: false })

async function startSheet(session, restart) {
  const text = await session.post('anwserLog/start', JSON.stringify({ examId: benchPaper, anwserLogType: '1', restart }))
  return JSON.parse(text).anwserSheet
}

/** The questions a user answers, in sheet order; every third answered wrong. */
function answersOf(sheet) {
  const questions = sheet.items.flatMap((q) => (q.type === 6 ? (q.children ?? []) : [q]))
  return questions.map((q, i) => ({ questionId: q.questionId, typeName: q.typeName, text: i % 3 ? q.refrenceAnswer : 'zz', isRight: i % 3 !== 0 }))
}

/** The batch as the bytes the screen sends: encoded before the clock starts, as it is serialised. */
function batchBody(sheet, answers, changedAt) {
  const batch = {
    examId: benchPaper,
    anwserLogType: '1',
    subjectId: '',
    questionAnwsers: answers.map((a) => ({ id: a.questionId, userAnwser: a.text, isOmitGiveScore: false, typeName: a.typeName, changedAt })),
    isAllAnwsered: false,
    isSubmit: false,
    timeTrackerId: sheet.timeTrackerId,
    elapsedInSecond: 0,
    anwserLogId: sheet.anwserLogId,
  }
  return Buffer.from(JSON.stringify(batch))
}

async function timed(work) {
  const start = performance.now()
  await work()
  return performance.now() - start
}

/** Times each pair in turn, the floor first in even rounds and second in odd ones. */
async function pair(round, floor, service) {
  if (round % 2) {
    const s = await timed(service)
    return [await timed(floor), s]
  }
  const f = await timed(floor)
  return [f, await timed(service)]
}

/** Each round: the batch and the sheet, each beside its floor. Answers the times after the warm-ups. */
async function timeRounds(session, sql, logs, stamp) {
  const { floorLog, sheet, answers } = logs
  const times = { batch: [], batchFloor: [], sheet: [], sheetFloor: [] }
  for (let round = 0; round < warmups + rounds; round++) {
    const changedAt = stamp + round
    const body = batchBody(sheet, answers, changedAt)
    const [batchFloor, batch] = await pair(round, () => sql.saveAnswers(floorLog, answers, changedAt), () => session.post('anwserLog/submitInOnStep', body))
    const [sheetFloor, sheetTime] = await pair(round, () => sql.readSheet(sheet.anwserLogId), () => session.post('anwserLog/start', startBody))
    if (round < warmups) continue
    times.batch.push(batch)
    times.batchFloor.push(batchFloor)
    times.sheet.push(sheetTime)
    times.sheetFloor.push(sheetFloor)
  }
  return times
}

/**
 * The demo user's two fresh logs of the 2000-question paper: the floor writes into the first, the
 * service into the second (the latest, which a start without restart answers with); the sheet
 * floor reads the second's rows. The floors run on a copy of the database taken once the second
 * log holds its answers, and on the service's core. `service`: { dbFile, pid }.
 */
export async function measurePractice(session, service) {
  const floorLog = (await startSheet(session, true)).anwserLogId
  const sheet = await startSheet(session, true)
  const answers = answersOf(sheet)
  const stamp = Date.now()
  await session.post('anwserLog/submitInOnStep', batchBody(sheet, answers, stamp))
  const sql = floorSql(await floorCopy(service.dbFile))
  let times, pinned, rowBytes
  try {
    ;[times, pinned] = await onOneCore([process.pid, service.pid], async (onOne) => [await timeRounds(session, sql, { floorLog, sheet, answers }, stamp + 1), onOne])
    rowBytes = Buffer.byteLength(JSON.stringify(sql.readSheet(sheet.anwserLogId)))
  } finally {
    sql.close()
  }
  const sheetBytes = Buffer.byteLength(await session.post('anwserLog/start', startBody))
  const result = Object.fromEntries(Object.entries(times).map(([name, list]) => [name, median(list)]))
  const where = pinned ? 'bench and service on one core' : 'not pinned: taskset is missing'
  printTable(
    `Practice over HTTP against better-sqlite3 directly (${answers.length} answers, ${rounds} interleaved rounds after ${warmups} warm-ups, ${where}; ms, median)`,
    ['operation', 'service ms', 'floor ms', 'ratio', 'fastest service ms'],
    [
      ['answer batch saved', result.batch.toFixed(1), result.batchFloor.toFixed(1), (result.batch / result.batchFloor).toFixed(2), Math.min(...times.batch).toFixed(1)],
      ['sheet started', result.sheet.toFixed(1), result.sheetFloor.toFixed(1), (result.sheet / result.sheetFloor).toFixed(2), Math.min(...times.sheet).toFixed(1)],
    ],
  )
  console.log(`Sheet answer ${(sheetBytes / 1000).toFixed(0)} kB of JSON; its rows as JSON ${(rowBytes / 1000).toFixed(0)} kB`)
  return { ...result, questions: answers.length }
}
