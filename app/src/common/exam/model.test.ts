/*
 * Checks the answer model along the path a sheet takes: fixture builders make raw items, matchView
 * flattens them and stores each loaded text as the baseline, then the cases edit answers and read
 * the effect through convert2AnwserCard or getSubmits. The model changes its records in place, so
 * each case works on questions built for it alone. Where stamps are compared, the cases pass a
 * fixed clock value to getSubmits instead of letting it read the real time. The last group reads
 * one paper twice, with and without its empty members, and expects equal results.
 */
import { describe, expect, it } from 'vitest'
import { chineseNumber, clearUserAnwser, convert2AnwserCard, getQuestionUserAnwser, getSubmits, matchView, resetSubmit } from './model'
import { questionType } from './types'
import type { Question, SheetQuestion } from './types'
import { choice, composite, fillIn, paper, question } from './model.fixture'

const { singleChoice, multipleChoice, trueFalse } = questionType

/** A multiple-choice question where the user tapped D, then A. */
function tappedDThenA(refrenceAnswer: string): Question {
  // The writes happen in tap order, D before A, but the option list stays A to D. Joining it
  // therefore gives "AD" whichever was tapped first.
  const q = choice('m', multipleChoice, 'ABCD', '', { refrenceAnswer })
  const [a, , , d] = q.optionUserAnwser!
  d.userAnwser = 'D'
  a.userAnwser = 'A'
  return q
}

describe('getQuestionUserAnwser', () => {
  // Choice and fill-in types read only their options, so the row with userAnwser "A" but no
  // options gives an empty text. Other types return the typed text untouched, spaces included. For
  // the blanks "x", "", "z" the empty one is dropped before joining, which gives "x###z" and not
  // "x######z".
  it.each<[string, Question, string]>([
    ['multiple choice in option order, not tap order', tappedDThenA('AD'), 'AD'],
    ['single choice', choice('s', singleChoice, 'ABCD', 'B'), 'B'],
    ['true/false', choice('t', trueFalse, 'AB', 'B'), 'B'],
    ['fill-in: an empty blank leaves no empty field', fillIn('f', ['x', '', 'z']), 'x###z'],
    ['subjective: the text as typed', question({ questionId: 'e', userAnwser: ' 答 案 ' }), ' 答 案 '],
    ['a choice question without options', question({ questionId: 'n', type: singleChoice, userAnwser: 'A' }), ''],
    ['a subjective question never answered', question({ questionId: 'u' }), ''],
  ])('%s', (_, q, text) => {
    expect(getQuestionUserAnwser(q)).toBe(text)
  })
})

