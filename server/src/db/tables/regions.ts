import type { Selectable } from 'kysely'
import type { Defaulted } from './columns.js'

// The school tree (province, city, county, school) and the provinces colleges are located in.

export interface RegionProvincesTable {
  SFID: string
  SFMC: string
  sort: Defaulted<number>
}

export interface RegionCitiesTable {
  DSID: string
  DSMC: string
  SFID: string
  sort: Defaulted<number>
}

export interface RegionCountiesTable {
  XQID: string
  XQMC: string
  DSID: string
  sort: Defaulted<number>
}

export interface SchoolsTable {
  /** county code + two digits, e.g. "33020101" */
  ZXID: string
  ZXMC: string
  XQID: string
  sort: Defaulted<number>
}

/** The provinces colleges are located in (`Common/diYuInfo`, filters `dy`). */
export interface ProvincesTable {
  /** two-digit administrative prefix, e.g. "33" */
  SSID: string
  /** short name, e.g. "浙江" */
  SSMC: string
  sort: Defaulted<number>
}

export type RegionProvince = Selectable<RegionProvincesTable>
export type RegionCity = Selectable<RegionCitiesTable>
export type RegionCounty = Selectable<RegionCountiesTable>
export type School = Selectable<SchoolsTable>
export type Province = Selectable<ProvincesTable>
