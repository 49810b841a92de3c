import { messages, ServiceError } from '../http/errors.js'

/** Fen as the wire's yuan number. */
export const toYuan = (fen: number) => fen / 100

/** A yuan number from a request in fen; anything finer than a fen is refused. */
export function toFen(yuan: number): number {
  const fen = Math.round(yuan * 100)
  if (Math.abs(yuan * 100 - fen) > 1e-6) throw new ServiceError(400, messages.invalidRequest)
  return fen
}