describe('matchView', () => {
  it('puts the children of a composite in its place, carrying its stem, section and type', () => {
    const items = [
      choice('q1', singleChoice, 'AB', 'A', { sectionId: 'S1', sectionName: '单选' }),
      composite('c', [question({ questionId: 'c1' }), fillIn('c2', ['x', 'y'])], {
        sectionId: 'S2', sectionName: '案例', questionTypeAlias: '案例分析', subject: '<p>材料</p>',
      }),
      question({ questionId: 'q2' }),
    ]
    // q1 takes number 1, and the composite takes none itself: its children start at the length of
    // the result so far plus one, so c1 is 2, c2 is 3 and q2 follows with 4.
    const sheet = matchView(items)
    expect(sheet.map((q) => [q.questionId, q.num, q.questionNumber])).toEqual([['q1', 1, 1], ['c1', 2, 2], ['c2', 3, 3], ['q2', 4, 4]])
    // Index 2 is c2, whose section and type alias come from the composite. Old and current answer
    // start as the same text, so a sheet nobody has edited has nothing to send.
    expect(sheet[2]).toMatchObject({
      parentId: 'c', parentSubject: '<p>材料</p>', parentTypeName: '案例题', sectionId: 'S2', sectionName: '案例',
      questionTypeAlias: '案例分析', composeChildCount: 2, composeChildNum: 2,
      oldUserAnwser: 'x###y', userAnwser: 'x###y', isLoad: false, showAnalysis: false,
    })
    expect(sheet[0]).toMatchObject({ oldUserAnwser: 'A', userAnwser: 'A' })
  })

  it('keeps a composite without children as one question and shows analysis when asked', () => {
    // An empty and an absent child list must both take the plain-question branch; otherwise the
    // composite would flatten to nothing and vanish from the sheet. The cast is there because the
    // builder requires a list.
    const sheet = matchView([composite('c', []), composite('d', undefined as unknown as Question[])], true)
    expect(sheet.map((q) => [q.questionId, q.showAnalysis])).toEqual([['c', true], ['d', true]])
  })

  it('shows only wrong questions, numbering them and their composite positions anew', () => {
    const wrong = (questionId: string) => question({ questionId, isWrong: true })
    const items = [
      question({ questionId: 'right' }),
      composite('c', [wrong('c1'), question({ questionId: 'c2' }), wrong('c3')]),
      wrong('w'),
    ]
    // The composite's own isWrong is false here, yet its wrong children are shown: only the
    // children's flags are tested. Filtering comes before numbering, so c3 becomes child 2 of 2,
    // not 3 of 3.
    const sheet = matchView(items, true, true)
    expect(sheet.map((q) => [q.questionId, q.num, q.composeChildNum, q.composeChildCount])).toEqual([
      ['c1', 1, 1, 2],
      // "题2" must lead to c3 (num 1 + (2 - 1)), not past the composite
      ['c3', 2, 2, 2],
      ['w', 3, undefined, undefined],
    ])
  })
})

describe('convert2AnwserCard', () => {
  // Columns are the case, the question, then the expected isAnwsered and isWrong. Judging is an
  // exact string comparison, so one trailing space or a different letter case makes an answer
  // wrong. An unanswered question compares "" with "A" and is flagged wrong too.
  it.each<[string, Question, boolean, boolean]>([
    ['multiple choice A+D against AD', tappedDThenA('AD'), true, false],
    ['multiple choice A+D against ABD', tappedDThenA('ABD'), true, true],
    ['subjective, exact text', question({ questionId: 'e', userAnwser: '答案', refrenceAnswer: '答案' }), true, false],
    ['subjective, other spacing', question({ questionId: 'e', userAnwser: '答案 ', refrenceAnswer: '答案' }), true, true],
    ['letter case matters', choice('s', singleChoice, 'AB', 'A', { refrenceAnswer: 'a' }), true, true],
    ['unanswered keeps isWrong but is not done', question({ questionId: 'u', refrenceAnswer: 'A' }), false, true],
  ])('%s', (_, q, isAnwsered, isWrong) => {
    const [judged] = matchView([q])
    convert2AnwserCard([judged])
    expect([judged.isAnwsered, judged.isWrong]).toEqual([isAnwsered, isWrong])
  })

  it('counts done, undone, right and wrong, and groups sections by first appearance', () => {
    // Question a is right, b is wrong and c is unanswered. Though c is flagged wrong, it adds only
    // to undoneCount, so doneCount stays the sum of rightCount and wrongCount.
    const sheet = matchView([
      choice('a', singleChoice, 'AB', 'A', { refrenceAnswer: 'A', sectionId: 'S1', sectionName: '单选题', typeName: '单选' }),
      choice('b', singleChoice, 'AB', 'B', { refrenceAnswer: 'A', sectionId: 'S2', sectionName: '多选题', typeName: '多选' }),
      choice('c', singleChoice, 'AB', '', { refrenceAnswer: 'A', sectionId: 'S1', sectionName: '另一个名字' }),
    ])
    const card = convert2AnwserCard(sheet)
    expect(card).toMatchObject({ doneCount: 2, undoneCount: 1, wrongCount: 1, rightCount: 1, totalCount: 3 })
    // Question c joins section S1 although S2 was opened in between, and its different section
    // name is ignored because the first question of a section names it.
    expect(card.sections.map((s) => [s.sectionNumber, s.sectionCNumber, s.sectionName, s.typeName, s.questions.map((q) => q.questionId)]))
      .toEqual([[1, '一', '单选题', '单选', ['a', 'c']], [2, '二', '多选题', '多选', ['b']]])
  })

  it('gives an empty card for no list', () => {
    expect(convert2AnwserCard()).toEqual({ doneCount: 0, undoneCount: 0, wrongCount: 0, rightCount: 0, totalCount: 0, sections: [] })
  })

  // These numbers cover the special cases: 10 to 19 lose the leading 一, while 110 keeps its inner
  // 一十; 100 loses its trailing zeros; 105 keeps one 零 for the empty tens place.
  it.each([[1, '一'], [9, '九'], [10, '十'], [11, '十一'], [20, '二十'], [35, '三十五'], [100, '一百'], [105, '一百零五'], [110, '一百一十']])(
    'numbers section %i as %s', (n, text) => {
      expect(chineseNumber(n)).toBe(text)
    },
  )
})

