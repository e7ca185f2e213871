// Verification codes as stored: only their digest, with a count of wrong tries and a used flag.
import type { DbOrTx, VerificationCode } from '../schema.js'

export async function insertCode(
  db: DbOrTx,
  c: { SJH: string; purpose: string; codeHash: string; ip: string; now: number; expiresAt: number },
): Promise<number> {
  const row = await db
    .insertInto('verification_codes')
    .values({
      SJH: c.SJH,
      purpose: c.purpose,
      code_hash: c.codeHash,
      ip: c.ip,
      created_at: c.now,
      expires_at: c.expiresAt,
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  return row.id
}

/** The newest code of a number not used yet (a new code replaces the earlier ones anyway). */
export async function findLiveCode(
  db: DbOrTx,
  SJH: string,
  purpose: string,
): Promise<VerificationCode | undefined> {
  return db
    .selectFrom('verification_codes')
    .selectAll()
    .where('SJH', '=', SJH)
    .where('purpose', '=', purpose)
    .where('used', '=', 0)
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst()
}

/** Counts one try if tries are left; false when none were (also when another request took the last). */
export async function bookCodeTry(db: DbOrTx, id: number, maxTries: number): Promise<boolean> {
  const r = await db
    .updateTable('verification_codes')
    .set((eb) => ({ tries: eb('tries', '+', 1) }))
    .where('id', '=', id)
    .where('used', '=', 0)
    .where('tries', '<', maxTries)
    .executeTakeFirst()
  return Number(r.numUpdatedRows) === 1
}

/** Marks a code used; false when it already was (two requests with the same code). */
export async function markCodeUsed(db: DbOrTx, id: number): Promise<boolean> {
  const r = await db
    .updateTable('verification_codes')
    .set({ used: 1 })
    .where('id', '=', id)
    .where('used', '=', 0)
    .executeTakeFirst()
  return Number(r.numUpdatedRows) === 1
}

export async function deleteCodes(
  db: DbOrTx,
  where: { id?: number; SJH?: string; purpose?: string; expiredBefore?: number },
): Promise<void> {
  if (Object.values(where).every((v) => v === undefined)) throw new Error('deleteCodes needs a condition')
  let q = db.deleteFrom('verification_codes')
  if (where.id !== undefined) q = q.where('id', '=', where.id)
  if (where.SJH !== undefined) q = q.where('SJH', '=', where.SJH)
  if (where.purpose !== undefined) q = q.where('purpose', '=', where.purpose)
  if (where.expiredBefore !== undefined) q = q.where('expires_at', '<=', where.expiredBefore)
  await q.execute()
}
