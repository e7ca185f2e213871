// Builds the catalogue tables the app reads (colleges, college_majors, entry_admissions,
// college_admissions) from the stored official tables. Runs inside the import's transaction, so the
// app sees the old catalogue or the new one, never a half-built one.
import {
  catalogueMajors,
  collegeCodes,
  ensureProvinces,
  recordOfficialSource,
  replaceAdmissions,
  storedImports,
  storedLinesEntries,
  storedLinesFigures,
  storedNationalList,
  storedPlan,
  deleteIn,
  parkCollegeCodes,
  upsertChunks,
} from '../db/repos/official.js'
import {
  collegesOf,
  entriesOnLists,
  keepDeparted,
  listRowsOf,
  moveListRows,
  storedEntries,
} from '../db/repos/listFollow.js'
import type { Database, DbOrTx } from '../db/schema.js'
import type { Insertable } from 'kysely'
import { PROVINCES } from '../domain/provinces.js'
import { majorBaseName, majorKey } from '../domain/majorNames.js'
import { HISTORY_YEARS } from '../domain/prediction/model.js'
import { matchYear } from '../domain/prediction/join.js'
import { parsePublishedRequirement } from '../domain/publishedRequirements.js'
import type { CollegeTag } from './names.js'
import { applyRequirements, type AppliedRequirements } from '../db/repos/requirements.js'
import { requirementText, UNKNOWN_REQUIREMENT } from '../domain/subjects.js'
import type { OfficialSource } from '../domain/catalogueSource.js'

/** A college the national list does not name gets this key: never 5 digits, so never a national code. */
/** The province of a college the national list does not name: unknown, shown blank, offered in no filter. */
export const UNKNOWN_PROVINCE = '00'

export const standInCode = (YXDH: string) => `ZJ${YXDH}`

export { HISTORY_YEARS }

/**
 * An entry's number: two digits of the plan's year, the college's and the major's provincial codes.
 * It stays the same when the same plan is imported again, so wish lists survive a re-import, and
 * changes with the plan's year, whose major codes mean other majors.
 */
export function entryNumber(planYear: number, YXDH: string, ZYDH: string): number {
  return (planYear % 100) * 10_000_000 + Number(YXDH) * 1000 + Number(ZYDH)
}

/** The note a departed entry carries on the lists that keep it. */
export const departedNote = (examYear: number) => `已不在${examYear}年招生计划中`

interface EntryKey {
  ZYBH: number
  YXDH: string
  ZYDH: string
  ZYMC: string
}

/**
 * Where each old entry goes in the new plan: the new entry of the same college with the same major
 * name (blanks and bracket widths ignored), else the same major code and name, when exactly one
 * entry on each side carries that key. An entry with no such partner has left the plan.
 */
export function followingEntries(old: readonly EntryKey[], fresh: readonly EntryKey[]): Map<number, number> {
  const out = new Map<number, number>()
  const keys: ((e: EntryKey) => string)[] = [
    (e) => `${e.YXDH}|${majorKey(e.ZYMC)}`,
    (e) => `${e.YXDH}|${e.ZYDH}|${majorKey(e.ZYMC)}`,
  ]
  for (const key of keys) {
    const group = (list: readonly EntryKey[]) => {
      const m = new Map<string, EntryKey[]>()
      for (const e of list) m.set(key(e), [...(m.get(key(e)) ?? []), e])
      return m
    }
    const fresher = group(fresh)
    for (const [k, olds] of group(old.filter((e) => !out.has(e.ZYBH)))) {
      const news = fresher.get(k)
      if (olds.length === 1 && news?.length === 1) out.set(olds[0].ZYBH, news[0].ZYBH)
    }
  }
  return out
}

export interface DeriveReport {
  planYear: number | null
  planKind: 'plan' | 'lines' | null
  historyYears: number[]
  colleges: number
  entries: number
  /** entries with figures of at least one earlier year */
  joined: number
  /** "2022 0001 工科试验班(信息): 本校有2个同名专业" */
  ambiguous: string[]
  /** colleges of the plan the national list does not name: "0123 某某学院 → ZJ0123" */
  unlisted: string[]
  /** entries no longer in the plan and on no list: removed */
  removedEntries: number
  /** wish-list and favourite rows that followed their entry into the new plan (another number) */
  followedWishes: number
  followedFavorites: number
  /** entries no longer in the plan that lists hold: kept, marked, with the rows pointing at them */
  departedEntries: number
  departedWishes: number
  departedFavorites: number
  /** the published requirement table joined to the entries the plan gives no requirement */
  requirements: AppliedRequirements
}

interface SourceRow {
  YXDH: string
  ZYDH: string
  YXMC: string
  tags: string
  ZYMC: string
  JHS: number
  XZ?: string
  SFBZ?: string
  XKKMYQ?: string
  CC?: string
  BZ?: string
}

