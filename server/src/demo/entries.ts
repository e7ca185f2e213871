// The demo's entries (tables college_majors, entry_admissions): the majors each college offers this
// year, with their subject requirements, fees and the figures of the past admission years.
import { relationText, requirementText, sortSubjects, type SubjectCode } from '../domain/subjects.js'
import { GROUPS, type MajorGroup, type RequirementStyle } from './catalogue.js'
import * as text from './texts.js'
import { FOCUS_CATEGORIES, KIND_CATEGORIES, KIND_WORD } from './kinds.js'
import { gradeIndex, type CollegeModel, type DemoScale, type EntryModel, type Rows } from './model.js'
import type { Rng } from './prng.js'
import { scoreAtRank, type ScoreTable } from './scores.js'

const ENTRIES_PER_COLLEGE: Record<DemoScale, readonly number[]> = {
  full: [37, 32, 26, 23, 18, 15, 11],
  small: [12, 11, 10, 9, 8, 7, 6],
}
/** Planned places per entry in Zhejiang by tier (colleges of Zhejiang plan three times as many). */
const PLAN_RANGE: readonly (readonly [number, number])[] = [
  [1, 6],
  [2, 8],
  [2, 10],
  [3, 14],
  [3, 16],
  [4, 24],
  [4, 20],
]

/** A requirement drawn in the style of the major's group (0: technology, 4–9 the other subjects). */
function pickRequirement(
  r: Rng,
  style: RequirementStyle,
  vocational: boolean,
): { subjects: SubjectCode[]; relation: 'none' | 'any' | 'all' } {
  const none = { subjects: [] as SubjectCode[], relation: 'none' as const }
  const all = (...s: SubjectCode[]) => ({ subjects: s, relation: 'all' as const })
  const any = (...s: SubjectCode[]) => ({ subjects: s, relation: 'any' as const })
  const x = r.next()
  if (vocational) {
    if (style !== 'phys') return x < 0.92 ? none : any(7, 8, 0)
    return x < 0.5 ? none : x < 0.8 ? all(7) : any(7, 8, 0)
  }
  switch (style) {
    case 'phys':
      return x < 0.55 ? all(7, 8) : x < 0.85 ? all(7) : x < 0.95 ? any(7, 8) : any(7, 0)
    case 'chem':
      return x < 0.7 ? all(7, 8) : x < 0.9 ? all(8) : any(8, 9)
    case 'bio':
      return x < 0.35 ? all(7, 8) : x < 0.6 ? all(8, 9) : x < 0.8 ? all(8) : any(8, 9)
    case 'med':
      return x < 0.85 ? all(7, 8) : all(8, 9)
    case 'geo':
      return x < 0.4 ? none : x < 0.7 ? all(6) : any(6, 7)
    case 'hist':
      return x < 0.5 ? none : x < 0.75 ? all(5) : any(4, 5)
    case 'soc':
      return x < 0.75 ? none : x < 0.85 ? all(7) : any(4, 5, 6)
    case 'none':
      return none
  }
}

const REMARKS = [
  '色盲色弱者不予录取',
  '只招英语语种考生',
  '按大类招生，第二学年分流',
  '新生第一年在新校区就读',
  '外语单科成绩不低于110分',
  '实行双学位培养',
]

/** The groups of majors by their category. */
function groupsByCategory(): Map<string, MajorGroup[]> {
  const byCategory = new Map<string, MajorGroup[]>()
  for (const g of GROUPS) byCategory.set(g.category, [...(byCategory.get(g.category) ?? []), g])
  return byCategory
}

/** The groups a college teaches, weighted by its kind (a vocational college's by its focus). */
function collegeGroups(
  c: CollegeModel,
  byCategory: ReadonlyMap<string, MajorGroup[]>,
): { groups: MajorGroup[]; groupWeights: number[] } {
  const weights = c.tier >= 6 ? FOCUS_CATEGORIES[c.focus ?? '综合'] : KIND_CATEGORIES[c.kind]
  const groups: MajorGroup[] = []
  const groupWeights: number[] = []
  for (const [cat, w] of Object.entries(weights)) {
    const list = byCategory.get(cat) ?? []
    for (const g of list) {
      groups.push(g)
      // sports colleges teach sports; elsewhere a category's weight is shared by its groups
      groupWeights.push(c.kind === '体育' && cat === '04' ? (g.code === '0402' ? w : 0.2) : w / list.length)
    }
  }
  return { groups, groupWeights }
}

/** One entry of a college as drawn: its group, its major and whether it is run with a foreign partner. */
interface EntryDraw {
  c: CollegeModel
  g: MajorGroup
  ZYDM: string
  baseName: string
  joint: boolean
  /** its place in the college's list, from 1 */
  seq: number
  ZYBH: number
}

