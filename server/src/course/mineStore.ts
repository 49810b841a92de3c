import type { Database } from 'better-sqlite3'

export interface MyCourseRow {
  id: string
  name: string
  type: number
  stage: number
  year: number | null
  sectionCount: number
  completeCount: number
  latestMediaId: string
}

export interface StudyRecordRow {
  id: string
  name: string
  latestSection: string
  latestMediaId: string
  latestStudyTime: number
  sectionCount: number
  completeCount: number
}

interface Mine {
  tenantId: string
  accountId: string
  titleId: string
}

const SECTION_COUNT = '(SELECT COUNT(*) FROM lesson l WHERE l.course_id = c.id)'
const COMPLETE_COUNT = `(SELECT COUNT(*) FROM lesson_progress p
  WHERE p.account_id = @accountId AND p.course_id = c.id AND p.completed_at IS NOT NULL)`
const LATEST = `FROM lesson_progress p JOIN lesson l ON l.id = p.lesson_id
  WHERE p.account_id = @accountId AND p.course_id = c.id ORDER BY p.updated_at DESC, p.lesson_id LIMIT 1`

/**
 * Grants a course, a combo or a combo SKU (until `validUntil`, or for good when null); false when the tenant has no
 * such product. Synchronous, so that a caller's own transaction (an order being paid) can hold it.
 */
export function ownershipGrant(db: Database, now: () => number) {
  const product = db.prepare<[{ id: string; tenantId: string }], { id: string }>(
    `SELECT c.id FROM course c WHERE c.id = @id AND c.tenant_id = @tenantId
     UNION ALL SELECT s.id FROM combo_sku s JOIN course c ON c.id = s.combo_id WHERE s.id = @id AND c.tenant_id = @tenantId`,
  )
  const grant = db.prepare<[string, string, number, number | null]>(
    'INSERT INTO course_ownership (account_id, product_id, acquired_at, valid_until) VALUES (?, ?, ?, ?) ON CONFLICT DO NOTHING',
  )
  return (tenantId: string, accountId: string, productId: string, validUntil: number | null) => {
    if (!product.get({ id: productId, tenantId })) return false
    grant.run(accountId, productId, now(), validUntil)
    return true
  }
}

export function mineStore(db: Database, now: () => number) {
  const grantNow = ownershipGrant(db, now)
  const myCourses = db.prepare<[Mine & { subjectId: string }], MyCourseRow>(
    `SELECT c.id, c.name, c.type, c.stage, c.year, ${SECTION_COUNT} AS sectionCount, ${COMPLETE_COUNT} AS completeCount,
       COALESCE((SELECT l.id ${LATEST}), '') AS latestMediaId
       FROM course c JOIN owned_course o ON o.course_id = c.id AND o.account_id = @accountId
      WHERE c.tenant_id = @tenantId AND c.title_id = @titleId AND (@subjectId = '' OR c.subject_id = @subjectId)
        AND c.type IN (1, 2, 3)
      ORDER BY c.stage, c.sort, c.id`,
  )
  const studied = `FROM (SELECT course_id, MAX(updated_at) AS latest FROM lesson_progress WHERE account_id = @accountId GROUP BY course_id) t
    JOIN course c ON c.id = t.course_id WHERE c.tenant_id = @tenantId AND c.title_id = @titleId`
  const record = db.prepare<[Mine & { limit: number; offset: number }], StudyRecordRow>(
    `SELECT c.id, c.name, t.latest AS latestStudyTime, ${SECTION_COUNT} AS sectionCount, ${COMPLETE_COUNT} AS completeCount,
       (SELECT l.name ${LATEST}) AS latestSection, (SELECT l.id ${LATEST}) AS latestMediaId
       ${studied} ORDER BY t.latest DESC, c.id LIMIT @limit OFFSET @offset`,
  )
  const recordCount = db.prepare<[Mine], { n: number }>(`SELECT COUNT(*) AS n ${studied}`)
  return {
    /** Owned courses (directly or through a combo or SKU) of a title, optionally of one subject. */
    myCourses: async (mine: Mine, subjectId: string) => myCourses.all({ ...mine, subjectId }),
    /** Studied courses of a title, newest study first. */
    studyRecord: async (mine: Mine, limit: number, offset: number) => ({
      rows: record.all({ ...mine, limit, offset }),
      totalCount: recordCount.get(mine)?.n ?? 0,
    }),
    /** The account owns a course, a combo or a combo SKU of its tenant from now on; false when there is no such product. */
    grant: async (tenantId: string, accountId: string, productId: string, validUntil: number | null = null) =>
      db.transaction(() => grantNow(tenantId, accountId, productId, validUntil))(),
  }
}
