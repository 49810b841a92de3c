import { bench, describe } from 'vitest'
import { anwserLogType } from '@/common/paperType'
import { convert2AnwserCard, getSubmits, matchView } from './model'
import { paper } from './model.fixture'

// The records are changed in place; running an operation again on them does the same work.
const items = paper(2000)
const sheet = matchView(paper(2000))
sheet.forEach((q, i) => {
  if (i % 3 === 0) q.userAnwser = q.userAnwser ? '' : 'B'
})

describe('answer model over a 2000-question sheet', () => {
  bench('matchView', () => {
    matchView(items)
  })
  bench('convert2AnwserCard', () => {
    convert2AnwserCard(sheet)
  })
  bench('getSubmits', () => {
    getSubmits('E', '', anwserLogType.paper, sheet)
  })
})
