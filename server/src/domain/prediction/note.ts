// What the explanation sheet says about P: where it starts, its 80% range, what weakens it in plain
// words, and how predictions of its class fared in the backtest.
import type { HistoryRecord, PredictionNoteRecord } from '@tavilo/contract'
import type { Prediction } from './model.js'
import { range80, type ResidualClass } from './residuals.js'

/** One admission year as the sheet lists it, and how P came about: the records the replies carry. */
export type HistoryFigures = HistoryRecord
export type PredictionNote = PredictionNoteRecord

const pct = (logRatio: number) => Math.round(100 * (Math.exp(logRatio) - 1))

export const WEAKENERS = {
  single: '只有一年的录取数据',
  censored: '最近一年计划未录满，只知道最低位次在当年批次线之后',
  stale: '最近一年没有招生，预测依据的是更早年份的数据',
  jump: '最近一年的最低位次与往年相差很大，已按历年水平折中',
  capped: '预测位次已到当年分数段末尾，实际可能更靠后',
  rule: (note: string) => `招生规则有变化（${note}），往年数据参考价值下降`,
} as const

export function predictionNote(
  p: Prediction,
  rc: ResidualClass | null,
  maxRank: number | null,
  rules: readonly string[],
  beyond: { end: number; share: number } | null = null,
): PredictionNote {
  const [rangeLow, rangeHigh] = rc ? range80(p, rc, maxRank) : [p.P, p.P]
  const weak: string[] = []
  if (p.kind === 'single') weak.push(WEAKENERS.single)
  if (p.kind === 'censored') weak.push(WEAKENERS.censored)
  if (p.kind === 'stale') weak.push(WEAKENERS.stale)
  if (p.kind === 'jump') weak.push(WEAKENERS.jump)
  if (p.capped) weak.push(WEAKENERS.capped)
  for (const r of rules) weak.push(WEAKENERS.rule(r))
  return {
    basisYear: p.basis.year,
    basisRank: p.basis.rank,
    censored: p.basis.censored ? 1 : 0,
    years: p.gap,
    targetYear: p.basis.year + p.gap,
    driftPct: pct(p.drift),
    rangeLow,
    rangeHigh,
    weak,
    coverage: rc?.coverage
      ? { pct: Math.round(100 * rc.coverage.share), from: rc.coverage.from, to: rc.coverage.to }
      : null,
    rules: [...rules],
    ...(beyond && Number.isFinite(beyond.end) && Number.isFinite(beyond.share)
      ? { beyondEnd: { rank: Math.round(beyond.end), unfilledPct: Math.round(100 * beyond.share) } }
      : {}),
  }
}
