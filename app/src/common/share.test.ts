/*
 * Checks the card that share() hands to the mocked shell and the callback it runs afterwards. Both
 * argument forms are covered, one id or three ids ahead of the provider. share() returns nothing
 * to await, so the outcome tests flush the pending promises first.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

const shell = vi.hoisted(() => ({ share: vi.fn() }))
vi.mock('@/shell', () => shell)

import { share } from './share'

beforeEach(() => {
  shell.share.mockResolvedValue(undefined)
})

describe('share', () => {
  it.each<[string, () => void, string, string]>([
    ['a paper', () => share(2, 'E1', 'weixin', 'WXSceneSession'), '邀请你一起免费刷题', 'shareKind=2&shareIds=E1'],
    ['a course', () => share(3, 'C1', 'weixin', 'WXSceneSession'), '邀请你一起免费看课', 'shareKind=3&shareIds=C1'],
    ['a combo', () => share(3, 'C1', 'B2', 'G3', 'weixin', 'WXSceneSession'), '邀请你一起免费看课', 'shareKind=3&shareIds=C1,B2,G3'],
  ])('offers %s to a WeChat chat', (_, call, title, query) => {
    call()
    const sent = shell.share.mock.calls[0][0]
    expect(sent).toMatchObject({ provider: 'weixin', scene: 'WXSceneSession', title })
    // Ids are encoded one by one and then joined, so the commas between them stay literal.
    expect(sent.href).toContain(`/pages/index/index?${query}`)
  })

  it.each([
    ['shared', () => shell.share.mockResolvedValue(undefined), 'ok'],
    ['cancelled', () => shell.share.mockRejectedValue(new Error('cancel')), 'fail'],
  ])('reports %s to the right callback, in both call forms', async (_, arrange, expected) => {
    arrange()
    const outcomes: string[] = []
    share(2, 'E1', 'weixin', 'WXSceneSession', () => outcomes.push('ok'), () => outcomes.push('fail'))
    share(3, 'C1', 'B2', 'G3', 'weixin', 'WXSceneSession', () => outcomes.push('ok'), () => outcomes.push('fail'))
    await flushPromises()
    // One entry per call form; a callback picked from the wrong argument position would change the
    // list.
    expect(outcomes).toEqual([expected, expected])
  })

  it('swallows the outcome when no callback is given', async () => {
    shell.share.mockRejectedValue(new Error('cancel'))
    // There is no assertion: a rejection left unhandled by share() would be reported by Vitest as
    // an error and fail the run.
    share(2, 'E1', 'weixin', 'WXSceneSession')
    await flushPromises()
  })
})
