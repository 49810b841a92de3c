import { confirmDialog } from '../ui'

export interface ShareRequest {
  provider: 'weixin'
  scene: 'WXSceneSession'
  type: number
  title?: string
  summary?: string
  href?: string
  imageUrl?: string
}

/** Sandbox sharing: shows what would be shared; resolves on share, rejects with Error("cancel"). */
export async function share(o: ShareRequest): Promise<void> {
  const shared = await confirmDialog({
    title: '模拟分享',
    message: [o.title, o.summary, o.href].filter(Boolean).join('\n') || '分享给微信好友',
    confirmButtonText: '分享',
    cancelButtonText: '取消',
  })
  if (!shared) throw new Error('cancel')
}
