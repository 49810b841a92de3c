import { http } from '@/common/http/http.interceptor'

export type { ChatMsg, FlashSale, LiveState } from '@quvila/contract/live'
export { MAX_CHAT_LENGTH } from '@quvila/contract/codes'

const id = encodeURIComponent

export const liveApi = {
  /**
   * The room's event stream (server-sent events) as it arrives; `lastEventId` resumes after that
   * event. Aborting the signal closes it.
   */
  events: (mediaId: string, lastEventId: string | undefined, signal: AbortSignal) =>
    http.stream(`/api/app/live/${id(mediaId)}/events`, lastEventId === undefined ? undefined : { 'Last-Event-ID': lastEventId }, signal),
  /** A message into the room; it comes back to everyone, the sender included, as a chat event. */
  sendChat: (mediaId: string, content: string) => http.post<unknown>('/api/app/live/chat', { mediaId, content }),
}
