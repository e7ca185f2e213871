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

/** "预测最低位次 12,345", or '' without a prediction. */
export const predictedRankText = (P: unknown) => (has(P) ? `预测最低位次 ${grouped(Number(P))}` : '')

/** The card's large score is a prediction: "预计 692分"; a major without history: "暂无". */
export const expectedScoreText = (LQ_ZDF: unknown) => (has(LQ_ZDF) ? `预计 ${LQ_ZDF}分` : '暂无')

export interface PredictionSheet {
  title: string
  lines: string[]
  chart: { years: number[]; ranks: (number | null)[]; studentRank: number | null } | null
}

type SheetEntry = FieldsOf<Pick<CardFields, 'ZYMC' | 'YXMC' | 'LNZHLQ_ZDWCH' | 'LQGL'>> & {
  YCSM?: PredictionNote
  LNLQ?: HistoryFigures[]
}

function historyLine(h: HistoryFigures): string {
  const plan = h.JHS === null ? '' : `计划${h.JHS}人，`
  if (h.WLM === 1) return `${h.NF}年：${plan}未录满（报考的第一段考生全部录取）`
  return `${h.NF}年：${plan}最低位次${h.LQ_ZDH === null ? '不详' : grouped(h.LQ_ZDH)}`
}

function reasons(n: Extract<PredictionNote, { basisYear: number }>): string {
  const start = n.censored
    ? `以${n.basisYear}年未录满（第一段末位次${grouped(n.basisRank)}）为起点`
    : `以${n.basisYear}年最低位次${grouped(n.basisRank)}为起点`
  const parts = [`全省位次逐年变化 ${signed(n.driftPct)}（${n.years}年）`]
  if (n.trendPct !== 0) parts.push(`近年走势 ${signed(n.trendPct)}`)
  if (n.planChangePct !== null)
    parts.push(
      `计划${n.planChangePct >= 0 ? '增加' : '减少'} ${Math.abs(n.planChangePct)}%（${signed(n.planPct)}）`,
    )
  return `${start}：${parts.join('，')}`
}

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
  if (has(e.LQGL)) lines.push(`录取概率 ${Number(e.LQGL)}%：按往年预测的误差，今年最低位次排到你之后的可能`)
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
