// What a database's catalogue was built from, as the derive step records it in the meta table.
import type { CatalogueSource, OfficialSource } from '../../domain/catalogueSource.js'
import type { DbOrTx } from '../schema.js'

/** Marks a database whose catalogue is official data; the demo catalogue is never seeded into it. */
export const CATALOGUE_SOURCE_KEY = 'catalogue_source'
/** JSON of `OfficialSource`: the years the catalogue was built from. */
export const OFFICIAL_SOURCE_KEY = 'official_source'

export async function catalogueSource(db: DbOrTx): Promise<CatalogueSource> {
  const rows = await db
    .selectFrom('meta')
    .select(['key', 'value'])
    .where('key', 'in', [CATALOGUE_SOURCE_KEY, OFFICIAL_SOURCE_KEY])
    .execute()
  const by = new Map(rows.map((r) => [r.key, r.value]))
  if (by.get(CATALOGUE_SOURCE_KEY) !== 'official') return { kind: 'demo' }
  const fallback: OfficialSource = {
    examYear: 0,
    planYear: null,
    planKind: null,
    historyYears: [],
    segmentYears: [],
    requirementYear: null,
  }
  let info = fallback
  try {
    info = { ...fallback, ...(JSON.parse(by.get(OFFICIAL_SOURCE_KEY) ?? '{}') as Partial<OfficialSource>) }
  } catch {
    // an unreadable record leaves the years unknown; the figures themselves are still official
  }
  return { kind: 'official', ...info }
}

/** True when the catalogue is (or is to be) built from official tables: the demo never goes in. */
export async function holdsOfficialData(db: DbOrTx): Promise<boolean> {
  const row = await db
    .selectFrom('meta')
    .select('value')
    .where('key', '=', CATALOGUE_SOURCE_KEY)
    .executeTakeFirst()
  return row?.value === 'official'
}
