import { randomInt } from 'node:crypto'
import type { App } from '../app.js'
import { removeFiles } from '../upload/files.js'
import { uploadFolder } from '../upload/folder.js'
import { uploadStore } from '../upload/store.js'
import { accountStore, inviteStore } from './store.js'

/** The bearer token of an Authorization header, if it has one. */
export const bearerOf = (header: string | undefined) => /^Bearer\s+(\S+)$/i.exec(header ?? '')?.[1]

const CODE_LETTERS = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'
const newInviteCode = () => Array.from({ length: 8 }, () => CODE_LETTERS[randomInt(CODE_LETTERS.length)]).join('')

/** Removal of an account with everything it owns, and its invite code. */
export function accountLife(app: App) {
  const accounts = accountStore(app.db, app.now)
  const uploads = uploadStore(app.db, app.now)
  const invites = inviteStore(app.db, app.now)
  const folder = uploadFolder(app.config)

  return {
    /** The rows go in one transaction, then the user's pictures leave the disk before the answer. */
    async destroy(accountId: string) {
      const names = await uploads.namesOf(accountId)
      await accounts.remove(accountId)
      await removeFiles(folder, names)
    },
    inviteCode: (tenantId: string, accountId: string) => invites.codeOf(tenantId, accountId, newInviteCode),
  }
}