interface LineFigures {
  YXDH: string
  ZYDH: string
  ZYMC: string
  JHS: number
  LQ_ZDF: number
  LQ_ZDH: number | null
  not_filled: number
  tags: string
}

const parseTags = (json: string): CollegeTag[] => {
  try {
    const v = JSON.parse(json) as unknown
    return Array.isArray(v) ? (v as CollegeTag[]) : []
  } catch {
    return []
  }
}

/** The lowest figures of a college in a year: the entry with the lowest score (and, tied, the highest rank). */
function collegeFigures(rows: readonly LineFigures[]) {
  let low: LineFigures | null = null
  let plan = 0
  for (const r of rows) {
    plan += r.JHS
    if (
      !low ||
      r.LQ_ZDF < low.LQ_ZDF ||
      (r.LQ_ZDF === low.LQ_ZDF && (r.LQ_ZDH ?? Infinity) > (low.LQ_ZDH ?? Infinity))
    )
      low = r
  }
  return { LQ_ZDF: low?.LQ_ZDF ?? null, LQ_ZDH: low?.LQ_ZDH ?? null, LQ_JHS: plan }
}

export async function deriveCatalogue(db: DbOrTx, examYear: number): Promise<DeriveReport> {
  const imports = await storedImports(db)
  const linesYears = imports
    .filter((i) => i.kind === 'lines' && i.year < examYear)
    .map((i) => i.year)
    .sort((a, b) => b - a)
  const historyYears = linesYears.slice(0, HISTORY_YEARS)
  const hasPlan = imports.some((i) => i.kind === 'plan' && i.year === examYear)
  const planKind = hasPlan ? 'plan' : historyYears.length > 0 ? 'lines' : null
  const planYear = hasPlan ? examYear : (historyYears[0] ?? null)

  const source: SourceRow[] =
    planKind === 'plan'
      ? await storedPlan(db, examYear)
      : planKind === 'lines'
        ? await storedLinesEntries(db, planYear!)
        : []

  const history = new Map<number, LineFigures[]>()
  for (const year of historyYears) history.set(year, await storedLinesFigures(db, year))

  // ------------------------------------------------------------ colleges
  const national = await storedNationalList(db)
  const byName = new Map(national.map((c) => [c.YXMC, c]))
  const levelOf = new Map(national.map((c) => [c.YXDM, c.CC]))
  // tags of the newest table that writes them (2023 writes none)
  const tagsOf = new Map<string, CollegeTag[]>()
  for (const year of [...historyYears].reverse())
    for (const r of history.get(year)!) {
      const t = parseTags(r.tags)
      if (t.length > 0) tagsOf.set(r.YXDH, t)
    }
  for (const r of source) {
    const t = parseTags(r.tags)
    if (t.length > 0) tagsOf.set(r.YXDH, t)
  }

  const collegeRows: Insertable<Database['colleges']>[] = []
  const codeOf = new Map<string, string>()
  const unlisted: string[] = []
  const taken = new Map<string, string>()
  for (const r of source) {
    if (codeOf.has(r.YXDH)) continue
    const listed = byName.get(r.YXMC)
    let YXDM = listed?.YXDM ?? standInCode(r.YXDH)
    if (listed && taken.has(YXDM)) {
      unlisted.push(`${r.YXDH} ${r.YXMC} → ${standInCode(r.YXDH)}（国标代码${YXDM}已属于${taken.get(YXDM)}）`)
      YXDM = standInCode(r.YXDH)
    } else if (!listed) unlisted.push(`${r.YXDH} ${r.YXMC} → ${YXDM}`)
    taken.set(YXDM, r.YXDH)
    codeOf.set(r.YXDH, YXDM)
    const tags = tagsOf.get(r.YXDH) ?? []
    const note = listed?.BZ ?? ''
    const privateCollege = note.includes('民办') || tags.includes('民办')
    const joint = note.includes('合作办学') || tags.includes('中外合作办学')
    const syl = tags.find((t) => t === '一流大学建设高校' || t === '一流学科建设高校') ?? ''
    collegeRows.push({
      YXDM,
      YXDH: r.YXDH,
      YXMC: r.YXMC,
      // a college off the list has no province on record, and a guess would be shown as fact
      SSID: listed?.SSID ?? UNKNOWN_PROVINCE,
      SZD: listed?.SZD ?? '',
      CC: listed?.CC ?? '',
      IS_SZDJS: tags.includes('省重点建设高校') ? 1 : 0,
      IS_GBYX: listed && !privateCollege && !joint ? 1 : 0,
      IS_MBYX: privateCollege ? 1 : 0,
      IS_DLYX: tags.includes('独立学院') ? 1 : 0,
      IS_ZWHZBX: note.includes('中外合作') || tags.includes('中外合作办学') ? 1 : 0,
      IS_GATHZBX: note.includes('港澳') || tags.includes('内地与港澳台地区合作办学') ? 1 : 0,
      SYLLX: syl,
      BXXZ: privateCollege ? '民办' : listed && !joint ? '公办' : '',
      // lists are ordered by tier: first-class universities, then first-class disciplines, then the rest
      tier: syl === '一流大学建设高校' ? 1 : syl ? 2 : tags.includes('省重点建设高校') ? 3 : 4,
    })
  }

  // ------------------------------------------------------------ entries and their history
  const majorCodes = new Map<string, string>()
  for (const m of await catalogueMajors(db))
    if (!majorCodes.has(majorKey(m.name))) majorCodes.set(majorKey(m.name), m.code)

  // per year: college → normalised name → the rows carrying it
  const keyed = new Map<number, Map<string, Map<string, LineFigures[]>>>()
  for (const [year, rows] of history) {
    const byCollege = new Map<string, Map<string, LineFigures[]>>()
    for (const r of rows) {
      let names = byCollege.get(r.YXDH)
      if (!names) byCollege.set(r.YXDH, (names = new Map()))
      const k = majorKey(r.ZYMC)
      names.set(k, [...(names.get(k) ?? []), r])
    }
    keyed.set(year, byCollege)
  }
  const planNames = new Map<string, number>()
  for (const r of source) {
    const k = `${r.YXDH}|${majorKey(r.ZYMC)}`
    planNames.set(k, (planNames.get(k) ?? 0) + 1)
  }

  // the join the prediction is fitted with: the exact name, else the name without notes when that
  // is unique on both sides
  const matched = new Map(historyYears.map((y) => [y, matchYear(source, history.get(y)!)]))

  const ambiguous: string[] = []
  const entryRows: Insertable<Database['college_majors']>[] = []
  const admissionRows: Insertable<Database['entry_admissions']>[] = []
  let joined = 0
  for (const [i, r] of source.entries()) {
    const ZYBH = entryNumber(planYear!, r.YXDH, r.ZYDH)
    const k = majorKey(r.ZYMC)
    const twins = planNames.get(`${r.YXDH}|${k}`)! > 1
    const figures: { year: number; f: LineFigures }[] = []
    for (const year of historyYears) {
      let f: LineFigures | undefined
      if (planKind === 'lines' && year === planYear) {
        // the stand-in plan is this very table: the entry's own row
        f = history.get(year)!.find((x) => x.YXDH === r.YXDH && x.ZYDH === r.ZYDH)
      } else {
        const found = keyed.get(year)!.get(r.YXDH)?.get(k) ?? []
        const match = matched.get(year)![i]
        if (match) f = match.row
        else if (found.length > 0)
          ambiguous.push(
            `${year} ${r.YXDH} ${r.ZYMC}: ${twins ? '计划中本校有同名专业' : `${year}年本校有${found.length}个同名专业`}，未关联`,
          )
      }
      if (f) figures.push({ year, f })
    }
    if (figures.length > 0) joined++
    const requirement = parsePublishedRequirement(r.XKKMYQ ?? '')
    const known = (r.XKKMYQ ?? '') !== '' && requirement !== null
    const last = figures.find((x) => x.year === historyYears[0])
    entryRows.push({
      ZYBH,
      YXDM: codeOf.get(r.YXDH)!,
      year: examYear,
      ZYDH: r.ZYDH,
      ZYMC: r.ZYMC,
      ZYDM: majorCodes.get(majorBaseName(r.ZYMC)) ?? majorCodes.get(k) ?? '',
      JYM: '',
      JHS: r.JHS,
      XZ: r.XZ ?? '',
      // the plan's own level, else the college's (the national list's 办学层次)
      CC: r.CC || (levelOf.get(codeOf.get(r.YXDH)!) ?? ''),
      SFBZ: r.SFBZ ?? '',
      SKYQ_ZH: '',
      BZ: r.BZ ?? '',
      // a table without the column says nothing about the requirement: unknown, never 不限, until a
      // published requirement table is joined to the entry (below)
      XKKMYQ: JSON.stringify(known ? requirement.subjects : []),
      XKKMYQ_ZH: known ? requirement.XKKMYQ_ZH : requirementText(UNKNOWN_REQUIREMENT),
      XKKMGX: known ? requirement.XKKMGX : '',
      subject_relation: known ? requirement.relation : 'unknown',
      XKKMYQ_YEAR: known ? examYear : null,
      SHZY: '',
      ZYPM: '',
      IS_GJTSZY: 0,
      IS_GJZDJSXK: 0,
      IS_SSD: 0,
      IS_BSD: 0,
      IS_BSHLDZ: 0,
      IS_SJYLXK: 0,
      IS_ZWHZBX: /中外合作/.test(r.ZYMC) ? 1 : 0,
      IS_XZZY: figures.length === 0 ? 1 : 0,
      ZQ_FLAG: 0,
      LQ_1_ZDF: last?.f.LQ_ZDF ?? null,
      LQ_2_ZDF: null,
      LQ_3_ZDF: null,
      LQ_ZDF: null,
      LNZHLQ_ZDWCH: null,
    })
    for (const { year, f } of figures)
      admissionRows.push({
        ZYBH,
        year,
        JHS: f.JHS,
        LQ_ZDF: f.LQ_ZDF,
        LQ_ZDH: f.LQ_ZDH,
        not_filled: f.not_filled,
      })
  }

  const collegeAdmissionRows: Insertable<Database['college_admissions']>[] = []
  for (const [year, rows] of history) {
    const byCollege = new Map<string, LineFigures[]>()
    for (const r of rows) byCollege.set(r.YXDH, [...(byCollege.get(r.YXDH) ?? []), r])
    for (const [YXDH, list] of byCollege) {
      const YXDM = codeOf.get(YXDH)
      if (YXDM) collegeAdmissionRows.push({ YXDM, year, ...collegeFigures(list) })
    }
  }

  // ------------------------------------------------------------ write
  // every province a college may be filed under (an empty database has none yet)
  await ensureProvinces(db, [
    ...PROVINCES.map((p, i) => ({ SSID: p.SSID, SSMC: p.SSMC, sort: i })),
    { SSID: UNKNOWN_PROVINCE, SSMC: '', sort: 99 },
  ])
  // Lists follow their entries: an entry of the old catalogue whose number the new plan does not
  // carry goes to the new entry of the same college and major (its name, else its code and name),
  // when exactly one matches on each side; an entry that truly left stays for the lists holding it.
  const newEntries = new Set(entryRows.map((e) => e.ZYBH))
  const old = await storedEntries(db)
  const gone = old.filter((e) => !newEntries.has(e.ZYBH))
  const onLists = await entriesOnLists(db)
  const follows = followingEntries(
    gone.filter((e) => onLists.has(e.ZYBH)),
    source.map((r) => ({
      ZYBH: entryNumber(planYear!, r.YXDH, r.ZYDH),
      YXDH: r.YXDH,
      ZYDH: r.ZYDH,
      ZYMC: r.ZYMC,
    })),
  )
  const goneOnLists = gone.filter((e) => onLists.has(e.ZYBH)).map((e) => e.ZYBH)
  const departed = goneOnLists.filter((z) => !follows.has(z))
  const followed = await listRowsOf(db, [...follows.keys()])
  const departedRows = await listRowsOf(db, departed)
  const removable = gone.filter((e) => !onLists.has(e.ZYBH)).map((e) => e.ZYBH)
  await deleteIn(db, 'college_majors', 'ZYBH', removable)

  await parkCollegeCodes(db)
  const keep = new Set(collegeRows.map((c) => c.YXDM))
  // a departed entry keeps its college row (under its parked code), so its card still names it
  for (const c of await collegesOf(db, departed)) keep.add(c)
  await upsertChunks(db, 'colleges', collegeRows, ['YXDM'])
  await upsertChunks(db, 'college_majors', entryRows, ['ZYBH'])
  for (const [from, to] of follows) await moveListRows(db, from, to)
  await deleteIn(db, 'college_majors', 'ZYBH', [...follows.keys()])
  await keepDeparted(db, departed, departedNote(examYear))
  const requirements = await applyRequirements(db, examYear)
  const oldColleges = await collegeCodes(db)
  await deleteIn(
    db,
    'colleges',
    'YXDM',
    oldColleges.filter((c) => !keep.has(c)),
  )

  await replaceAdmissions(db, admissionRows, collegeAdmissionRows)

  const segmentYears = imports
    .filter((i) => i.kind === 'segments')
    .map((i) => i.year)
    .sort((a, b) => b - a)
  const info: OfficialSource = {
    examYear,
    planYear,
    planKind,
    historyYears,
    segmentYears,
    requirementYear: requirements.tableYear,
  }
  await recordOfficialSource(db, info)

  return {
    planYear,
    planKind,
    historyYears,
    colleges: collegeRows.length,
    entries: entryRows.length,
    joined,
    ambiguous: [...new Set(ambiguous)],
    unlisted,
    removedEntries: removable.length,
    followedWishes: followed.wishes,
    followedFavorites: followed.favorites,
    departedEntries: departed.length,
    departedWishes: departedRows.wishes,
    departedFavorites: departedRows.favorites,
    requirements,
  }
}
