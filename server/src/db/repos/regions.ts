// The school tree of the profile: provinces, cities, counties and schools, one level at a time.
import type { DbOrTx, RegionCity, RegionCounty, RegionProvince, School } from '../schema.js'

/**
 * The top of the tree: an SFID from here selects the cities in regionCities. Places that share a
 * sort value are ordered by their code, here and on the levels below.
 */
export async function regionProvinces(db: DbOrTx): Promise<Pick<RegionProvince, 'SFID' | 'SFMC'>[]> {
  return db.selectFrom('region_provinces').select(['SFID', 'SFMC']).orderBy('sort').orderBy('SFID').execute()
}

export async function regionCities(db: DbOrTx, SFID: string): Promise<Pick<RegionCity, 'DSID' | 'DSMC'>[]> {
  // An SFID without cities gives an empty list, not an error; the two levels below do the same.
  return db
    .selectFrom('region_cities')
    .select(['DSID', 'DSMC'])
    .where('SFID', '=', SFID)
    .orderBy('sort')
    .orderBy('DSID')
    .execute()
}

/**
 * Takes a DSID from regionCities and gives the XQID that countySchools needs.
 */
export async function regionCounties(
  db: DbOrTx,
  DSID: string,
): Promise<Pick<RegionCounty, 'XQID' | 'XQMC'>[]> {
  return db
    .selectFrom('region_counties')
    .select(['XQID', 'XQMC'])
    .where('DSID', '=', DSID)
    .orderBy('sort')
    .orderBy('XQID')
    .execute()
}

export async function countySchools(db: DbOrTx, XQID: string): Promise<Pick<School, 'ZXID' | 'ZXMC'>[]> {
  return db
    .selectFrom('schools')
    .select(['ZXID', 'ZXMC'])
    .where('XQID', '=', XQID)
    .orderBy('sort')
    .orderBy('ZXID')
    .execute()
}

export async function schoolExists(db: DbOrTx, ZXID: string): Promise<boolean> {
  // Only the key is read, since the presence of a row is the whole answer.
  const row = await db.selectFrom('schools').select('ZXID').where('ZXID', '=', ZXID).executeTakeFirst()
  return row !== undefined
}
