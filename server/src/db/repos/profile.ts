// Changes to an account: password, personal data, exam profile; ending its sessions.
import type { AccountUpdate, DbOrTx } from '../schema.js'

export async function updateAccount(db: DbOrTx, id: number, changes: AccountUpdate): Promise<void> {
  await db.updateTable('accounts').set(changes).where('id', '=', id).execute()
}

export async function findAccountById(db: DbOrTx, id: number) {
  return db.selectFrom('accounts').selectAll().where('id', '=', id).executeTakeFirst()
}

/** Ends every session of an account (after a password reset), or every one but `keepTokenHash`. */
export async function deleteAccountSessions(
  db: DbOrTx,
  accountId: number,
  keepTokenHash?: string,
): Promise<void> {
  let q = db.deleteFrom('sessions').where('account_id', '=', accountId)
  if (keepTokenHash !== undefined) q = q.where('token_hash', '!=', keepTokenHash)
  await q.execute()
}

/** Empties an account's wish list; answers how many entries it held. */
export async function deleteAllWishes(db: DbOrTx, accountId: number): Promise<number> {
  const r = await db.deleteFrom('wishes').where('account_id', '=', accountId).executeTakeFirst()
  return Number(r.numDeletedRows)
}
