/*
 * Pins the numbers that orders carry: the order source for several build platforms, with 2 as the
 * fallback, and the product type of a whole course.
 */
import { describe, expect, it, vi } from 'vitest'

// codes.ts loads the platform module, which imports this function from the shell.
vi.mock('@/shell', () => ({ getSystemInfoSync: vi.fn() }))

import { courseProductType, orderSource, orderSourceOf } from './codes'

describe('orderSource', () => {
  it.each([
    ['MP-WEIXIN', 1],
    ['APP-ANDROID', 3],
    ['APP-IOS', 4],
    ['H5', 5],
    ['APP-PLUS', 2],
    ['MP-ALIPAY', 2],
    ['', 2],
  ])('%j → %i', (build, source) => {
    expect(orderSourceOf(build)).toBe(source)
  })

  it('is 2 for the generic app build the app ships as', () => {
    expect(orderSource).toBe(2)
  })
})

it.each([
  [1, 51],
  [4, 54],
])('a whole course of type %i is product type %i', (type, product) => {
  expect(courseProductType(type)).toBe(product)
})
