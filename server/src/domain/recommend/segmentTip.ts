// Where the student stands against the first segment: the last rank the newest admission year took
// at its segment line, and what the student should read into a short recommendation below it.
import type { CatalogueIndex } from './compiledIndex.js'

export interface SegmentEnd {
  /** the newest admission year */
  year: number
  /** the lowest score the first segment took that year (its segment line) */
  score: number
  /** the last rank it took */
  rank: number
}

const ends = new WeakMap<CatalogueIndex, SegmentEnd | null>()

/**
 * The end of the first segment in the newest admission year: the entry that took the highest rank
 * number, with its score. Null without admission figures. Worked out once per index.
 */
export function segmentEnd(ix: CatalogueIndex): SegmentEnd | null {
  if (ends.has(ix)) return ends.get(ix)!
  let end: SegmentEnd | null = null
  const year = ix.years[0]
  if (year !== undefined) {
    for (const e of ix.entries) {
      const f = e.history[0]
      if (!f || f.LQ_ZDH === null || f.LQ_ZDF === null) continue
      if (!end || f.LQ_ZDH > end.rank) end = { year, score: f.LQ_ZDF, rank: f.LQ_ZDH }
    }
  }
  ends.set(ix, end)
  return end
}

const grouped = (n: number) => String(Math.round(n)).replace(/\B(?=(\d{3})+(?!\d))/g, ',')

/**
 * What the results say to a student ranked after the first segment's end: that the first segment
 * is probably out of reach and the second is where to apply, and so why the recommendation is
 * short (`recommended`: how many it holds; null in the list of every entry; `limit`: the size of a
 * full recommendation, which is not called short). '' for a student within it, or without a rank
 * or figures.
 */
export function segmentTip(
  end: SegmentEnd | null,
  rank: number | null,
  recommended: number | null,
  limit: number,
): string {
  if (!end || rank === null || rank <= end.rank) return ''
  const where =
    `你的位次${grouped(rank)}在${end.year}年第一段最后录取的位次${grouped(end.rank)}（${end.score}分）之后，` +
    '按往年多半在第二段录取'
  if (recommended !== null && recommended >= limit) return where
  const why =
    recommended === null
      ? '列表中能标出冲、稳、保的第一段专业因此很少'
      : `第一段可推荐的专业因此只有${recommended}个`
  return `${where}；${why}`
}
