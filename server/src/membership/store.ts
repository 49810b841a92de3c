/*
 * Reads cards, their items and durations, and reads and writes how long an account's membership
 * lasts. All statements are prepared once per store, and the returned functions bind parameters to
 * them and shape the results. The usual path runs from the cards of a title to the items and
 * durations of those card ids, while ends of membership are kept per account and class.
 */
import type { Database } from 'better-sqlite3'

export interface CardRow {
  id: string
  name: string
  visualStyle: number
}

export interface ItemRow {
  id: string
  cardId: string
  subjectId: string
  subjectName: string
}

export interface DurationRow {
  id: string
  cardId: string
  months: number
  price: number
  linePrice: number
  isRecommend: number
}

/**
 * Follows SELECT directly and already holds FROM, so a statement adds just its WHERE. The inner
 * join drops an item whose subject has no exam_class row.
 */
const ITEM = `i.id, i.card_id AS cardId, i.subject_id AS subjectId, c.display_name AS subjectName
  FROM vip_card_item i JOIN exam_class c ON c.id = i.subject_id`
const DURATION = `id, card_id AS cardId, months, price, line_price AS linePrice, is_recommend AS isRecommend FROM vip_card_spec`

/**
 * Preparing fails when a table or column is absent, so the schema must exist before a store is
 * made.
 */
function statements(db: Database) {
  return {
    cards: db.prepare<[string, string], CardRow>(
      'SELECT id, name, visual_style AS visualStyle FROM vip_card WHERE tenant_id = ? AND title_id = ? ORDER BY sort, id',
    ),
    itemsOf: db.prepare<[string], ItemRow>(`SELECT ${ITEM} WHERE i.card_id IN (SELECT value FROM json_each(?)) ORDER BY i.sort, i.id`),
    durationsOf: db.prepare<[string], DurationRow>(`SELECT ${DURATION} WHERE card_id IN (SELECT value FROM json_each(?)) ORDER BY sort, id`),
    items: db.prepare<[string, string], ItemRow>(`SELECT ${ITEM} WHERE i.tenant_id = ? AND i.id IN (SELECT value FROM json_each(?))`),
    item: db.prepare<[string], ItemRow>(`SELECT ${ITEM} WHERE i.id = ?`),
    duration: db.prepare<[string, string], DurationRow>(`SELECT ${DURATION} WHERE tenant_id = ? AND id = ?`),
    // A member of a subject directly or of its whole title.
    memberOf: db.prepare<{ accountId: string; ids: string; now: number }, { subjectId: string }>(
      `SELECT c.id AS subjectId FROM exam_class c
        WHERE c.id IN (SELECT value FROM json_each(@ids))
          AND EXISTS (SELECT 1 FROM membership m WHERE m.account_id = @accountId AND m.valid_until > @now
                         AND m.class_id IN (c.id, c.parent_id))`,
    ),
    validUntil: db.prepare<[string, string], { validUntil: number }>(
      'SELECT valid_until AS validUntil FROM membership WHERE account_id = ? AND class_id = ?',
    ),
    grant: db.prepare(
      `INSERT INTO membership (account_id, class_id, valid_until) VALUES (?, ?, ?)
       ON CONFLICT (account_id, class_id) DO UPDATE SET valid_until = excluded.valid_until`,
    ),
  }
}

/** Membership cards and their members. Reads run synchronously too, so a caller's transaction can hold them. */
export function membershipStore(db: Database) {
  const s = statements(db)
  // A list of ids travels as one JSON text that json_each unpacks, so a single prepared statement
  // serves lists of different lengths. An empty list becomes '[]' and matches no row.
  const json = (ids: string[]) => JSON.stringify(ids)
  return {
    cards: (tenantId: string, titleId: string) => s.cards.all(tenantId, titleId),
    itemsOf: (cardIds: string[]) => s.itemsOf.all(json(cardIds)),
    durationsOf: (cardIds: string[]) => s.durationsOf.all(json(cardIds)),
    items: (tenantId: string, ids: string[]) => s.items.all(tenantId, json(ids)),
    item: (id: string) => s.item.get(id),
    duration: (tenantId: string, id: string) => s.duration.get(tenantId, id),
    /** The subjects among `subjectIds` the account is a member of at `now`. */
    memberSubjects: (accountId: string, subjectIds: string[], now: number) =>
      new Set(s.memberOf.all({ accountId, ids: json(subjectIds), now }).map((r) => r.subjectId)),
    // Gives the stored end even when it has passed, and undefined without a row; the caller
    // compares it with its own clock.
    validUntil: (accountId: string, subjectId: string) => s.validUntil.get(accountId, subjectId)?.validUntil,
    // Overwrites the stored end instead of adding to it, so the caller must pass the final moment,
    // already extended from the current end.
    setValidUntil: (accountId: string, subjectId: string, until: number) => void s.grant.run(accountId, subjectId, until),
  }
}
