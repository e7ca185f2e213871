// Where a school lies (province, city, county), per process: the schools and regions change only
// when data is loaded, so the paths read are kept until the data version changes, at most
// SCHOOL_PATHS_KEPT of them (then they are read again from the first).
import { findSchoolPath, type SchoolPath } from '../db/repos/accounts.js'
import type { Db } from '../db/schema.js'
import { versionedCache } from './dataVersionCache.js'

/** How many schools' paths a process keeps at most (Zhejiang has a few thousand schools). */
export const SCHOOL_PATHS_KEPT = 20_000

const cache = versionedCache(async () => new Map<string, SchoolPath | null>())

/** Province, city, county and school of a school id, or null when the school is unknown. */
export async function schoolPath(db: Db, ZXID: string): Promise<SchoolPath | null> {
  // the version is the only part of the key that matters; the year does not
  const kept = await cache.get(db, 0)
  const found = kept.get(ZXID)
  if (found !== undefined) return found
  const path = (await findSchoolPath(db, ZXID)) ?? null
  if (kept.size >= SCHOOL_PATHS_KEPT) kept.clear()
  kept.set(ZXID, path)
  return path
}
