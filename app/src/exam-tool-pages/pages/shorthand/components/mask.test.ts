/*
 * Pins down how marked segments become boxes, how the plain text loses its markers, and which
 * texts of a point become blocks.
 */
import { describe, expect, it } from 'vitest'
import { BOX, maskText, toDrillPoint } from './mask'

const boxes = (n: number) => BOX.repeat(n)

describe('maskText', () => {
  // A segment gets one box more than it has characters: three give four, and an empty one gives
  // one. Characters count as code points, so 𠀋 gives two boxes. Pairs have to close on the same
  // line, while the plain text drops unmatched markers too.
  it.each([
    ['an empty field', '', '', ''],
    ['"####"', '利率越高，####越大', `利率越高，${boxes(1)}越大`, '利率越高，越大'],
    ['three characters', '是##增值额##。', `是${boxes(4)}。`, '是增值额。'],
    ['no markers', '<p>没有标记</p>', '<p>没有标记</p>', '<p>没有标记</p>'],
    ['two segments on a line', '##大小##、##方向##', `${boxes(3)}、${boxes(3)}`, '大小、方向'],
    ['markers across lines', '<p>##流入\n流出##</p>', '<p>##流入\n流出##</p>', '<p>流入\n流出</p>'],
    ['a pair on each line', '<p>##入##</p>\n<p>##出##</p>', `<p>${boxes(2)}</p>\n<p>${boxes(2)}</p>`, '<p>入</p>\n<p>出</p>'],
    ['an unmatched "##"', '##甲## 与 ##乙', `${boxes(2)} 与 ##乙`, '甲 与 乙'],
    ['a character outside the basic plane', '##𠀋##', boxes(2), '𠀋'],
  ])('%s', (_, html, masked, plain) => {
    expect(maskText(html)).toEqual({ masked, plain })
  })
})

it('derives the non-empty texts of a point in their reading order, unrevealed', () => {
  const point = toDrillPoint({ id: 'P1', name: '利率', status: 0, detail: '##d##', pitfallGuid: 'p', shorthandTip: '', solutionTable: undefined })
  expect(point.revealed).toBe(false)
  // The input names detail first, yet it comes last here, so the order is fixed by the function.
  // Empty and undefined fields give no block.
  expect(point.blocks.map((b) => [b.title, b.masked, b.plain])).toEqual([
    ['避坑指南', 'p', 'p'],
    ['其他', boxes(2), 'd'],
  ])
})
