// `npm run backtest`: the prediction judged on the published years it has not seen. Reads the
// shipped lines tables through the importer's reader. `--fit` also prints the residual table to ship.
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { readLinesTable } from '../server/src/official/lines.js'
import { backtest } from '../server/src/domain/prediction/backtest.js'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const dir = path.join(root, 'data/official/zhejiang')
/**
 * The files are read in parallel, but Promise.all keeps the tables in year order; one failed read
 * rejects the await and ends the run before anything is printed.
 */
const tables = await Promise.all(
  [2020, 2021, 2022, 2023].map((y) => readLinesTable(path.join(dir, `lines-${y}.xls`), y)),
)
/**
 * Just 2022 and 2023 are judged as targets; 2020 and 2021 go in only as history to predict from.
 */
const result = backtest(tables, [2022, 2023])

const pct = (x: number) => `${(100 * x).toFixed(1)}%`
for (const y of result.years) {
  // Below 1 the model beats simply reusing last year's rank: medians of 0.18 against 0.20 give
  // 0.90, just at the target printed at the end.
  const ratio = y.model.median / y.lastYear.median
  console.log(
    `\n${y.target} from ${y.history[0]}–${y.history.at(-1)}: ${y.predicted} of ${y.entries} entries predicted`,
  )
  console.log(`  error |ln(P/A)| on ${y.model.n} entries with last year's rank and a real rank:`)
  console.log(
    `    model            median ${pct(y.model.median)}, p90 ${pct(y.model.p90)}  (${ratio.toFixed(2)} × last year's)`,
  )
  console.log(`    last year's rank median ${pct(y.lastYear.median)}, p90 ${pct(y.lastYear.p90)}`)
  console.log(`    plain mean       median ${pct(y.plainMean.median)}, p90 ${pct(y.plainMean.p90)}`)
  console.log(`  labels (students at 0.61–1.65 × P; residuals learnt from the other year): admitted share`)
  for (const [label, f] of Object.entries(y.labels))
    console.log(`    ${label} ${pct(f.admitted / f.pairs)} of ${f.pairs} pairs`)
  console.log(`  calibration: predicted p → admitted share (pairs)`)
  // A bin without pairs has no mean or share to show, so it prints dashes beside its count of 0.
  for (const b of y.calibration)
    console.log(
      `    ${b.lo.toFixed(1)}–${b.hi.toFixed(1)}  ${b.n ? pct(b.meanP) : '—'} → ${b.n ? pct(b.admitted) : '—'}  (${b.n})`,
    )
  console.log(`  expected calibration error ${y.ece.toFixed(3)}`)
}
console.log("\ntargets: median ≤ 0.9 × last year's, 保 admitted ≥ 97%, calibration error ≤ 0.05")
// The fit is part of every result; the flag only decides whether it is printed. Each group comes
// out as a `name: [...],` line with four decimals, ready to paste as an object entry.
if (process.argv.includes('--fit')) {
  const r = (xs: readonly number[]) => `[${xs.map((x) => x.toFixed(4)).join(', ')}]`
  console.log('\nfitted residual quantiles (residuals.ts):')
  for (const [g, q] of Object.entries(result.fitted.groups)) console.log(`    ${g}: ${r(q)},`)
}
