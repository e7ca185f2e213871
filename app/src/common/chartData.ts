// What the reference charts draw, as plain Chart.js configurations built from the pages' figures.
// Pure functions, so the figures a chart shows are tested without a canvas.
import type { ChartConfiguration } from 'chart.js'

// Theme variables; the chart view resolves them, since a canvas cannot read CSS.
const ORANGE = 'var(--tv-orange)'
const RED = 'var(--tv-red)'
const SEGMENT_COLOURS = [RED, ORANGE, 'var(--tv-blue)']

/** A number from a figure the server or the shipped data gives as text; null when it is none. */
export function figure(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null
  if (typeof v !== 'string' || v.trim() === '') return null
  const n = Number(v.trim())
  return Number.isFinite(n) ? n : null
}

export interface ScorePoint {
  score: number
  /** candidates with this score or more: the provincial rank of the score */
  rank: number
  /** the published first row counts its score and above ("693↑") */
  open?: boolean
}

/** The score-to-rank curve from the table's rows, highest score first; unreadable rows are left out. */
export function scoreCurve(rows: readonly { totalpoint: unknown; totalquantity: unknown }[]): ScorePoint[] {
  const points: ScorePoint[] = []
  for (const r of rows) {
    const text = typeof r.totalpoint === 'string' ? r.totalpoint.trim() : r.totalpoint
    const open = typeof text === 'string' && text.endsWith('↑')
    const score = figure(open ? text.slice(0, -1) : text)
    const rank = figure(r.totalquantity)
    if (score != null && rank != null) points.push(open ? { score, rank, open } : { score, rank })
  }
  return points.sort((a, b) => b.score - a.score)
}

/**
 * The rank of a score on the curve: the count of candidates who reached it or more, which is the
 * row of that score, or when nobody had exactly that score, the row of the next higher score; a
 * score the open first row counts ranks as that row. A score outside the table (below its lowest
 * row, or above a closed highest one) has no rank the table can give; neither has no score or an
 * empty curve.
 */
export function rankOf(curve: readonly ScorePoint[], score: number | null): ScorePoint | null {
  if (score == null || curve.length === 0) return null
  if (score < curve[curve.length - 1].score) return null
  let found: ScorePoint | null = null
  for (const p of curve) {
    if (p.score < score) break
    found = p
  }
  if (found) return { score, rank: found.rank }
  return curve[0].open ? { score, rank: curve[0].rank } : null
}

/** The caption under the curve: the marked score and its rank, or why the table gives none. */
export function markCaption(curve: readonly ScorePoint[], score: number | null): string {
  if (score == null || curve.length === 0) return ''
  const top = curve[0]
  const bottom = curve[curve.length - 1]
  if (score < bottom.score) return `${score}分低于表中最低分${bottom.score}分`
  if (score >= top.score && top.open)
    return `${score}分在表中“${top.score}分及以上”一档，全省位次在前${top.rank}名`
  if (score > top.score) return `${score}分高于表中最高分${top.score}分`
  const mark = rankOf(curve, score)
  return mark ? `${score}分，全省位次约第${mark.rank}名` : ''
}

export function scoreRankChart(
  curve: readonly ScorePoint[],
  mark: ScorePoint | null,
): ChartConfiguration<'scatter'> {
  return {
    type: 'scatter',
    data: {
      datasets: [
        {
          label: '累计人数',
          data: curve.map((p) => ({ x: p.score, y: p.rank })),
          showLine: true,
          borderColor: ORANGE,
          backgroundColor: 'rgba(253, 152, 62, 0.12)',
          borderWidth: 2,
          pointRadius: 0,
          fill: 'origin',
        },
        {
          label: '我的位置',
          data: mark ? [{ x: mark.score, y: mark.rank }] : [],
          pointRadius: 6,
          pointHoverRadius: 7,
          pointBackgroundColor: RED,
          pointBorderColor: '#fff',
          pointBorderWidth: 2,
        },
      ],
    },
    options: {
      animation: false,
      maintainAspectRatio: false,
      plugins: { legend: { display: false }, tooltip: { enabled: false } },
      scales: {
        x: {
          type: 'linear',
          reverse: true,
          title: { display: true, text: '总分' },
          ticks: { maxTicksLimit: 7 },
        },
        y: { beginAtZero: true, title: { display: true, text: '累计人数' }, ticks: { maxTicksLimit: 6 } },
      },
    },
  }
}

