import { share as shareSheet } from '@/shell'
import { config } from '@/common/config'

/** 2: a paper, 3: a course. */
export type ShareKind = 2 | 3
type Provider = 'weixin'
type Scene = 'WXSceneSession'
type OnShared = () => void
type OnFailed = (error: unknown) => void

type ShareArgs =
  | [targetId: string, provider: Provider, scene: Scene, success?: OnShared, fail?: OnFailed]
  | [courseId: string, comboId: string, groupId: string, provider: Provider, scene: Scene, success?: OnShared, fail?: OnFailed]

const titles: Record<ShareKind, string> = {
  2: '邀请你一起免费刷题',
  3: '邀请你一起免费看课',
}

// A link card into the app; the invitation itself is not recorded anywhere.
const LINK_CARD = 0

/**
 * Offers the invitation to a friend: `share(2, examId, 'weixin', 'WXSceneSession', ok, fail)`, or for
 * a combo `share(3, courseId, comboId, groupId, 'weixin', 'WXSceneSession', ok, fail)`.
 */
export function share(kind: ShareKind, ...args: ShareArgs): void {
  // In the combo form the provider comes after three ids; in the other, a callback (or nothing) sits there.
  const [ids, rest] = typeof args[3] === 'string' ? [args.slice(0, 3), args.slice(3)] : [args.slice(0, 1), args.slice(1)]
  const [provider, scene, success, fail] = rest as [Provider, Scene, OnShared?, OnFailed?]
  shareSheet({
    provider,
    scene,
    type: LINK_CARD,
    title: titles[kind],
    summary: 'Quvila 题库 · 职业资格备考',
    href: `${config.baseUrl}/pages/index/index?shareKind=${kind}&shareIds=${(ids as string[]).map(encodeURIComponent).join(',')}`,
  }).then(
    () => success?.(),
    (error: unknown) => fail?.(error),
  )
}
