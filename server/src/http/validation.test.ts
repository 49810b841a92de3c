/*
 * Checks that an id's length limits, one to `LIMITS.id` characters, hold alike in the strict
 * validator for bodies and the coercing one for paths.
 */
import { describe, expect, it } from 'vitest'
import { Id, LIMITS } from '@quvila/contract/common'
import { validatorCompiler } from './validation.js'

describe('ids', () => {
  // Compiles the schema on each call; the result is a function answering true or false.
  const valid = (httpPart: string) => validatorCompiler({ schema: Id, httpPart, method: 'POST', url: '/' }) as (value: unknown) => boolean

  it.each([
    ['', false],
    ['a', true],
    ['a'.repeat(LIMITS.id), true],
    ['a'.repeat(LIMITS.id + 1), false],
    // Characters, not UTF-16 units: an astral character counts once.
    ['😀'.repeat(LIMITS.id), true],
    ['😀'.repeat(LIMITS.id + 1), false],
    ['a\nb', true],
  ])('%j is an id: %s (in a body and in a path)', (id, expected) => {
    expect(valid('body')(id)).toBe(expected)
    expect(valid('params')(id)).toBe(expected)
  })
})
