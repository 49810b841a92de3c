/*
 * Passes on codes and types from the contract and adds a type guard for one of them.
 */
import { anwserLogTypes, type AnwserLogType } from '@quvila/contract/codes'

export { anwserLogType, paperType, type AnwserLogType, type PaperType } from '@quvila/contract/codes'

export function isAnwserLogType(value: string): value is AnwserLogType {
  // The cast to plain strings lets includes() take an arbitrary string.
  return (anwserLogTypes as readonly string[]).includes(value)
}
