// Fitting by rolling origin: every stored year after the first is predicted from the years before
// it, exactly as the target year will be, and its errors are the residuals the target year's
// spread is read from. Nothing of the target year enters.
import type { GroupOf } from './groups.js'
import { joinHistory, type LineEntry, type YearTable } from './join.js'
import { JUMP, predictAll, type Prediction } from './model.js'
import {
  classKey,
  fitResiduals,
  UNFILLED_CLASSES,
  unfilledClass,
  widening,
  type ResidualSamples,
  type ResidualTable,
  type SampleKey,
  type UnfilledClass,
  type UnfilledShares,
} from './residuals.js'

const positive = (n: number | null | undefined): n is number =>
  typeof n === 'number' && Number.isFinite(n) && n > 0

/** Names the form of the fit below; a stored fit of another form is fitted again. */
export const FIT_FORM = 'cells-4'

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
  return rollingFit(tables, before, changedIn, groupOf).samples
}

/** A class's share is told from this many predicted entries. */
const UNFILLED_MIN = 30

/** The residuals, and how many entries of each class were predicted and did not fill their plan. */
function rollingFit(
  tables: readonly YearTable[],
  before: number,
  changedIn: ChangedIn,
  groupOf: GroupOf,
): { samples: ResidualSamples; unfilled: UnfilledShares | undefined } {
  const sorted = tables.filter((t) => t.year < before).sort((a, b) => a.year - b.year)
  const samples: ResidualSamples = new Map()
  const counts = Object.fromEntries(UNFILLED_CLASSES.map((c) => [c, { n: 0, unfilled: 0 }])) as Record<
    UnfilledClass,
    { n: number; unfilled: number }
  >
  for (let i = 1; i < sorted.length; i++) {
    const t = sorted[i]
    const joined = joinHistory(t, sorted.slice(0, i))
    const { predictions, expectedEnd } = predictAll(
      joined.map((j) => ({ ...j.entry, changedIn: changedIn(t.year, j.target) ? [t.year] : [] })),
      t.year,
    )
    const end = tableEnd(t)
    // a year whose segment ended far from where it was expected is another segment (2021 after
    // 2020's three): which entries filled it says nothing of the years after
    const sameSegment = expectedEnd > 0 && Math.abs(Math.log(end / expectedEnd)) <= JUMP
    const byClass = new Map<SampleKey, number[]>()
    joined.forEach((j, k) => {
      const pred = predictions[k]
      if (pred.P === null) return
      if (sameSegment) {
        const c = counts[unfilledClass(pred, expectedEnd)]
        c.n++
        if (j.target.notFilled) c.unfilled++
      }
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
  const known = UNFILLED_CLASSES.every((c) => counts[c].n >= UNFILLED_MIN)
  const unfilled = known
    ? (Object.fromEntries(
        UNFILLED_CLASSES.map((c) => [c, { share: counts[c].unfilled / counts[c].n, n: counts[c].n }]),
      ) as UnfilledShares)
    : undefined
  return { samples, unfilled }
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
  const { samples, unfilled } = rollingFit(tables, target, changedIn, groupOf)
  const residuals = fitResiduals(samples)
  return { target, years: [...samples.keys()], residuals: unfilled ? { ...residuals, unfilled } : residuals }
}
