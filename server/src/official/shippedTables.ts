// The official tables the project ships (data/official/zhejiang), as the backtest reads them: the
// lines tables of every year, and the requirement groups of a year's plan as the served catalogue
// joins them (the national list's codes, then the college's name).
import path from 'node:path'
import { groupsFromTable, type GroupOf } from '../domain/prediction/groups.js'
import type { YearTable } from '../domain/prediction/join.js'
import { readCollegeList } from './colleges.js'
import { readLinesTable, type LineRow } from './lines.js'
import { readRequirementTable } from './requirements.js'

export const SHIPPED_LINES_YEARS = [2020, 2021, 2022, 2023, 2024] as const

export interface ShippedTables {
  tables: YearTable<LineRow>[]
  groups: (t: YearTable<LineRow>) => GroupOf
  /** the shipped record of 2024's subject-requirement change (its migration) covers every entry */
  changedIn: (year: number) => boolean
}

export async function readShippedTables(dir: string): Promise<ShippedTables> {
  const [tables, colleges, requirements] = await Promise.all([
    Promise.all(SHIPPED_LINES_YEARS.map((y) => readLinesTable(path.join(dir, `lines-${y}.xls`), y))),
    readCollegeList(path.join(dir, 'colleges-2026.xls')),
    readRequirementTable(path.join(dir, 'subject-requirements-2024.csv')),
  ])
  const national = new Map(colleges.rows.map((c) => [c.YXMC, c.YXDM]))
  return {
    tables,
    groups: (t) => groupsFromTable(requirements, t.rows, (n) => national.get(n)),
    changedIn: (year) => year === 2024,
  }
}