interface LineTable {
  tableBody: readonly { year: string; one: string; two: string; three?: string }[]
}

const SEGMENTS = [
  ['第一段', 'one'],
  ['第二段', 'two'],
  ['第三段', 'three'],
] as const

/**
 * The years a category's lines fall in, oldest first, cut where its third segment ends: before the
 * reform the ordinary category had three segments, after it two, and a line of one system is not
 * continued by the other's. `since` is the first year of the later system; null without a cut.
 */
function eras(table: LineTable) {
  const rows = [...table.tableBody].sort((a, b) => Number.parseInt(a.year, 10) - Number.parseInt(b.year, 10))
  let lastThree = -1
  rows.forEach((r, i) => {
    if (figure(r.three) != null) lastThree = i
  })
  const cut = lastThree >= 0 && lastThree < rows.length - 1 ? lastThree + 1 : null
  return { rows, cut, since: cut === null ? null : Number.parseInt(rows[cut].year, 10) }
}

/**
 * Each segment's line over the years, oldest year first. Where the third segment ends the lines
 * break: the years before have their own series ("第一段（三段制）" …), the years after theirs, so no
 * line joins the two systems. A series without figures is not drawn (batchLineNotes says why).
 */
export function batchLineChart(table: LineTable): ChartConfiguration<'line'> {
  const { rows, cut } = eras(table)
  const series = (field: 'one' | 'two' | 'three', from: number, to: number) =>
    rows.map((r, i) => (i >= from && i < to ? figure(r[field]) : null))
  const parts: { label: string; data: (number | null)[]; colour: number }[] =
    cut === null
      ? SEGMENTS.map(([label, field], i) => ({ label, data: series(field, 0, rows.length), colour: i }))
      : [
          ...SEGMENTS.map(([label, field], i) => ({
            label: `${label}（三段制）`,
            data: series(field, 0, cut),
            colour: i,
          })),
          ...SEGMENTS.slice(0, 2).map(([label, field], i) => ({
            label,
            data: series(field, cut, rows.length),
            colour: i,
          })),
        ]
  const datasets = parts
    .filter((d) => d.data.some((v) => v != null))
    .map(({ label, data, colour }) => ({
      label,
      data,
      borderColor: SEGMENT_COLOURS[colour],
      backgroundColor: SEGMENT_COLOURS[colour],
      // the years before the cut drawn dashed, so the two systems read apart
      borderDash: label.endsWith('（三段制）') ? [4, 3] : [],
      borderWidth: 2,
      pointRadius: 3,
      spanGaps: false,
      tension: 0,
    }))
  return {
    type: 'line',
    data: { labels: rows.map((r) => r.year.replace(/年$/, '')), datasets },
    options: {
      animation: false,
      maintainAspectRatio: false,
      plugins: { legend: { position: 'bottom', labels: { boxWidth: 12, boxHeight: 2 } } },
      scales: { y: { title: { display: true, text: '分数' }, ticks: { maxTicksLimit: 6 } } },
    },
  }
}

/**
 * Why a series the chart leaves out is empty: after the cut, a segment of the later system the
 * tables give no line for (the lines tables carry only the first segment's).
 */
export function batchLineNotes(table: LineTable): string[] {
  const { rows, cut, since } = eras(table)
  if (cut === null) return []
  return SEGMENTS.slice(0, 2)
    .filter(([, field]) => rows.slice(cut).every((r) => figure(r[field]) == null))
    .map(([label]) => `${since}年起的${label}线尚无数据（投档分数线表只含第一段线），图中不画`)
}
