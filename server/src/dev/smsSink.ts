import type { SinkMessage } from '@quvila/contract/dev'

const KEEP = 200

/** Stands in for the SMS gateway in development and tests; keeps the latest messages in memory. */
export function createSmsSink() {
  const messages: SinkMessage[] = []
  return {
    deliver(message: SinkMessage) {
      messages.unshift(message)
      messages.length = Math.min(messages.length, KEEP)
    },
    /** Newest first. */
    sentTo: (phoneNumber: string) => messages.filter((m) => m.phoneNumber === phoneNumber),
  }
}

export type SmsSink = ReturnType<typeof createSmsSink>
