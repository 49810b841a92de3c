import { answerLogApi } from '@/common/api/answerLog'
import type { Submission } from '@/common/exam'

/** Browsers refuse keepalive bodies above 64 KiB (in flight together). */
export const KEEPALIVE_LIMIT = 64 * 1024

export function fitsKeepalive(submission: Submission): boolean {
  return new TextEncoder().encode(JSON.stringify(submission)).length <= KEEPALIVE_LIMIT
}

/** Sends a batch; from the background with keepalive, so it outlives the page, when it fits. */
export function sendBatch(submission: Submission, background = false): Promise<void> {
  return answerLogApi.submitInOnStep(submission, { keepalive: background && fitsKeepalive(submission) })
}
