// Fitting by rolling origin: every stored year after the first is predicted from the years before
// it, exactly as the target year will be, and its errors are the residuals the target year's
// spread is read from. Nothing of the target year enters.
import type { GroupOf } from './groups.js'
import { joinHistory, type LineEntry, type YearTable } from './join.js'
import { predictAll, type Prediction } from './model.js'
import {
  classKey,
  fitResiduals,
  widening,
  type ResidualSamples,
  type ResidualTable,
  type SampleKey,
} from './residuals.js'

const positive = (n: number | null | undefined): n is number =>
  typeof n === 'number' && Number.isFinite(n) && n > 0

/** Names the form of the fit below; a stored fit of another form is fitted again. */
export const FIT_FORM = 'cells-1'

/** The largest lowest rank of a table: where its segment ended. */
export const tableEnd = (t: YearTable): number =>
  Math.max(0, ...t.rows.map((r) => (!r.notFilled && positive(r.LQ_ZDH) ? r.LQ_ZDH : 0)))

/**
 * The log error ln(A / P) of one outcome, scaled to a one-year gap: a year the entry did not fill
 * counts at the segment's end, a bound of its real rank. Null when the table gives nothing.
 */
export function residualOf(
  pred: Pick<Prediction, 'P' | 'gap'>,
  outcome: { LQ_ZDH: number | null; notFilled: boolean },
  segmentEnd: number,
): number | null {
  const A = outcome.notFilled ? segmentEnd : outcome.LQ_ZDH
  if (!positive(A)) return null
  return Math.log(A / pred.P) / widening(pred.gap)
}

/**
 * Which rows of a year's table a recorded rule change covers; the lines tables carry no subject
 * requirements, so only changes that cover every entry can be told there.
 */
export type ChangedIn = (year: number, row: LineEntry) => boolean

/**
 * The residuals of predicting each table from the ones before it, by year and class, and within a
 * class by the entry's requirement group when it is known.
 */
export function rollingResiduals(
  tables: readonly YearTable[],
  before: number,
  changedIn: ChangedIn = () => false,
  groupOf: GroupOf = () => null,
): ResidualSamples {
  const sorted = tables.filter((t) => t.year < before).sort((a, b) => a.year - b.year)
  const samples: ResidualSamples = new Map()
  for (let i = 1; i < sorted.length; i++) {
    const t = sorted[i]
    const joined = joinHistory(t, sorted.slice(0, i))
    const { predictions } = predictAll(
      joined.map((j) => ({ ...j.entry, changedIn: changedIn(t.year, j.target) ? [t.year] : [] })),
      t.year,
    )
    const end = tableEnd(t)
    const byClass = new Map<SampleKey, number[]>()
    joined.forEach((j, k) => {
      const pred = predictions[k]
      if (pred.P === null) return
      const x = residualOf(pred, j.target, end)
      if (x === null) return
      // an entry a recorded rule change affected shows what the change did, not how an ordinary
      // year scatters: its residual counts in the rule class only
      const group = pred.ruleChanged ? null : groupOf(j.target)
      const key: SampleKey = group ? `${classKey(pred)}#${group}` : classKey(pred)
      let list = byClass.get(key)
      if (!list) byClass.set(key, (list = []))
      list.push(x)
    })
    samples.set(t.year, byClass)
  }
  return samples
}

export interface FittedPrediction {
  /** the year the fit is for */
  target: number
  /** the years whose residuals it was read from */
  years: number[]
  residuals: ResidualTable | null
}

/** The spread for predicting `target`, from the stored tables of the years before it. */
export function fitPrediction(
  tables: readonly YearTable[],
  target: number,
  changedIn: ChangedIn = () => false,
  groupOf: GroupOf = () => null,
): FittedPrediction {
  const samples = rollingResiduals(tables, target, changedIn, groupOf)
  return { target, years: [...samples.keys()], residuals: fitResiduals(samples) }
}
