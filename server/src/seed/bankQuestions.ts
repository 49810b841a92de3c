/*
 * Turns one topic's true and false statements, gap text, essay and case into a fixed set of
 * questions. The variant number alone decides which statement is asked, where the right option
 * stands and how hard the question is, so the same topic yields the same questions on each run.
 * Choice questions share one helper that letters the options and derives the answer from them,
 * which keeps the two in step.
 */
import { BLANK_SEPARATOR, questionType, type QuestionType } from '@quvila/contract/codes'
import type { BankOption } from '../bank/store.js'
import type { Topic } from './bankTopics.js'

/** A generated question; `key` names it within its topic, so seeding again finds it. */
export interface SeedQuestion {
  /**
   * Questions inside a case carry the suffix "-case" or "-written", so they do not clash with the
   * topic's standalone ones.
   */
  key: string
  type: QuestionType
  stem: string
  options: BankOption[]
  answer: string
  friendlyAnswer: string
  analysis: string
  videoAnalysis: string
  difficulty: number
  errorProneOption: string
  score: number
  children?: SeedQuestion[]
}

/** A short demo clip the client serves (app/public/static/demo). */
export const DEMO_ANALYSIS_VIDEO = '/static/demo/analysis.webm'

/**
 * Five letters cover the longest list built here, the five options of a multiple choice; a sixth
 * option would have no letter.
 */
const LETTERS = 'ABCDE'

// A cash-flow diagram drawn inline, so the demo needs no picture file.
const figure =
  'data:image/svg+xml;base64,' +
  Buffer.from(
    '<svg xmlns="http://www.w3.org/2000/svg" width="240" height="90"><line x1="10" y1="45" x2="230" y2="45" stroke="#333" stroke-width="2"/>' +
      [50, 100, 150, 200].map((x) => `<line x1="${x}" y1="45" x2="${x}" y2="15" stroke="#1989fa" stroke-width="3"/>`).join('') +
      '<line x1="20" y1="45" x2="20" y2="80" stroke="#ee0a24" stroke-width="3"/></svg>',
  ).toString('base64')

/** Puts `first` at `position` among `rest`. */
const placeAt = <T>(first: T, rest: T[], position: number) => [...rest.slice(0, position), first, ...rest.slice(position)]

/**
 * Moves the first `by` items to the end, wrapping round: [a, b, c] by 1 gives [b, c, a].
 */
const rotate = <T>(list: T[], by: number) => list.map((_, i) => list[(i + by) % list.length])

/**
 * The answer is the letters of the right options in list order, for example "ABE", with no
 * separator.
 */
function choiceOptions(texts: string[], right: (text: string) => boolean): { options: BankOption[]; answer: string } {
  const options = texts.map((text, i) => ({ letter: LETTERS[i], text, isAnwser: right(text) }))
  return { options, answer: options.filter((o) => o.isAnwser).map((o) => o.letter).join('') }
}

/**
 * Spread first in each question, so fields set after it replace these empty defaults.
 */
const base = { videoAnalysis: '', errorProneOption: '', friendlyAnswer: '' }

/** Variant v of a single choice: even ones ask for the true statement, odd ones for the false one. */
function single(t: Topic, v: number, prefix = ''): SeedQuestion {
  const askTrue = v % 2 === 0
  // Two neighbouring variants share a pick: 0 and 1 take statement 0, 2 and 3 take 1, 4 and 5 take
  // 2, then 6 and 7 return to 0.
  const pick = Math.floor(v / 2) % 3
  const right = askTrue ? t.truths[pick] : t.falsehoods[pick]
  // The right text lands at index v % 4 among three from the opposite list. Variant 6 puts it
  // third, as C, and names D as the error-prone option, which is therefore a wrong one.
  const texts = placeAt(right, askTrue ? t.falsehoods : t.truths, v % 4)
  const { options, answer } = choiceOptions(texts, (text) => text === right)
  const picture = v === 1 ? `<p><img src="${figure}" alt="现金流量图"></p>` : ''
  return {
    ...base,
    key: `single${v}${prefix ? '-case' : ''}`,
    type: questionType.singleChoice,
    stem: `<p>${prefix}关于<strong>${t.kp}</strong>，下列说法${askTrue ? '正确' : '错误'}的是（　）。</p>`,
    options,
    answer,
    friendlyAnswer: answer,
    analysis: `<p>本题考查<strong>${t.kp}</strong>。“${right}”的说法${askTrue ? '正确' : '错误'}，故选 ${answer}。</p>${picture}`,
    videoAnalysis: v % 4 === 0 ? DEMO_ANALYSIS_VIDEO : '',
    difficulty: v % 4,
    errorProneOption: LETTERS[(v + 1) % 4],
    score: prefix ? 2 : 1,
  }
}

