// Score-to-rank tables of the demo (Zhejiang, total 750). Each year's distribution is shaped so that
// the batch lines fall where the app's shipped lines fall: about 20% of the candidates reach the
// first-segment line, 60% the second, 95% the third.
import { hashSeed, Rng } from './prng.js'

export const AREA = '浙江'
export const MAX_SCORE = 750

/** The lines the app ships (the latest of its fixed table), which the demo years vary around. */
const BASE_LINES = [594, 495, 279] as const

export interface SegmentRow {
  totalpoint: number
  quantity: number
  totalquantity: number
}

export interface ScoreTable {
  year: number
  total: number
  lines: readonly [number, number, number]
  /** highest score first; `totalquantity` = candidates with this score or more */
  rows: readonly SegmentRow[]
}

/** The three segment lines of a demo year, a few points around the shipped ones. */
export function batchLines(year: number): [number, number, number] {
  const h = hashSeed(`lines-${year}`)
  return [
    BASE_LINES[0] + (h % 7) - 3,
    BASE_LINES[1] + ((h >>> 8) % 7) - 3,
    BASE_LINES[2] + ((h >>> 16) % 11) - 5,
  ]
}

/** Candidates of a demo year: growing by about 5% a year, around 360,000 in 2026. */
export function candidateTotal(year: number): number {
  const h = hashSeed(`total-${year}`)
  return Math.round(361000 * Math.pow(1.05, year - 2026)) + (h % 4001) - 2000
}

// Share of candidates at or above a score, at the base lines (score, share).
const KNOTS: readonly (readonly [number, number])[] = [
  [723, 0],
  [700, 0.0004],
  [680, 0.004],
  [660, 0.02],
  [645, 0.042],
  [630, 0.075],
  [594, 0.2],
  [560, 0.335],
  [530, 0.46],
  [495, 0.6],
  [460, 0.72],
  [420, 0.825],
  [380, 0.885],
  [330, 0.925],
  [279, 0.952],
  [200, 0.985],
  [120, 0.998],
  [60, 1],
]

/** Moves a base-year score to the same place relative to a year's lines (piecewise linear). */
function mapScore(x: number, lines: readonly number[]): number {
  const from = [0, BASE_LINES[2], BASE_LINES[1], BASE_LINES[0], MAX_SCORE]
  const to = [0, lines[2], lines[1], lines[0], MAX_SCORE]
  for (let i = 1; i < from.length; i++) {
    if (x <= from[i]) return to[i - 1] + ((x - from[i - 1]) * (to[i] - to[i - 1])) / (from[i] - from[i - 1])
  }
  return x
}

/** Monotone cubic (Fritsch–Carlson) through points with increasing x. */
function monotoneCubic(xs: readonly number[], ys: readonly number[]): (x: number) => number {
  const n = xs.length
  const dx: number[] = []
  const slope: number[] = []
  for (let i = 0; i < n - 1; i++) {
    dx.push(xs[i + 1] - xs[i])
    slope.push((ys[i + 1] - ys[i]) / dx[i])
  }
  const m: number[] = [slope[0]]
  for (let i = 1; i < n - 1; i++) m.push(slope[i - 1] * slope[i] <= 0 ? 0 : (slope[i - 1] + slope[i]) / 2)
  m.push(slope[n - 2])
  for (let i = 0; i < n - 1; i++) {
    if (slope[i] === 0) {
      m[i] = 0
      m[i + 1] = 0
      continue
    }
    const a = m[i] / slope[i]
    const b = m[i + 1] / slope[i]
    const s = a * a + b * b
    if (s > 9) {
      const t = 3 / Math.sqrt(s)
      m[i] = t * a * slope[i]
      m[i + 1] = t * b * slope[i]
    }
  }
  return (x) => {
    if (x <= xs[0]) return ys[0]
    if (x >= xs[n - 1]) return ys[n - 1]
    let i = 0
    while (x > xs[i + 1]) i++
    const h = dx[i]
    const t = (x - xs[i]) / h
    const t2 = t * t
    const t3 = t2 * t
    return (
      (2 * t3 - 3 * t2 + 1) * ys[i] +
      (t3 - 2 * t2 + t) * h * m[i] +
      (-2 * t3 + 3 * t2) * ys[i + 1] +
      (t3 - t2) * h * m[i + 1]
    )
  }
}

export function buildScoreTable(year: number): ScoreTable {
  const lines = batchLines(year)
  const total = candidateTotal(year)
  const rng = new Rng(`scores-${year}`)
  const points = [...KNOTS].reverse().map(([x, s]) => [mapScore(x, lines), s] as const)
  const share = monotoneCubic(
    points.map((p) => p[0]),
    points.map((p) => p[1]),
  )
  const top = Math.round(points[points.length - 1][0])
  const bottom = Math.round(points[0][0])
  // candidates with exactly s: the share between s and s+1, with a little noise
  const weights: number[] = []
  for (let s = top; s >= bottom; s--) {
    const w = Math.max(0, share(s) - share(s + 1))
    weights.push(w * Math.max(0.5, 1 + 0.04 * rng.normal()))
  }
  const sum = weights.reduce((a, b) => a + b, 0)
  const rows: SegmentRow[] = []
  let acc = 0
  let prev = 0
  for (let i = 0; i < weights.length; i++) {
    acc += weights[i]
    const cumulative = i === weights.length - 1 ? total : Math.round((acc / sum) * total)
    const quantity = cumulative - prev
    if (rows.length > 0 || quantity > 0)
      rows.push({ totalpoint: top - i, quantity, totalquantity: cumulative })
    prev = cumulative
  }
  return { year, total, lines, rows }
}

/** The score of the candidate at `rank`: the highest score whose cumulative count reaches it. */
export function scoreAtRank(table: ScoreTable, rank: number): number {
  const rows = table.rows
  let lo = 0
  let hi = rows.length - 1
  if (rows[hi].totalquantity < rank) return rows[hi].totalpoint
  while (lo < hi) {
    const mid = (lo + hi) >> 1
    if (rows[mid].totalquantity >= rank) hi = mid
    else lo = mid + 1
  }
  return rows[lo].totalpoint
}

/** The rank a score gives: the number of candidates with that score or more. */
export function rankAtScore(table: ScoreTable, score: number): number {
  for (const row of table.rows) if (row.totalpoint <= score) return row.totalquantity
  return table.total
}