describe('getSubmits', () => {
  /** A sheet of subjective questions loaded with the given answers. */
  const loaded = (...answers: string[]) => matchView(answers.map((a, i) => question({ questionId: `q${i}`, userAnwser: a })))
  // A refused batch gives undefined here and a batch without changes gives an empty list, so the
  // two can't be confused.
  const sentIds = (sheet: SheetQuestion[]) => getSubmits('E', '', '1', sheet, 1000)?.questionAnwsers.map((a) => [a.id, a.userAnwser])

  // An emptied answer is a change and goes out as an empty text. The comparison with the loaded
  // text is case-sensitive, so "A" to "a" is sent as well.
  it.each<[string, string, string, boolean]>([
    ['loaded B, emptied', 'B', '', true],
    ['loaded empty, still empty', '', '', false],
    ['loaded A, unchanged', 'A', 'A', false],
    ['loaded empty, answered C', '', 'C', true],
    ['loaded A, changed to a', 'A', 'a', true],
  ])('%s: sent %s', (_, before, now, sent) => {
    const sheet = loaded(before)
    sheet[0].userAnwser = now
    expect(sentIds(sheet)).toEqual(sent ? [['q0', now]] : [])
  })

  it('sends a sub-question under its composite type name, with its scoring flag', () => {
    const sheet = matchView([composite('c', [question({ questionId: 'c1', typeName: '子题', isOmitGiveScore: true })])])
    sheet[0].userAnwser = 'x'
    // The parent's type name wins over the child's own "子题". The question has no earlier stamp, so
    // changedAt is the larger of 1000 and 0 + 1.
    expect(getSubmits('E', '', '1', sheet, 1000)?.questionAnwsers)
      .toEqual([{ id: 'c1', userAnwser: 'x', isOmitGiveScore: true, typeName: '案例题', changedAt: 1000 }])
  })

  it('sends the blanks of a fill-in answer in place, empty ones included', () => {
    const [q] = matchView([fillIn('f', ['', '', ''])])
    q.optionUserAnwser![0].userAnwser = 'x'
    q.optionUserAnwser![2].userAnwser = 'z'
    // getSubmits detects changes from userAnwser, not from the options, so the joined text must be
    // refreshed after the blanks are edited. Without this step the batch would be empty.
    q.userAnwser = getQuestionUserAnwser(q)
    // The joined "x###z" no longer tells which blank was left empty; the blanks list keeps all
    // three positions.
    expect(getSubmits('E', '', '1', [q], 1000)?.questionAnwsers[0]).toMatchObject({ userAnwser: 'x###z', blanks: ['x', '', 'z'] })
  })

  it.each<[string, number, boolean]>([
    ['4 saved earlier, 6 answered now', 6, true],
    ['4 saved earlier, 4 answered now', 4, false],
  ])('isAllAnwsered counts the whole sheet: %s', (_, answeredNow, all) => {
    // Ten questions, the first four loaded with an answer. Answering six more fills the sheet,
    // while answering four leaves the last two empty.
    const sheet = loaded('A', 'A', 'A', 'A', ...Array<string>(6).fill(''))
    sheet.slice(4, 4 + answeredNow).forEach((q) => (q.userAnwser = 'B'))
    const draft = getSubmits('E', '', '1', sheet)!
    // The batch length counts only the new answers, so it is 6 even when all ten questions are
    // answered.
    expect([draft.questionAnwsers.length, draft.isAllAnwsered]).toEqual([answeredNow, all])
  })

  // A batch needs a paper or a subject, and an answer-log type that is accepted once turned into
  // text: the number 3 passes as "3", while "4" and the empty text are refused.
  it.each<[string, string, string, string | number, boolean]>([
    ['a paper', 'E', '', '1', true],
    ['wrong questions of a subject', '', 'S', '2', true],
    ['favourites given as a number', '', 'S', 3, true],
    ['answer-log type 4', 'E', '', '4', false],
    ['answer-log type empty', 'E', '', '', false],
    ['neither paper nor subject', '', '', '1', false],
  ])('%s: builds a batch = %s', (_, examId, subjectId, type, built) => {
    const draft = getSubmits(examId, subjectId, type, loaded('A'))
    // Nothing was edited on this sheet, so a built draft holds no answers; it is still a draft and
    // not undefined.
    expect(draft === undefined).toBe(!built)
    if (draft) expect(draft).toMatchObject({ examId, subjectId, anwserLogType: String(type) })
  })

  it('returns nothing without a question list', () => {
    expect(getSubmits('E', 'S', '1', undefined)).toBeUndefined()
  })

  it('stamps each new answer text above the one it replaces, whatever the clock says', () => {
    const [q] = matchView([question({ questionId: 'q', userAnwser: 'A', changedAt: 5000 })])
    // Building a batch also writes the stamp onto the question, so the calls below depend on each
    // other and their order matters.
    const stampAt = (now: number) => getSubmits('E', '', '1', [q], now)!.questionAnwsers[0].changedAt
    q.userAnwser = 'B'
    // The clock is behind the loaded stamp of 5000, so the stamp becomes max(4000, 5000 + 1) =
    // 5001.
    expect(stampAt(4000)).toBe(5001)
    expect(stampAt(9000)).toBe(5001) // the same unsent answer, built again after a failed save
    q.userAnwser = 'C'
    // A new text again, with the clock further back: max(3000, 5001 + 1) = 5002.
    expect(stampAt(3000)).toBe(5002)
    q.userAnwser = 'D'
    // Once the clock is ahead it is used as it stands: max(9000, 5002 + 1) = 9000.
    expect(stampAt(9000)).toBe(9000)
  })
})