/** The entry's lowest admitted ranks of the admission years since it opened, latest first. */
function pastAdmissions(
  r: Rng,
  {
    ZYBH,
    share,
    cap,
    plan,
    firstYear,
  }: { ZYBH: number; share: number; cap: number; plan: number; firstYear: number },
  year: number,
  tables: Map<number, ScoreTable>,
): Rows<'entry_admissions'> {
  const history: Rows<'entry_admissions'> = []
  let drift = 0
  for (const y of [year - 3, year - 2, year - 1]) {
    drift += 0.05 * r.normal()
    if (y < firstYear) continue
    const t = tables.get(y)!
    const rank = Math.max(1, Math.round(Math.min(cap, share * Math.exp(drift + 0.07 * r.normal())) * t.total))
    history.push({
      ZYBH,
      year: y,
      JHS: Math.max(1, Math.round(plan * r.range(0.8, 1.2))),
      LQ_ZDH: rank,
      LQ_ZDF: scoreAtRank(t, rank),
    })
  }
  return history.sort((a, b) => b.year - a.year)
}

/** This year's expectation: last years' ranks brought to this year's field, latest weighing most. */
function expectedRankNow(
  history: Rows<'entry_admissions'>,
  year: number,
  tables: Map<number, ScoreTable>,
): number | null {
  const now = tables.get(year)!
  let wsum = 0
  let rsum = 0
  history.forEach((h) => {
    const w = [0.5, 0.3, 0.2][year - 1 - h.year]
    wsum += w
    rsum += w * h.LQ_ZDH! * (now.total / tables.get(h.year)!.total)
  })
  return wsum > 0 ? Math.round(rsum / wsum) : null
}

/**
 * Last year's lowest admitted score in the segment it fell in; an entry of the first segment now
 * and then also took candidates of the second.
 */
function segmentScores(
  r: Rng,
  last: Rows<'entry_admissions'>[number] | undefined,
  share: number,
  lastTable: ScoreTable,
): [number | null, number | null, number | null] {
  if (!last) return [null, null, null]
  const lines = lastTable.lines
  const s = last.LQ_ZDF!
  if (s < lines[0]) return s >= lines[1] ? [null, s, null] : [null, null, s]
  const seg: [number | null, number | null, number | null] = [s, null, null]
  if (share > 0.14 && r.chance(0.15)) {
    const s2 = Math.min(lines[0] - 1, scoreAtRank(lastTable, Math.round(last.LQ_ZDH! * 1.5)))
    if (s2 >= lines[1]) seg[1] = s2
  }
  return seg
}

/** The yearly fee: by the college's sort and tier, and more for the arts. */
function tuitionFee(r: Rng, { c, g, joint }: EntryDraw): number {
  if (c.tier >= 6) return c.tier === 6 ? r.pick([5000, 5500, 6000, 6600]) : r.int(12, 20) * 1000
  if (c.row.IS_MBYX || c.row.IS_DLYX) return r.int(20, 38) * 1000
  if (c.row.IS_ZWHZBX || c.row.IS_GATHZBX || joint) return r.int(30, 80) * 1000
  return g.category === '13' ? r.pick([9000, 10000, 12000]) : r.pick([4800, 5300, 5800, 6000, 6600])
}

function drawEntry(r: Rng, draw: EntryDraw, year: number, tables: Map<number, ScoreTable>): EntryModel {
  const { c, g, ZYDM, baseName, joint, seq, ZYBH } = draw
  const vocational = c.tier >= 6
  const zhejiang = c.row.SSID === '33'
  const grade = g.xk ? c.grades.get(g.xk) : undefined
  const gi = gradeIndex(grade)
  const isNew = r.chance(0.04)
  const requirement = pickRequirement(r, g.req, vocational)
  const req = { subjects: sortSubjects(requirement.subjects), relation: requirement.relation }
  // lowest admitted share of the field: the college's level, the major's pull, the year's drift
  // nobody is admitted below the lowest line of the level: 本科 within the second segment, 专科 the third
  const cap = vocational ? 0.945 : 0.59
  const share = Math.min(
    cap,
    Math.max(0.0003, c.strength * Math.exp(0.35 * g.heat + 0.18 * r.normal() + (joint ? 0.25 : 0))),
  )
  const basePlan = r.int(...PLAN_RANGE[c.tier - 1])
  const plan = Math.max(1, Math.round(basePlan * (zhejiang ? 3 : 1)))
  const firstYear = isNew ? year : r.chance(0.05) ? year - 2 : r.chance(0.02) ? year - 1 : year - 3
  const history = pastAdmissions(r, { ZYBH, share, cap, plan, firstYear }, year, tables)
  const expectedRank = expectedRankNow(history, year, tables)
  const last = history.find((h) => h.year === year - 1)
  const seg = segmentScores(r, last, share, tables.get(year - 1)!)
  const jhsRoll = r.next()
  const fee = tuitionFee(r, draw)
  const remark = [joint ? '中外合作办学' : '', r.chance(0.18) ? r.pick(REMARKS) : '']
    .filter(Boolean)
    .join('；')
  return {
    row: {
      ZYBH,
      YXDM: c.row.YXDM!,
      year,
      ZYDH: String(seq).padStart(3, '0'),
      ZYMC: joint ? `${baseName}(中外合作办学)` : baseName,
      ZYDM,
      JYM: String(((ZYBH * 7919) % 89) + 10),
      JHS: jhsRoll < 0.003 ? null : jhsRoll < 0.013 ? 0 : Math.max(1, Math.round(plan * r.range(0.8, 1.25))),
      XZ: String(vocational ? 3 : (g.years ?? 4)),
      CC: vocational ? '专科' : '本科',
      SFBZ: String(fee),
      SKYQ_ZH: '',
      BZ: jhsRoll < 0.003 ? '计划待公布' : remark,
      XKKMYQ: JSON.stringify(req.subjects),
      XKKMYQ_ZH: requirementText(req),
      XKKMGX: relationText(req),
      subject_relation: req.relation,
      ZYPM: grade ?? '',
      IS_GJTSZY: r.chance([0.3, 0.2, 0.1, 0.03, 0, 0.02, 0][c.tier - 1]) ? 1 : 0,
      IS_GJZDJSXK: g.xk && c.keyDisciplines.has(g.xk) ? 1 : 0,
      IS_SSD:
        gi <= 8 || (c.tier <= 2 && r.chance(0.6)) || (c.tier === 3 && r.chance(0.2))
          ? c.row.COUNT_SSD
            ? 1
            : 0
          : 0,
      IS_BSD: gi <= 5 && (c.row.COUNT_BSD ?? 0) > 0 ? 1 : 0,
      IS_BSHLDZ: gi <= 3 && (c.row.COUNT_BSHLDZ ?? 0) > 0 ? 1 : 0,
      IS_SJYLXK: g.xk && c.worldClass.has(g.xk) ? 1 : 0,
      IS_ZWHZBX: joint || c.row.IS_ZWHZBX ? 1 : 0,
      IS_XZZY: isNew ? 1 : 0,
      ZQ_FLAG: last && share > 0.4 && r.chance(0.12) ? 1 : 0,
      LQ_1_ZDF: seg[0],
      LQ_2_ZDF: seg[1],
      LQ_3_ZDF: seg[2],
      LQ_ZDF: expectedRank === null ? null : scoreAtRank(tables.get(year)!, expectedRank),
      LNZHLQ_ZDWCH: expectedRank,
    },
    history,
  }
}

