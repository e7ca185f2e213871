// What the catalogue was built from, per process: it is recorded with a data load (in the same
// transaction as the new data version), so it is read again only when the data version changes.
import type { Db } from '../db/schema.js'
import { catalogueSource } from '../db/repos/catalogueSource.js'
import type { CatalogueSource } from '../domain/catalogueSource.js'
import { versionedCache } from './dataVersionCache.js'

const cache = versionedCache(async (db: Db) => catalogueSource(db))

/** The catalogue's source as last loaded (shared: not to be changed). */
export function currentCatalogueSource(db: Db): Promise<CatalogueSource> {
  // the version is the only part of the key that matters; the year does not
  return cache.get(db, 0)
}
