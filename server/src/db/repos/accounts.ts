// Accounts, their sessions and their school.
import { sql } from 'kysely'
import type { Account, DbOrTx, NewAccount } from '../schema.js'
import { compiledOnce } from '../statements.js'
import { readWishPlaces, wishPlacesOf, type WishPlace } from './wishlist.js'

export async function findAccountByPhone(db: DbOrTx, SJH: string): Promise<Account | undefined> {
  return db.selectFrom('accounts').selectAll().where('SJH', '=', SJH).executeTakeFirst()
}

export async function insertAccount(db: DbOrTx, account: NewAccount): Promise<number> {
  const row = await db.insertInto('accounts').values(account).returning('id').executeTakeFirstOrThrow()
  return row.id
}

// ---------------------------------------------------------------- sessions

export async function createSession(
  db: DbOrTx,
  s: { accountId: number; tokenHash: string; now: number; expiresAt: number },
): Promise<void> {
  // Expired sessions of the account go at the same time, so the table does not grow without end.
  await db
    .deleteFrom('sessions')
    .where('account_id', '=', s.accountId)
    .where('expires_at', '<=', s.now)
    .execute()
  await db
    .insertInto('sessions')
    .values({ token_hash: s.tokenHash, account_id: s.accountId, created_at: s.now, expires_at: s.expiresAt })
    .execute()
}

/** A live session: its account, when it ends, and the account's wish list when asked for. */
export interface LiveSession {
  account: Account
  expiresAt: number
  wishPlaces: WishPlace[] | null
}

/** The account a live (unexpired) session token belongs to. */
export async function findAccountBySession(
  db: DbOrTx,
  tokenHash: string,
  now: number,
): Promise<Account | undefined> {
  return (await findSession(db, tokenHash, now))?.account
}

/**
 * The live session of a token; with `wishList`, the account's list as wishPlacesShown reads it,
 * read in the same statement (for the operations that show the list).
 */
export async function findSession(
  db: DbOrTx,
  tokenHash: string,
  now: number,
  wishList = false,
): Promise<LiveSession | undefined> {
  if (wishList) {
    const row = (await accountAndListBySession(db, tokenHash, now))[0]
    if (!row) return undefined
    const { wish_places, session_expires_at, ...account } = row
    return { account, expiresAt: session_expires_at, wishPlaces: readWishPlaces(wish_places!) }
  }
  const row = (await accountBySession(db, tokenHash, now))[0]
  if (!row) return undefined
  const { session_expires_at, ...account } = row
  return { account, expiresAt: session_expires_at, wishPlaces: null }
}

const liveSession = (db: DbOrTx, tokenHash: string, now: number) =>
  db
    .selectFrom('sessions')
    .innerJoin('accounts', 'accounts.id', 'sessions.account_id')
    .selectAll('accounts')
    .select('sessions.expires_at as session_expires_at')
    .where('sessions.token_hash', '=', tokenHash)
    .where('sessions.expires_at', '>', now)

// every business request of a student asks one of these first
const accountBySession = compiledOnce(liveSession)

const accountAndListBySession = compiledOnce((db: DbOrTx, tokenHash: string, now: number) =>
  liveSession(db, tokenHash, now).select(wishPlacesOf(db, sql.ref('accounts.id')).as('wish_places')),
)

/** Whether a session token still signs someone in. */
export async function sessionLasts(db: DbOrTx, tokenHash: string, now: number): Promise<boolean> {
  const row = await db
    .selectFrom('sessions')
    .select('token_hash')
    .where('token_hash', '=', tokenHash)
    .where('expires_at', '>', now)
    .executeTakeFirst()
  return row !== undefined
}

export async function deleteSession(db: DbOrTx, tokenHash: string): Promise<void> {
  await db.deleteFrom('sessions').where('token_hash', '=', tokenHash).execute()
}

// ---------------------------------------------------------------- the account's school

export interface SchoolPath {
  SFID: string
  SFMC: string
  DSID: string
  DSMC: string
  XQID: string
  XQMC: string
  ZXID: string
  ZXMC: string
}

/** Province, city, county and school of a school id, or undefined when the school is unknown. */
export async function findSchoolPath(db: DbOrTx, ZXID: string): Promise<SchoolPath | undefined> {
  return db
    .selectFrom('schools as z')
    .innerJoin('region_counties as q', 'q.XQID', 'z.XQID')
    .innerJoin('region_cities as d', 'd.DSID', 'q.DSID')
    .innerJoin('region_provinces as s', 's.SFID', 'd.SFID')
    .select(['s.SFID', 's.SFMC', 'd.DSID', 'd.DSMC', 'q.XQID', 'q.XQMC', 'z.ZXID', 'z.ZXMC'])
    .where('z.ZXID', '=', ZXID)
    .executeTakeFirst()
}