/** Variant v of a multiple choice: three of one kind and two of the other, in turn. */
function multiple(t: Topic, v: number, prefix = ''): SeedQuestion {
  const askTrue = v % 2 === 0
  const [many, few] = askTrue ? [t.truths, t.falsehoods] : [t.falsehoods, t.truths]
  // For v = 0 the list is truths 0, 1, 2 and falsehoods 0, 1; rotating by 1 moves truth 0 to the
  // end, so the answer is "ABE".
  const texts = rotate([...many, few[v % 3], few[(v + 1) % 3]], v + 1)
  const { options, answer } = choiceOptions(texts, (text) => many.includes(text))
  return {
    ...base,
    key: `multiple${v}${prefix ? '-case' : ''}`,
    type: questionType.multipleChoice,
    stem: `<p>${prefix}关于<strong>${t.kp}</strong>，下列说法${askTrue ? '正确' : '错误'}的有（　）。</p>`,
    options,
    answer,
    friendlyAnswer: answer,
    analysis: `<p>${many.map((s) => `“${s}”`).join('、')}的说法${askTrue ? '正确' : '错误'}，故选 ${answer}。</p>`,
    difficulty: 2,
    score: 2,
  }
}

function trueFalse(t: Topic, v: number): SeedQuestion {
  // Variants 0 and 2 state something true and variant 1 something false.
  const statement = [t.truths[0], t.falsehoods[1], t.truths[2]][v % 3]
  const isTrue = t.truths.includes(statement)
  // The options are fixed, so the stored answer is "A" for a true statement and "B" for a false
  // one, while `friendlyAnswer` holds the word.
  const { options, answer } = choiceOptions(['正确', '错误'], (text) => text === (isTrue ? '正确' : '错误'))
  return {
    ...base,
    key: `trueFalse${v}`,
    type: questionType.trueFalse,
    stem: `<p>${statement}。</p>`,
    options,
    answer,
    friendlyAnswer: isTrue ? '正确' : '错误',
    analysis: `<p>该说法<strong>${isTrue ? '正确' : '错误'}</strong>。</p>`,
    difficulty: 1,
    score: 1,
  }
}

function fillIn(t: Topic): SeedQuestion {
  // Text in braces is a blank's answer. "a{x}b{y}" gives the blanks x and y, shown as gaps in the
  // stem and in bold in the analysis.
  const blanks = [...t.blanks.matchAll(/\{([^}]+)\}/g)].map((m) => m[1])
  return {
    ...base,
    key: 'fillIn',
    type: questionType.fillIn,
    stem: `<p>${t.blanks.replace(/\{[^}]+\}/g, '<u>　　　　</u>')}</p>`,
    options: blanks.map((_, i) => ({ letter: String(i + 1), text: '', isAnwser: true })),
    answer: blanks.join(BLANK_SEPARATOR),
    friendlyAnswer: blanks.join('；'),
    analysis: `<p>${t.blanks.replace(/\{([^}]+)\}/g, '<strong>$1</strong>')}</p>`,
    difficulty: 2,
    score: 2,
  }
}

function subjective(key: string, question: string, answer: string, score: number): SeedQuestion {
  return {
    ...base,
    key,
    type: questionType.subjective,
    stem: `<p>${question}</p>`,
    options: [],
    answer,
    friendlyAnswer: answer,
    analysis: `<p><strong>参考答案：</strong>${answer}</p>`,
    videoAnalysis: DEMO_ANALYSIS_VIDEO,
    difficulty: 3,
    score,
  }
}

/**
 * The case itself scores 0 and has no answer; its four children carry 2 + 2 + 2 + 6 = 12 points.
 */
function composite(t: Topic): SeedQuestion {
  const [material, question, answer] = t.case
  const prefix = '根据材料，'
  return {
    ...base,
    key: 'case',
    type: questionType.composite,
    stem: material,
    options: [],
    answer: '',
    analysis: '',
    difficulty: 3,
    score: 0,
    children: [single(t, 4, prefix), single(t, 5, prefix), multiple(t, 3, prefix), subjective('case-written', question, answer, 6)],
  }
}

/**
 * Every question of a topic, as a chapter section holds them: eight single choices, three multiple
 * choices, three true/false, a fill-in, a written question and a case of four, 20 to answer in all.
 */
export function topicQuestions(t: Topic): SeedQuestion[] {
  // Counts from 0 to n - 1 as variant numbers. The whole set scores 36: 8 for single choices, 6
  // multiple, 3 true/false, 2 fill-in, 5 written and 12 in the case.
  const range = (n: number) => Array.from({ length: n }, (_, i) => i)
  return [
    ...range(8).map((v) => single(t, v)),
    ...range(3).map((v) => multiple(t, v)),
    ...range(3).map((v) => trueFalse(t, v)),
    fillIn(t),
    subjective('written', t.essay[0], t.essay[1], 5),
    composite(t),
  ]
}
