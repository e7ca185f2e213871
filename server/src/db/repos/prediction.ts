// The prediction's stored parts: the lines tables it is fitted on, the fitted spread per exam year,
// and the rule changes the operator recorded.
import type { YearTable } from '../../domain/prediction/join.js'
import type { ResidualTable } from '../../domain/prediction/residuals.js'
import type { RuleChange, RuleKind } from '../../domain/prediction/rules.js'
import { upsert } from '../dialect.js'
import type { DbOrTx } from '../schema.js'
import { bumpDataVersion } from './majorCatalogue.js'

/** Every stored lines table of a year before `before`, oldest first. */
export async function linesTablesBefore(db: DbOrTx, before: number): Promise<YearTable[]> {
  const rows = await db
    .selectFrom('official_lines')
    .select(['year', 'YXDH', 'ZYMC', 'JHS', 'LQ_ZDH', 'not_filled'])
    .where('year', '<', before)
    .orderBy('year')
    .orderBy('line')
    .execute()
  // A Map iterates in the order its keys were first set, so the query's sort by year carries
  // through to the result: rows of 2022, 2022 and 2023 become two tables, 2022 first. Within a
  // table the rows stay in `line` order. A year without rows gets no table at all.
  const byYear = new Map<number, YearTable['rows'][number][]>()
  for (const r of rows) {
    let list = byYear.get(r.year)
    if (!list) byYear.set(r.year, (list = []))
    list.push({ YXDH: r.YXDH, ZYMC: r.ZYMC, JHS: r.JHS, LQ_ZDH: r.LQ_ZDH, notFilled: r.not_filled === 1 })
  }
  return [...byYear].map(([year, list]) => ({ year, rows: list }))
}

export interface StoredFit {
  examYear: number
  dataVersion: string
  fittedOn: number[]
  /**
   * Null is kept as the JSON text `null` and parsed back to null, so a stored fit without
   * residuals stays distinct from storedFit answering null, which means the exam year has no row.
   */
  residuals: ResidualTable | null
  fittedAt: number
}

export async function storedFit(db: DbOrTx, examYear: number): Promise<StoredFit | null> {
  const r = await db
    .selectFrom('prediction_fits')
    .selectAll()
    .where('exam_year', '=', examYear)
    .executeTakeFirst()
  if (!r) return null
  return {
    examYear,
    dataVersion: r.data_version,
    fittedOn: JSON.parse(r.fitted_on) as number[],
    residuals: JSON.parse(r.params) as ResidualTable | null,
    fittedAt: Number(r.fitted_at),
  }
}

/**
 * Keeps one row per exam year: storing a second fit for the same year overwrites the version, the
 * years, the residuals and the time together, so they always describe the same fit.
 */
export async function storeFit(db: DbOrTx, fit: StoredFit): Promise<void> {
  await upsert(
    db,
    'prediction_fits',
    {
      exam_year: fit.examYear,
      data_version: fit.dataVersion,
      fitted_on: JSON.stringify(fit.fittedOn),
      params: JSON.stringify(fit.residuals),
      fitted_at: fit.fittedAt,
    },
    ['exam_year'],
    ['data_version', 'fitted_on', 'params', 'fitted_at'],
  )
}

export interface StoredRuleChange extends RuleChange {
  id: number
}

/**
 * Ordered by year and then by id, so changes of the same year come in a fixed order.
 */
export async function ruleChanges(db: DbOrTx): Promise<StoredRuleChange[]> {
  const rows = await db
    .selectFrom('prediction_rule_changes')
    .selectAll()
    .orderBy('year')
    .orderBy('id')
    .execute()
  return rows.map((r) => ({
    id: r.id,
    year: r.year,
    kind: r.kind as RuleKind,
    subjects: JSON.parse(r.subjects) as number[],
    note: r.note,
  }))
}

/** Records a rule change; the catalogue is compiled again with it. */
export async function addRuleChange(db: DbOrTx, rule: RuleChange, now = Date.now()): Promise<number> {
  const r = await db
    .insertInto('prediction_rule_changes')
    .values({
      year: rule.year,
      kind: rule.kind,
      subjects: JSON.stringify(rule.subjects),
      note: rule.note,
      created_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow()
  // The version is bumped only after the insert has succeeded, and with the same `now` as the
  // row's `created_at`. Without it, a new rule would leave the data version unchanged.
  await bumpDataVersion(db, now)
  return r.id
}

export async function removeRuleChange(db: DbOrTx, id: number): Promise<boolean> {
  const r = await db.deleteFrom('prediction_rule_changes').where('id', '=', id).executeTakeFirst()
  // An unknown or already removed id changes nothing, so the data version is left alone.
  if (Number(r.numDeletedRows) === 0) return false
  await bumpDataVersion(db)
  return true
}
