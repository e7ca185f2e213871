// The prediction as the cards and the explanation sheet put it in words: the admission probability,
// the predicted lowest rank P and how P came about from the history years.
import type {
  CardFields,
  HistoryRecord as HistoryFigures,
  PredictionNoteRecord as PredictionNote,
} from '@tavilo/contract'
import type { FieldsOf } from '../service/client'

const has = (v: unknown) => v !== undefined && v !== null && v !== ''

/** 12345 → "12,345". */
export const grouped = (n: number) => String(Math.round(n)).replace(/\B(?=(\d{3})+(?!\d))/g, ',')

const signed = (pct: number) => (pct >= 0 ? `+${pct}%` : `${pct}%`)

/** "录取概率 83%", or '' without a prediction. */
export const probabilityText = (LQGL: unknown) => (has(LQGL) ? `录取概率 ${Number(LQGL)}%` : '')

type RangeNote = Extract<PredictionNote, { basisYear: number }>
const ranged = (n: PredictionNote | undefined): n is RangeNote =>
  n !== undefined && 'rangeLow' in n && n.rangeLow > 0 && n.rangeHigh >= n.rangeLow

/**
 * "预计最低位次 11,800–14,600" (the 80% range) when the prediction has one, else "预测最低位次
 * 12,345"; '' without a prediction.
 */
export function predictedRankText(P: unknown, note?: PredictionNote): string {
  if (!has(P)) return ''
  if (ranged(note)) return `预计最低位次 ${grouped(note.rangeLow)}–${grouped(note.rangeHigh)}`
  return `预测最低位次 ${grouped(Number(P))}`
}

/** The card's large score is a prediction: "预计 692分"; a major without history: "暂无". */
export const expectedScoreText = (LQ_ZDF: unknown) => (has(LQ_ZDF) ? `预计 ${LQ_ZDF}分` : '暂无')

export interface PredictionSheet {
  title: string
  lines: string[]
  chart: { years: number[]; ranks: (number | null)[]; studentRank: number | null } | null
}

type SheetEntry = FieldsOf<Pick<CardFields, 'ZYMC' | 'YXMC' | 'LNZHLQ_ZDWCH' | 'LQGL'>> & {
  TJLX?: unknown
  YCSM?: PredictionNote
  LNLQ?: HistoryFigures[]
}

function historyLine(h: HistoryFigures): string {
  const plan = h.JHS === null ? '' : `计划${h.JHS}人，`
  if (h.WLM === 1) return `${h.NF}年：${plan}未录满（报考的第一段考生全部录取）`
  return `${h.NF}年：${plan}最低位次${h.LQ_ZDH === null ? '不详' : grouped(h.LQ_ZDH)}`
}

function reasons(n: RangeNote): string {
  const start = n.censored
    ? `以${n.basisYear}年未录满（第一段末位次${grouped(n.basisRank)}）为起点`
    : `以${n.basisYear}年最低位次${grouped(n.basisRank)}为起点`
  // driftPct is the whole move over the gap, not a yearly rate
  return `${start}，按全省位次${n.years}年累计变化 ${signed(n.driftPct)}推算`
}

/** The sheet's lines on how far to trust P: its range, what weakens it, how the backtest went. */
function trust(n: RangeNote): string[] {
  const lines: string[] = []
  if (ranged(n)) lines.push(`有八成把握落在：${grouped(n.rangeLow)}–${grouped(n.rangeHigh)}`)
  if (n.weak.length > 0) lines.push(`降低可信度的因素：${n.weak.join('；')}`)
  if (n.coverage) {
    const years =
      n.coverage.from === n.coverage.to ? `${n.coverage.from}年` : `${n.coverage.from}—${n.coverage.to}年`
    lines.push(`同类专业在${years}的回测中，实际最低位次落在该区间内的比例为${n.coverage.pct}%`)
  }
  return lines
}

/** Why the chance is what it is: the spread around P, or beyond the segment's end its unfilled years. */
function chanceReason(n: RangeNote, studentRank: number | null): string {
  const b = n.beyondEnd
  if (b && studentRank !== null && studentRank > b.rank)
    return (
      `你的位次在今年第一段预计最后录取的位次${grouped(b.rank)}之后，只有该专业第一段未录满才会录取；` +
      `同类专业往年次年未录满的比例为${b.unfilledPct}%`
    )
  return '按往年预测的误差，今年最低位次排到你之后的可能'
}

const HELD_BY_RULE = '往年数据都在招生规则变化之前，录取概率虽高，也只标为“稳”，不宜作为保底'

/** What the sheet says about one entry for a student of `studentRank`. */
export function predictionSheet(e: SheetEntry, studentRank: number | null): PredictionSheet {
  const history = [...(e.LNLQ ?? [])].sort((a, b) => a.NF - b.NF)
  const lines = history.map(historyLine)
  if (studentRank !== null) lines.push(`你的位次：${grouped(studentRank)}`)
  const note = e.YCSM
  const title = `${e.YXMC ?? ''} ${e.ZYMC ?? ''}`.trim()
  if (!note || 'none' in note || !has(e.LNZHLQ_ZDWCH)) {
    lines.push(
      note && 'none' in note && note.none === 'censoredOnly'
        ? '往年只知道未录满，无法预测最低位次'
        : '暂无往年录取数据，无法预测最低位次',
    )
    return { title, lines, chart: null }
  }
  const P = Number(e.LNZHLQ_ZDWCH)
  // the exam year: a plan that stands in from an earlier year does not change what P is for
  const year = note.targetYear
  lines.push(`预测${year}年最低位次：${grouped(P)}`)
  lines.push(reasons(note))
  lines.push(...trust(note))
  if (has(e.LQGL)) lines.push(`录取概率 ${Number(e.LQGL)}%：${chanceReason(note, studentRank)}`)
  // a chance that would be 保 but rests on history from before a rule change
  if (has(e.LQGL) && Number(e.LQGL) >= 95 && e.TJLX === '稳' && note.rules.length > 0)
    lines.push(HELD_BY_RULE)
  return {
    title,
    lines,
    chart: {
      years: [...history.map((h) => h.NF), year],
      ranks: [...history.map((h) => (h.WLM === 1 ? null : h.LQ_ZDH)), P],
      studentRank,
    },
  }
}
