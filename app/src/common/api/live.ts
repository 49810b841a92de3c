import { http } from '@/common/http/http.interceptor'

export type { ChatMsg, FlashSale, LiveState } from '@quvila/contract/live'

const id = encodeURIComponent

/** The longest chat message the service takes, in characters. */
export const MAX_CHAT_LENGTH = 200

export const liveApi = {
  /** The room's event stream (server-sent events); read through the streaming transport. */
  eventsPath: (mediaId: string) => `/api/app/live/${id(mediaId)}/events`,
  /** A message into the room; it comes back to everyone, the sender included, as a chat event. */
  sendChat: (mediaId: string, content: string) => http.post<unknown>('/api/app/live/chat', { mediaId, content }),
}
