// The recommendation itself: which entries a student gets, in which mix and order.
import { type RecommendQuery } from '@tavilo/contract'
import { isSubjectCode, subjectMask, SUBJECT_COUNT, type SubjectCode } from '../subjects.js'
import { CatalogueEntry } from './catalogue.js'
import { positive } from './prediction.js'
import { DEFAULT_SETTINGS, Label, RecommendSettings, labelFor, probabilityAt } from './labels.js'
import { CatalogueIndex, UNKNOWN } from './compiledIndex.js'
import { passes, prepare, subjectEligible } from './query.js'
import { RecommendationRow, buildRow } from './rows.js'

export interface Student {
  GKZF: number | null
  GKWCH: number | null
  XKKM: readonly number[]
}


export interface RecommendResult {
  TJZYZS: number
  TJZY: RecommendationRow[]
  /** this year (its plan is `JHS`), then the two latest admission years */
  Y1: number
  Y2: number | null
  Y3: number | null
}

export type RecommendOutcome = { ok: true; result: RecommendResult } | { ok: false; msg: string }

export const INCOMPLETE_PROFILE = '请先设置成绩、位次和选科'


/** `m` positions spread evenly over `list` (kept in order), so a band is covered from edge to edge. */
function spread<T>(list: T[], m: number): T[] {
  if (m >= list.length) return list
  const out: T[] = []
  for (let i = 0; i < m; i++) out.push(list[Math.floor(((i + 0.5) * list.length) / m)])
  return out
}

/**
 * How many of each kind the recommendation takes: the intended shares of the limit, each capped by
 * what there is; places a kind cannot fill go to the others, 稳 first, then 保, then 冲, so a short
 * supply never makes the list riskier than needed.
 */
export function recommendationMix(
  available: { chong: number; wen: number; bao: number },
  s: RecommendSettings = DEFAULT_SETTINGS,
): { chong: number; wen: number; bao: number } {
  const chongTarget = Math.round(s.limit * s.chongShare)
  const wenTarget = Math.round(s.limit * s.wenShare)
  const baoTarget = Math.max(0, s.limit - chongTarget - wenTarget)
  const take = {
    chong: Math.min(chongTarget, available.chong),
    wen: Math.min(wenTarget, available.wen),
    bao: Math.min(baoTarget, available.bao),
  }
  let spare = s.limit - take.chong - take.wen - take.bao
  for (const kind of ['wen', 'bao', 'chong'] as const) {
    const add = Math.max(0, Math.min(spare, available[kind] - take[kind]))
    take[kind] += add
    spare -= add
  }
  return take
}


/** The student's subject mask, or null when the profile is not complete enough to recommend on. */
function studentSubjects(student: Student): number | null {
  const valid = student.XKKM.filter(isSubjectCode) as SubjectCode[]
  if (valid.length !== SUBJECT_COUNT || new Set(valid).size !== SUBJECT_COUNT) return null
  return subjectMask(valid)
}

/**
 * Answers `Wish/getWishList`. Mode 1 (全部): every eligible entry; those that fit the student first
 * (冲, 稳, 保, each by probability, the least likely first), then the rest by P, entries without P
 * last. Mode 0 (Tavilo推荐): at most `limit` labelled entries mixed by `recommendationMix`, 冲 and 稳
 * spread over their bands, 保 the least certain ones first (an entry the student clears easily is
 * 保 too, so the recommendation is never empty while entries exist). `TJZYZS` counts what the mode
 * returns; the page `pn` of `ps` rows is returned.
 */
export function recommend(
  index: CatalogueIndex,
  student: Student,
  query: RecommendQuery,
  wishSet: ReadonlySet<string>,
  settings: RecommendSettings = DEFAULT_SETTINGS,
): RecommendOutcome {
  const rank = student.GKWCH
  const mask = studentSubjects(student)
  if (!positive(student.GKZF) || !positive(rank) || !Number.isInteger(rank) || mask === null) {
    return { ok: false, msg: INCOMPLETE_PROFILE }
  }
  const result: RecommendResult = {
    TJZYZS: 0,
    TJZY: [],
    Y1: index.year,
    Y2: index.years[0] ?? null,
    Y3: index.years[1] ?? null,
  }
  const f = prepare(index, query)
  if (f === null) return { ok: true, result }
  const list = subjectEligible(index, mask)
  const { bands } = settings
  const start = (query.pn - 1) * query.ps
  const end = start + query.ps

  // the labelled entries, by label, each ascending in p; the rest keep the P order of `list`
  const kinds: Record<'冲' | '稳' | '保', { k: number; p: number }[]> = { 冲: [], 稳: [], 保: [] }
  const rest: number[] = []
  for (const k of list) {
    if (f.active && !passes(index, f, k)) continue
    const p = probabilityAt(index, k, rank)
    // 冲/稳/保 say the student can apply; an entry whose requirement is unknown is never labelled
    const label = index.relation[k] === UNKNOWN ? '' : labelFor(p, bands)
    if (label === '') rest.push(k)
    else kinds[label].push({ k, p: p! })
  }
  for (const kind of Object.values(kinds)) kind.sort((a, b) => a.p - b.p || index.P[a.k] - index.P[b.k])
  const row = (k: number, label: Label, p: number | null) =>
    buildRow(index, k, label, p, wishSet.has(index.entries[k].ZYBH))

  if (query.cxlb === 1) {
    const labelled = kinds.冲.length + kinds.稳.length + kinds.保.length
    result.TJZYZS = labelled + rest.length
    const labelledRows = (['冲', '稳', '保'] as const).flatMap((label) =>
      kinds[label].map((x) => ({ ...x, label })),
    )
    for (let i = start; i < end && i < result.TJZYZS; i++) {
      if (i < labelled) {
        const x = labelledRows[i]
        result.TJZY.push(row(x.k, x.label, x.p))
      } else {
        const k = rest[i - labelled]
        result.TJZY.push(row(k, '', probabilityAt(index, k, rank)))
      }
    }
    return { ok: true, result }
  }

  const mix = recommendationMix(
    { chong: kinds.冲.length, wen: kinds.稳.length, bao: kinds.保.length },
    settings,
  )
  const picked = [
    ...spread(kinds.冲, mix.chong).map((x) => ({ ...x, label: '冲' as const })),
    ...spread(kinds.稳, mix.wen).map((x) => ({ ...x, label: '稳' as const })),
    ...kinds.保.slice(0, mix.bao).map((x) => ({ ...x, label: '保' as const })),
  ]
  result.TJZYZS = picked.length
  result.TJZY = picked.slice(start, end).map((x) => row(x.k, x.label, x.p))
  return { ok: true, result }
}

/** The prediction of one entry, for recording it when the entry joins a wish list. */
export function entryPrediction(
  index: CatalogueIndex,
  ZYBH: string,
): { k: number; entry: CatalogueEntry; P: number | null; LQ_ZDF: number | null } | null {
  const k = index.byZYBH.get(ZYBH)
  if (k === undefined) return null
  return {
    k,
    entry: index.entries[k],
    P: Number.isFinite(index.P[k]) ? index.P[k] : null,
    LQ_ZDF: index.LQ_ZDF[k],
  }
}
