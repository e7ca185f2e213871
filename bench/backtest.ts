// `npm run backtest`: the prediction judged by rolling origin on the shipped lines tables, each
// target year from the years before it, with everything fitted on those years only; and 2024 with
// 2023 not imported yet. Prints each year separately.
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { backtest, type SliceFigures, type YearBacktest } from '../server/src/domain/prediction/backtest.js'
import { readShippedTables } from '../server/src/official/shippedTables.js'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const { tables, groups, changedIn } = await readShippedTables(path.join(root, 'data/official/zhejiang'))
const options = { changedIn, groups }
const runs: [string, YearBacktest][] = [
  ...backtest(tables, [2022, 2023, 2024], options).map((y) => ['', y] as [string, YearBacktest]),
  ...backtest(tables, [2024], { ...options, skip: [2023] }).map(
    (y) => [' (2023 not imported)', y] as [string, YearBacktest],
  ),
  // as an operator imports the newest years only: the spread then rests on one or two years
  ...backtest(tables, [2023], { ...options, window: 2 }).map(
    (y) => [' (newest two years imported)', y] as [string, YearBacktest],
  ),
  ...backtest(tables, [2024], { ...options, window: 3 }).map(
    (y) => [' (newest three years imported)', y] as [string, YearBacktest],
  ),
]

const pct = (x: number) => (Number.isFinite(x) ? `${(100 * x).toFixed(1)}%` : '—')
const share = (f: { pairs: number; admitted: number }) => `${pct(f.admitted / f.pairs)} (${f.pairs})`
const line = (name: string, f: SliceFigures) =>
  `    ${name.padEnd(20)} ${String(f.model.n).padStart(6)}  ${pct(f.model.median).padStart(6)} ${pct(f.model.p90).padStart(6)}` +
  `  ${(f.model.median / f.lastYear.median).toFixed(2)}× ${(f.model.median / f.lastDrift.median).toFixed(2)}×` +
  `  保 ${share(f.labels.保)} 稳 ${share(f.labels.稳)} 冲 ${share(f.labels.冲)}` +
  `  cal ${pct(f.ece)} / ${pct(f.eceMid)}  80% range ${pct(f.inRange)}`

for (const [note, y] of runs) {
  console.log(
    `\n${y.target} from ${y.history.join(', ')}${note}; spread fitted on ${y.fittedOn.join(', ') || 'nothing'}`,
  )
  console.log(
    `  coverage: ${y.predicted} of ${y.entries} entries with P; ${y.notFilledBasis} with a not-filled basis, ` +
      `${y.staleBasis} with a stale basis, ${y.withoutHistory} without history`,
  )
  console.log(
    '    class                     n  median    p90  ÷last  ÷last×drift  admitted share (pairs)  calibration all / 5–95%',
  )
  console.log(line('all', y.all))
  for (const [name, f] of Object.entries(y.classes)) console.log(line(name, f))
}
console.log(
  "\ntargets (each year): median ≤ 1.05 × last year's, 保 admitted ≥ 95%, 稳 65–95%, 冲 25–65%, calibration ≤ 6% / ≤ 20%",
)
