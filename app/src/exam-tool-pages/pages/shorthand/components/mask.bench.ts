/*
 * Measures turning 300 points into drill points, with texts that are repeated to give each field
 * some length.
 */
import { bench } from 'vitest'
import { toDrillPoint } from './mask'

/**
 * Mixes two filled segments with an empty "####".
 */
const line = '<p>资金时间价值的实质是##资金作为生产要素##，随时间的变化而产生的##增值##；利率越高，####越大。</p>\n'
const points = Array.from({ length: 300 }, (_, i) => ({
  id: `P${i}`,
  name: `考点 ${i}`,
  status: 0 as const,
  pitfallGuid: line.repeat(3),
  shorthandTip: line,
  solutionTable: `<table><tr><td>##单利##</td><td>##复利##</td></tr></table>`,
  solutionFramework: line.repeat(2),
  detail: '<p>没有标记的说明文字。</p>',
}))

bench('masking 300 points', () => {
  points.map(toDrillPoint)
})
