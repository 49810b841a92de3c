import type { Database } from 'better-sqlite3'

/** Memberships of a title or a subject; a member may open the member-only papers under it. */
export function memberships(db: Database, now: () => number) {
  const valid = db.prepare<{ accountId: string; subjectId: string; now: number }, { n: number }>(
    `SELECT 1 AS n FROM membership m
      WHERE m.account_id = @accountId AND m.valid_until > @now
        AND m.class_id IN (SELECT id FROM exam_class WHERE id = @subjectId
                           UNION SELECT parent_id FROM exam_class WHERE id = @subjectId)`,
  )
  const grant = db.prepare(
    `INSERT INTO membership (account_id, class_id, valid_until) VALUES (?, ?, ?)
     ON CONFLICT (account_id, class_id) DO UPDATE SET valid_until = excluded.valid_until`,
  )
  const isMember = (accountId: string | undefined, subjectId: string) =>
    accountId !== undefined && valid.get({ accountId, subjectId, now: now() }) !== undefined
  return {
    isMember,
    /** Whether the user (undefined: signed out) may open a paper of the subject. */
    hasPermit: (accountId: string | undefined, paper: { subjectId: string; memberOnly: boolean }) =>
      !paper.memberOnly || isMember(accountId, paper.subjectId),
    grant: (accountId: string, classId: string, validUntil: number) => void grant.run(accountId, classId, validUntil),
  }
}

export type Memberships = ReturnType<typeof memberships>
