import type { StartFavErrorBody } from '@quvila/contract/answerLog'
import type { BookEntry, BookGroupChoice } from './store.js'

/** The part of the book a start asks for; undefined when a group name comes without its paper type. */
export function bookGroupChoice({ paperType, groupName = '' }: StartFavErrorBody): BookGroupChoice | undefined {
  if (paperType === undefined) return groupName ? undefined : { paperType: 0, groupName: '' }
  return { paperType, groupName }
}

/** The booked questions of a choice: all, one paper type, or one group of it. */
export const ofGroup = (booked: BookEntry[], { paperType, groupName }: BookGroupChoice) =>
  booked.filter((q) => (paperType === 0 || q.paperType === paperType) && (groupName === '' || q.groupName === groupName))
