// The published subject-requirement tables as imported, and their join to a plan's entries.
import {
  joinCounts,
  joinRequirements,
  entryRequirement,
  type JoinCounts,
  type RequirementRow,
} from '../../domain/publishedRequirements.js'
import { parseRelation, parseSubjectList } from '../../domain/subjects.js'
import { insertInChunks } from '../dialect.js'
import type { DbOrTx } from '../schema.js'

/** Replaces the requirement table of a plan year. */
export async function replaceRequirementTable(
  db: DbOrTx,
  year: number,
  rows: readonly RequirementRow[],
): Promise<void> {
  await db.deleteFrom('subject_requirements').where('year', '=', year).execute()
  await insertInChunks(
    db,
    'subject_requirements',
    rows.map((r) => ({
      year,
      YXDM: r.YXDM,
      YXMC: r.YXMC,
      CC: r.CC,
      ZYMC: r.ZYMC,
      wording: r.wording,
      XKKMYQ: JSON.stringify(r.requirement.subjects),
      subject_relation: r.requirement.relation as 'none' | 'any' | 'all',
      SHZY: r.SHZY,
      line: r.line,
    })),
  )
}

/** The plan years that have a requirement table, newest first. */
export async function requirementYears(db: DbOrTx): Promise<number[]> {
  const rows = await db.selectFrom('subject_requirements').select('year').distinct().execute()
  return rows.map((r) => r.year).sort((a, b) => b - a)
}

/** The table that applies to a plan year: its own, else the newest imported one; null when none is. */
export async function requirementYearFor(db: DbOrTx, planYear: number): Promise<number | null> {
  const years = await requirementYears(db)
  return years.includes(planYear) ? planYear : (years[0] ?? null)
}

async function requirementTable(db: DbOrTx, year: number): Promise<RequirementRow[]> {
  const rows = await db
    .selectFrom('subject_requirements')
    .selectAll()
    .where('year', '=', year)
    .orderBy('id')
    .execute()
  return rows.map((r) => ({
    line: r.line,
    YXDM: r.YXDM,
    YXMC: r.YXMC,
    CC: r.CC,
    ZYMC: r.ZYMC,
    wording: r.wording,
    requirement: {
      subjects: parseSubjectList(r.XKKMYQ) ?? [],
      relation: parseRelation(r.subject_relation) ?? 'unknown',
    },
    SHZY: r.SHZY,
  }))
}

export interface UnmatchedEntry {
  ZYBH: number
  YXDM: string
  YXMC: string
  ZYDH: string
  ZYMC: string
  why: 'college' | 'name' | 'ambiguous'
}

export interface AppliedRequirements {
  /** the requirement table applied, null when none is imported (every entry is then unknown) */
  tableYear: number | null
  counts: JoinCounts
  unmatched: UnmatchedEntry[]
}

/**
 * Joins the table that applies to the plan of `planYear` to those of its entries whose requirement
 * is unknown (the plan itself gives none); what it does not match stays unknown. Entries with the
 * same columns are written together, so a plan of thousands costs a few hundred statements.
 */
export async function applyRequirements(db: DbOrTx, planYear: number): Promise<AppliedRequirements> {
  const tableYear = await requirementYearFor(db, planYear)
  const rows = tableYear === null ? [] : await requirementTable(db, tableYear)
  const entries = await db
    .selectFrom('college_majors as m')
    .innerJoin('colleges as c', 'c.YXDM', 'm.YXDM')
    .select(['m.ZYBH', 'm.YXDM', 'c.YXMC', 'm.ZYDH', 'm.ZYMC', 'm.CC'])
    .where('m.year', '=', planYear)
    .where('m.subject_relation', '=', 'unknown')
    .orderBy('m.ZYBH')
    .execute()
  const joined = joinRequirements(rows, entries)
  const groups = new Map<string, { set: ReturnType<typeof entryRequirement>; ZYBHs: number[] }>()
  const unmatched: UnmatchedEntry[] = []
  for (const e of entries) {
    const result = joined.get(e.ZYBH)!
    if (result.step === 'unknown')
      unmatched.push({
        ZYBH: e.ZYBH,
        YXDM: e.YXDM,
        YXMC: e.YXMC,
        ZYDH: e.ZYDH,
        ZYMC: e.ZYMC,
        why: result.why,
      })
    const set = entryRequirement(result, tableYear ?? planYear, planYear)
    const key = JSON.stringify(set)
    const group = groups.get(key)
    if (group) group.ZYBHs.push(e.ZYBH)
    else groups.set(key, { set, ZYBHs: [e.ZYBH] })
  }
  // without a table every entry stays as it is: unknown
  for (const { set, ZYBHs } of tableYear === null ? [] : groups.values()) {
    for (let i = 0; i < ZYBHs.length; i += 1000) {
      await db
        .updateTable('college_majors')
        .set(set)
        .where('ZYBH', 'in', ZYBHs.slice(i, i + 1000))
        .execute()
    }
  }
  return { tableYear, counts: joinCounts(joined.values()), unmatched }
}