/**
 * A college's entries, numbered on from `lastZYBH`: majors drawn from its groups until it has its
 * number of them (or too many draws repeated one), and the first three majors' names, which its
 * introduction names as its strengths.
 */
function collegeEntries(
  r: Rng,
  scale: DemoScale,
  c: CollegeModel,
  byCategory: ReadonlyMap<string, MajorGroup[]>,
  lastZYBH: number,
  year: number,
  tables: Map<number, ScoreTable>,
): { entries: EntryModel[]; strengths: string[] } {
  const vocational = c.tier >= 6
  const { groups, groupWeights } = collegeGroups(c, byCategory)
  const zhejiang = c.row.SSID === '33'
  const target = Math.max(
    3,
    Math.round(ENTRIES_PER_COLLEGE[scale][c.tier - 1] * r.range(0.7, 1.3) * (zhejiang ? 1.6 : 1)),
  )
  const entries: EntryModel[] = []
  const used = new Set<string>()
  const strengths: string[] = []
  let seq = 0
  for (let attempts = 0; seq < target && attempts < target * 8; attempts++) {
    const g = r.weighted(groups, groupWeights)
    const [ZYDM, baseName] = r.pick(g.majors)
    const joint = !vocational && c.tier <= 4 && r.chance(0.03)
    const key = ZYDM + (joint ? '-zw' : '')
    if (used.has(key)) continue
    used.add(key)
    if (strengths.length < 3 && !strengths.includes(baseName)) strengths.push(baseName)
    seq++
    entries.push(drawEntry(r, { c, g, ZYDM, baseName, joint, seq, ZYBH: lastZYBH + seq }, year, tables))
  }
  return { entries, strengths }
}

export function buildEntries(
  rng: Rng,
  scale: DemoScale,
  colleges: CollegeModel[],
  year: number,
  tables: Map<number, ScoreTable>,
): EntryModel[] {
  const byCategory = groupsByCategory()
  const entries: EntryModel[] = []
  for (const c of colleges) {
    const r = rng.fork(`entries-${c.row.YXDM}`)
    const own = collegeEntries(r, scale, c, byCategory, entries.length, year, tables)
    entries.push(...own.entries)
    c.row.YXJJ = text.introduction({
      YXMC: c.row.YXMC!,
      SZD: c.row.SZD!,
      founded: c.founded,
      students: c.students,
      kindWord: KIND_WORD[c.kind],
      strengths: own.strengths,
      CC: c.row.CC!,
    })
  }
  return entries
}

/** Rare cases the pages must handle, present even in the small set: no places, places not yet published. */
export function addRareCases(entries: EntryModel[]): void {
  const plain = entries.filter((e) => typeof e.row.JHS === 'number' && e.row.JHS > 0)
  if (!entries.some((e) => e.row.JHS === 0)) plain[3].row.JHS = 0
  if (!entries.some((e) => e.row.JHS === null)) {
    plain[7].row.JHS = null
    plain[7].row.BZ = '计划待公布'
  }
}
