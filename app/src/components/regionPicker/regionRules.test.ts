/*
 * Checks the text path of region codes against the bundled tree, from a lone province down to a
 * county, and empty text for unknown or empty codes.
 */
import { expect, it } from 'vitest'
import { loadRegions, pathText, regionPath } from './regionRules'

it.each([
  ['a county', '440305000000', '广东省 / 深圳市 / 南山区'],
  ['a municipality’s county, through 市辖区', '110101000000', '北京市 / 市辖区 / 东城区'],
  ['a city without counties', '441900000000', '广东省 / 东莞市'],
  ['a province alone', '440000000000', '广东省'],
  ['a code the tree lacks', '449999000000', ''],
  ['no code', '', ''],
])('the path of %s reads "%s"', async (_case, code, text) => {
  expect(pathText(regionPath(await loadRegions(), code))).toBe(text)
})
