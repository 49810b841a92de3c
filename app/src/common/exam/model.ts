import { BLANK_SEPARATOR } from '@quvila/contract/codes'
import { isAnwserLogType } from '@/common/paperType'
import { questionType } from './types'
import type { AnwserCard, AnwserCardSection, Question, QuestionAnwser, SheetQuestion, SubmissionDraft } from './types'

/** The answer text of a question: chosen letters or filled blanks in option order, else the typed text. */
export function getQuestionUserAnwser(question: Question): string {
  if (question.type < questionType.singleChoice || question.type > questionType.fillIn) return question.userAnwser ?? ''
  const given = (question.optionUserAnwser ?? []).map((o) => o.userAnwser).filter(Boolean)
  return given.join(question.type === questionType.fillIn ? BLANK_SEPARATOR : '')
}

function prepare<T extends Question>(question: T, num: number) {
  const text = getQuestionUserAnwser(question)
  return Object.assign(question, {
    oldUserAnwser: text,
    userAnwser: text,
    stampedAnwser: text,
    isLoad: false,
    num,
    questionNumber: num,
    showAnalysis: false,
  })
}

/** A composite's children as sheet questions; numbering among the kept children keeps "题{k}" on its own composite. */
function flattenComposite(item: Question, kept: Question[], firstNum: number): SheetQuestion[] {
  return kept.map((child, i) =>
    Object.assign(prepare(child, firstNum + i), {
      parentId: item.questionId,
      parentSubject: item.subject,
      parentTypeName: item.typeName,
      sectionId: item.sectionId ?? child.sectionId,
      sectionName: item.sectionName,
      questionTypeAlias: item.questionTypeAlias,
      composeChildCount: kept.length,
      composeChildNum: i + 1,
    }),
  )
}

/** Flattens a sheet's items into answerable questions, numbered from 1. Changes the records in place. */
export function matchView(items: Question[], analysis = false, onlyWrong = false): SheetQuestion[] {
  const shown = (q: Question) => !onlyWrong || q.isWrong
  const result: SheetQuestion[] = []
  for (const item of items) {
    if (item.type === questionType.composite && item.children?.length) {
      result.push(...flattenComposite(item, item.children.filter(shown), result.length + 1))
    } else if (shown(item)) {
      result.push(prepare(item, result.length + 1))
    }
  }
  for (const q of result) q.showAnalysis = analysis
  return result
}

/** Empties every answer, the options' too. */
export function clearUserAnwser<T extends Question>(list?: T[]): T[] {
  for (const q of list ?? []) {
    q.userAnwser = ''
    for (const o of q.optionUserAnwser ?? []) o.userAnwser = ''
  }
  return list ?? []
}

const digits = '零一二三四五六七八九'
const units = ['', '十', '百', '千']

/** 1 -> "一", 10 -> "十", 21 -> "二十一", 105 -> "一百零五" (up to 9999). */
export function chineseNumber(n: number): string {
  const ds = String(n).split('').map(Number)
  let text = ''
  ds.forEach((d, i) => {
    const unit = units[ds.length - 1 - i]
    if (d !== 0) text += digits[d] + unit
    else if (!text.endsWith('零')) text += '零'
  })
  text = text.replace(/零+$/, '')
  return text.startsWith('一十') ? text.slice(1) : text
}

/** Judges every question, counts them and groups them by section in order of first appearance. */
export function convert2AnwserCard(questions?: SheetQuestion[]): AnwserCard {
  const card: AnwserCard = { doneCount: 0, undoneCount: 0, wrongCount: 0, rightCount: 0, totalCount: 0, sections: [] }
  const bySection = new Map<string | undefined, AnwserCardSection>()
  for (const q of questions ?? []) {
    const text = getQuestionUserAnwser(q)
    q.isAnwsered = text !== ''
    q.isWrong = text !== (q.refrenceAnswer ?? '')
    card.totalCount++
    if (!q.isAnwsered) card.undoneCount++
    else {
      card.doneCount++
      if (q.isWrong) card.wrongCount++
      else card.rightCount++
    }
    let section = bySection.get(q.sectionId)
    if (!section) {
      const n = bySection.size + 1
      section = { sectionNumber: n, sectionCNumber: chineseNumber(n), sectionName: q.sectionName, typeName: q.typeName, questions: [] }
      bySection.set(q.sectionId, section)
      card.sections.push(section)
    }
    section.questions.push(q)
  }
  return card
}

const isChanged = (q: SheetQuestion) => q.userAnwser !== q.oldUserAnwser && (q.userAnwser !== '' || q.oldUserAnwser !== '')

// Each new answer text gets a stamp above the one it replaces, so the service can drop a late copy of an
// older batch. Stamping when the text first goes out (not on every keystroke) needs no help from the screen.
function stamp(q: SheetQuestion, now: number): number {
  if (q.stampedAnwser !== q.userAnwser) {
    q.changedAt = Math.max(now, (q.changedAt ?? 0) + 1)
    q.stampedAnwser = q.userAnwser
  }
  return q.changedAt ?? now
}

function toAnwser(q: SheetQuestion, now: number): QuestionAnwser {
  const anwser: QuestionAnwser = {
    id: q.questionId,
    userAnwser: q.userAnwser,
    isOmitGiveScore: q.isOmitGiveScore ?? false,
    typeName: q.parentTypeName || q.typeName,
    changedAt: stamp(q, now),
  }
  if (q.type === questionType.fillIn) anwser.blanks = (q.optionUserAnwser ?? []).map((o) => o.userAnwser ?? '')
  return anwser
}

/**
 * The batch of changed answers, or nothing when there is no list, neither a paper nor a subject,
 * or no valid answer-log type. `isAllAnwsered` looks at the whole sheet, answers saved earlier included.
 */
export function getSubmits(
  examId: string,
  subjectId: string,
  anwserLogType: string | number,
  questions?: SheetQuestion[],
  now = Date.now(),
): SubmissionDraft | undefined {
  const type = String(anwserLogType)
  if (!questions || (!examId && !subjectId) || !isAnwserLogType(type)) return undefined
  const questionAnwsers = questions.filter(isChanged).map((q) => toAnwser(q, now))
  return {
    examId,
    anwserLogType: type,
    subjectId,
    questionAnwsers,
    isAllAnwsered: questions.every((q) => q.userAnwser !== ''),
  }
}

/**
 * Marks the answers of a confirmed batch as saved. Only what was sent counts: an answer changed
 * while the batch was on its way stays changed and goes with the next one.
 */
export function resetSubmit(questions: SheetQuestion[], sent: Pick<SubmissionDraft, 'questionAnwsers'>): void {
  const sentAnwsers = new Map(sent.questionAnwsers.map((a) => [a.id, a.userAnwser]))
  for (const q of questions) {
    const text = sentAnwsers.get(q.questionId)
    if (text !== undefined) q.oldUserAnwser = text
  }
}