describe('resetSubmit', () => {
  it('makes the next batch hold only later changes', () => {
    const sheet = matchView([question({ questionId: 'a' }), question({ questionId: 'b' })])
    sheet[0].userAnwser = 'x'
    // Confirming the batch makes the sent "x" the new baseline of question a; b was not in the
    // batch and keeps its own.
    resetSubmit(sheet, getSubmits('E', '', '1', sheet)!)
    expect(getSubmits('E', '', '1', sheet)!.questionAnwsers).toEqual([])
    sheet[1].userAnwser = 'y'
    expect(getSubmits('E', '', '1', sheet)!.questionAnwsers.map((a) => a.id)).toEqual(['b'])
  })

  it('keeps an answer changed while its batch was on the way', () => {
    const sheet = matchView([question({ questionId: 'a' })])
    sheet[0].userAnwser = 'x'
    const sent = getSubmits('E', '', '1', sheet)!
    // The batch already holds the text "x", so this edit does not reach it. After the reset the
    // baseline is "x" and the answer "y", which still differ.
    sheet[0].userAnwser = 'y'
    resetSubmit(sheet, sent)
    expect(getSubmits('E', '', '1', sheet)!.questionAnwsers.map((a) => a.userAnwser)).toEqual(['y'])
  })
})

describe('clearUserAnwser', () => {
  it('empties answers and options, so the emptied answers count as changed', () => {
    const sheet = matchView([choice('a', singleChoice, 'AB', 'A'), fillIn('f', ['x'])])
    expect(clearUserAnwser(sheet)).toBe(sheet)
    // Five texts: the answer of a and its two options, then the answer of f and its single blank.
    expect(sheet.flatMap((q) => [q.userAnwser, ...q.optionUserAnwser!.map((o) => o.userAnwser)])).toEqual(['', '', '', '', ''])
    // Clearing leaves oldUserAnwser alone, which is why both questions now differ from their
    // baseline.
    expect(getSubmits('E', '', '1', sheet)!.questionAnwsers.map((a) => a.id)).toEqual(['a', 'f'])
  })

  it('gives an empty list for no list', () => {
    expect(clearUserAnwser()).toEqual([])
  })
})

