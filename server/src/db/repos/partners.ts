// Business-cooperation registrations.
import type { DbOrTx, NewPartner, Partner } from '../schema.js'

export async function findPartnerByPhone(db: DbOrTx, SJH: string): Promise<Partner | undefined> {
  // The number is compared as text, so it must be written as it was stored; undefined when no row
  // has it.
  return db.selectFrom('partners').selectAll().where('SJH', '=', SJH).executeTakeFirst()
}

export async function insertPartner(db: DbOrTx, partner: NewPartner): Promise<number> {
  const row = await db.insertInto('partners').values(partner).returning('id').executeTakeFirstOrThrow()
  return row.id
}

/** Newest first. */
export async function listPartners(db: DbOrTx, limit: number): Promise<Partner[]> {
  // Equal created_at values fall back to the higher id, so the limit cuts the list at a definite
  // place.
  return db
    .selectFrom('partners')
    .selectAll()
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(limit)
    .execute()
}
