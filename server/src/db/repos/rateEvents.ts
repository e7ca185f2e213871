// The events the rate limits count (services/rateLimits.ts books them): a kind, a subject and when.
import { sql } from 'kysely'
import type { DbOrTx } from '../schema.js'
import { escapeLike } from '../dialect.js'

/**
 * The returned id can be passed to deleteRateEvents in `ids` to take back just this event.
 */
export async function addRateEvent(db: DbOrTx, kind: string, subject: string, now: number): Promise<number> {
  const row = await db
    .insertInto('rate_events')
    .values({ kind, subject, created_at: now })
    .returning('id')
    .executeTakeFirstOrThrow()
  return row.id
}

/**
 * The window is open at its start: with `since` 1000, an event at 1000 is not counted and one at
 * 1001 is. deleteRateEventsBefore uses `<=`, so deleting with the same bound removes no event this
 * count would include.
 */
export async function countRateEvents(
  db: DbOrTx,
  kind: string,
  subject: string,
  since: number,
): Promise<number> {
  const row = await db
    .selectFrom('rate_events')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('kind', '=', kind)
    .where('subject', '=', subject)
    .where('created_at', '>', since)
    .executeTakeFirstOrThrow()
  return Number(row.n)
}

/** Events of `kind` no window looks at any more. */
export async function deleteRateEventsBefore(db: DbOrTx, kind: string, before: number): Promise<void> {
  await db.deleteFrom('rate_events').where('kind', '=', kind).where('created_at', '<=', before).execute()
}

export async function deleteRateEvents(
  db: DbOrTx,
  where: { ids: number[] } | { kind: string; subject: string } | { kind: string; subjectPrefix: string },
): Promise<void> {
  let q = db.deleteFrom('rate_events')
  // An empty list becomes [-1], because some databases reject `in ()`; leaving the condition out
  // instead would delete the whole table. In the prefix case, escapeLike keeps `%` and `_` in the
  // prefix literal, so only the appended `%` is a wildcard.
  if ('ids' in where) q = q.where('id', 'in', where.ids.length ? where.ids : [-1])
  else if ('subject' in where) q = q.where('kind', '=', where.kind).where('subject', '=', where.subject)
  else
    q = q
      .where('kind', '=', where.kind)
      .where(sql<boolean>`subject like ${`${escapeLike(where.subjectPrefix)}%`} escape '\\'`)
  await q.execute()
}
