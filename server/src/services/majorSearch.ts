// The compiled major search of a database, one per process, built again when the data changes.
import { catalogueLinks, collegeAttributes, searchableEntries } from '../db/repos/catalogue-search.js'
import type { Db } from '../db/schema.js'
import { compileMajorSearch, type MajorSearchIndex } from '../domain/majorSearch.js'
import { versionedCache } from './dataVersionCache.js'

const cache = versionedCache(async (db: Db, year: number) => {
  const [entries, colleges, links] = await Promise.all([
    searchableEntries(db, year),
    collegeAttributes(db),
    catalogueLinks(db),
  ])
  return compileMajorSearch(year, entries, colleges, links)
})

/** The compiled search of this year's plan; compiled again, once, when the data version changes. */
export function majorSearchIndex(db: Db, year: number): Promise<MajorSearchIndex> {
  return cache.get(db, year)
}