describe('the bench paper', () => {
  it('flattens to the asked number of questions across sections', () => {
    const sheet = matchView(paper(2000))
    expect(sheet).toHaveLength(2000)
    // Section ids step up every hundred questions, so 2000 questions give s0 to s19. A composite's
    // children all take the section of the composite.
    expect(convert2AnwserCard(sheet).sections).toHaveLength(20)
  })
})

describe('a sheet without its empty and false members', () => {
  const defaults = new Set(['friendlyUserAnwser', 'isOmitGiveScore', 'questionTypeAlias', 'siteRightRate', 'userAnwser', 'isAnwsered', 'isWrong', 'isMarked', 'isAddFavorites', 'isAnwser'])
  // Returning undefined from the replacer drops the member. Only the listed names are dropped, and
  // only when empty or false, so an empty subject, for example, would stay.
  const leftOut = (items: Question[]): Question[] =>
    JSON.parse(JSON.stringify(items, (key, value: unknown) => (defaults.has(key) && (value === '' || value === false) ? undefined : value)))
  /** Every member present, as a sheet kept on the device by an earlier build has them. */
  const full = (): Question[] => {
    const complete = (q: Question): Question => ({
      ...q,
      userAnwser: q.userAnwser ?? '',
      friendlyUserAnwser: '',
      questionTypeAlias: '',
      siteRightRate: '',
      children: q.children?.map(complete),
    })
    // Sixty questions include two composites, so the members of children are filled in and left
    // out as well.
    return paper(60).map(complete)
  }
  /** What the screen makes of a sheet: its answers, its card and the batch after a few new answers. */
  function read(items: Question[]) {
    const sheet = matchView(items, false, false)
    // Answers and card must be read before the edits below, which would otherwise change the
    // subjective answers among them.
    const answers = sheet.map(getQuestionUserAnwser)
    const { sections, ...counts } = convert2AnwserCard(sheet)
    sheet.filter((_, i) => i % 7 === 0).forEach((q) => (q.userAnwser = 'B'))
    return { answers, counts, sections: sections.length, batch: getSubmits('E', '', '1', sheet, 1000)?.questionAnwsers }
  }

  it('reads as the same sheet with them', () => {
    const sparse = leftOut(full())
    // Makes sure the members are really gone; if nothing had been dropped, the comparison below
    // would hold without proving anything.
    expect(JSON.stringify(sparse)).not.toMatch(/"(userAnwser|isMarked|isAnwser|isOmitGiveScore)":(""|false)/)
    // The full paper is built anew, because reading a sheet changes its records.
    expect(read(sparse)).toEqual(read(full()))
  })
})
