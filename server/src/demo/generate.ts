// Builds the whole demo data set in memory, deterministically: the same scale and exam year give
// the same rows on every run. seed.ts writes them; nothing here touches the database.
import type { Insertable } from 'kysely'
import type { Database } from '../db/schema.js'
import { relationText, requirementText, sortSubjects, type SubjectCode } from '../domain/subjects.js'
import {
  CATEGORIES,
  DISCIPLINE_CATEGORIES,
  GROUPS,
  LEVELS,
  type MajorGroup,
  type RequirementStyle,
} from './catalogue.js'
import * as text from './texts.js'
import { homeNotices, RULES } from '../domain/starterContent.js'
import { collegeStems, personName, phoneNumber } from './names.js'
import { campusPicture, newsPicture, sceneFor } from './pictures.js'
import { Rng } from './prng.js'
import { PROVINCES, shortCountyName, ZHEJIANG, ZHEJIANG_CITIES } from './regions.js'
import { AREA, buildScoreTable, rankAtScore, scoreAtRank, type ScoreTable } from './scores.js'

export type DemoScale = 'full' | 'small'

type Rows<T extends keyof Database> = Insertable<Database[T]>[]

/** Every table's rows, accounts excepted (their password hash is not deterministic). */
/** The official tables are filled by the imports only. */
type OfficialTable =
  'official_imports' | 'official_lines' | 'official_plans' | 'official_colleges' | 'batch_lines'

export type DemoTables = { [T in Exclude<keyof Database, 'accounts' | OfficialTable>]: Rows<T> }

export interface DemoAccount {
  SJH: string
  XM: string
  XB: string
  ZXID: string
  GKZF: number
  GKWCH: number
  BKKL: number
  XKKM: string
  /** ZYBH of the entries on the wish list, in order, with their labels */
  wishes: { ZYBH: number; TJLX: string }[]
  favorites: number[]
}

export interface DemoData {
  tables: DemoTables
  account: DemoAccount
  scoreTables: ScoreTable[]
}

const SEED = 'tavilo-demo-1'

// ------------------------------------------------------------------------------------ tiers

/** 1 strongest national universities … 5 private/independent undergraduate, 6–7 vocational colleges. */
const TIER_COUNTS: Record<DemoScale, readonly number[]> = {
  full: [38, 77, 240, 330, 215, 380, 220],
  small: [2, 3, 6, 7, 5, 6, 4],
}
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
/** Share of candidates ranked above a college's typical lowest admitted rank (log-uniform range). */
const STRENGTH: readonly (readonly [number, number])[] = [
  [0.0015, 0.02],
  [0.012, 0.06],
  [0.04, 0.16],
  [0.12, 0.3],
  [0.25, 0.55],
  [0.55, 0.85],
  [0.72, 0.93],
]

type Kind = '综合' | '理工' | '师范' | '医科' | '财经' | '农林' | '政法' | '外语' | '艺术' | '体育' | '职业'
type Focus = '信息' | '机电' | '建设' | '交通' | '医药' | '财经' | '旅游' | '艺术' | '师范' | '综合'

const KIND_WEIGHTS: readonly (readonly [Kind, number][])[] = [
  [
    ['综合', 60],
    ['理工', 30],
    ['师范', 5],
    ['医科', 5],
  ],
  [
    ['综合', 30],
    ['理工', 30],
    ['师范', 10],
    ['财经', 10],
    ['农林', 8],
    ['医科', 6],
    ['政法', 3],
    ['外语', 3],
  ],
  [
    ['综合', 22],
    ['理工', 25],
    ['师范', 15],
    ['医科', 11],
    ['财经', 10],
    ['农林', 6],
    ['政法', 3],
    ['外语', 3],
    ['艺术', 3],
    ['体育', 2],
  ],
  [
    ['综合', 20],
    ['理工', 30],
    ['师范', 15],
    ['医科', 10],
    ['财经', 12],
    ['农林', 4],
    ['政法', 2],
    ['外语', 2],
    ['艺术', 3],
    ['体育', 2],
  ],
]

/** Category weights by kind (categories not named weigh 0). */
const KIND_CATEGORIES: Record<Kind, Record<string, number>> = {
  综合: {
    '01': 0.6,
    '02': 1.2,
    '03': 1,
    '04': 0.8,
    '05': 1.2,
    '06': 0.6,
    '07': 1.5,
    '08': 2,
    '09': 0.4,
    '10': 0.8,
    '12': 1.5,
    '13': 0.6,
  },
  理工: { '02': 0.8, '05': 0.3, '07': 2, '08': 6, '12': 1.5, '13': 0.3 },
  师范: { '03': 1, '04': 4, '05': 3, '06': 1.5, '07': 3, '08': 0.5, '12': 0.5, '13': 1 },
  医科: { '07': 1, '08': 0.3, '10': 8, '12': 0.5 },
  财经: { '02': 5, '03': 1, '05': 0.5, '07': 0.5, '08': 0.6, '12': 5 },
  农林: { '02': 0.5, '07': 1.5, '08': 2, '09': 5, '12': 1.5 },
  政法: { '02': 1, '03': 6, '05': 1, '12': 2 },
  外语: { '02': 1.5, '03': 0.5, '05': 7, '12': 1.5 },
  艺术: { '05': 1, '13': 8 },
  体育: { '04': 6, '10': 0.5, '12': 1 },
  职业: {},
}
const FOCUS_CATEGORIES: Record<Focus, Record<string, number>> = {
  信息: { '51': 6, '46': 1, '53': 1 },
  机电: { '46': 6, '51': 2 },
  建设: { '44': 6, '53': 1 },
  交通: { '50': 6, '46': 2 },
  医药: { '52': 8 },
  财经: { '53': 6, '51': 1, '54': 1 },
  旅游: { '54': 5, '53': 2, '55': 1 },
  艺术: { '55': 6, '53': 1 },
  师范: { '57': 6, '55': 1 },
  综合: { '44': 1, '46': 1, '50': 0.5, '51': 1.5, '52': 0.5, '53': 1.5, '54': 0.5, '55': 0.5, '57': 0.5 },
}
const FOCUS_WORD: Record<Focus, string> = {
  信息: '信息',
  机电: '机电',
  建设: '建设',
  交通: '交通',
  医药: '卫生',
  财经: '财经',
  旅游: '旅游',
  艺术: '艺术',
  师范: '幼儿师范',
  综合: '',
}

const KIND_WORD: Record<Kind, string> = {
  综合: '文理工医',
  理工: '工学',
  师范: '教师教育',
  医科: '医学',
  财经: '经济管理',
  农林: '农林',
  政法: '政法',
  外语: '外国语言文学',
  艺术: '艺术',
  体育: '体育',
  职业: '技术技能',
}

function typeName(rng: Rng, kind: Kind, tier: number): string {
  const university = tier <= 3
  switch (kind) {
    case '综合':
      return university || rng.chance(0.3) ? '大学' : '学院'
    case '理工':
      return university
        ? rng.pick(
            tier === 1
              ? ['理工大学', '科技大学', '工业大学', '交通大学']
              : ['理工大学', '科技大学', '工业大学', '工程大学', '邮电大学'],
          )
        : rng.pick(['理工学院', '工程学院', '科技学院', '工学院'])
    case '师范':
      return university ? '师范大学' : '师范学院'
    case '医科':
      return university ? (tier === 3 && rng.chance(0.4) ? '中医药大学' : '医科大学') : '医学院'
    case '财经':
      return university
        ? rng.pick(['财经大学', '财经政法大学', '工商大学'])
        : rng.pick(['财经学院', '商学院'])
    case '农林':
      return university ? rng.pick(['农业大学', '农林大学', '林业大学']) : '农林学院'
    case '政法':
      return university ? '政法大学' : '政法学院'
    case '外语':
      return university ? '外国语大学' : '外国语学院'
    case '艺术':
      return '艺术学院'
    case '体育':
      return '体育学院'
    case '职业':
      return '职业技术学院'
  }
}

// ------------------------------------------------------------------------------------ model

interface CollegeModel {
  row: Insertable<Database['colleges']>
  tier: number
  kind: Kind
  focus: Focus | null
  /** typical share of candidates above its lowest admitted rank */
  strength: number
  hue: number
  founded: number
  students: number
  /** graduate discipline → grade */
  grades: Map<string, string>
  keyDisciplines: Set<string>
  worldClass: Set<string>
}

const GRADE_CUTS: readonly [number, string][] = [
  [0.02, 'A+'],
  [0.05, 'A'],
  [0.1, 'A-'],
  [0.2, 'B+'],
  [0.3, 'B'],
  [0.4, 'B-'],
  [0.5, 'C+'],
  [0.6, 'C'],
  [0.7, 'C-'],
]
const GRADE_ORDER = GRADE_CUTS.map((g) => g[1])
const gradeIndex = (g: string | undefined) => (g ? GRADE_ORDER.indexOf(g) : 99)

const logUniform = (rng: Rng, [lo, hi]: readonly [number, number]) =>
  Math.exp(rng.range(Math.log(lo), Math.log(hi)))
const round1 = (x: number) => Math.round(x * 10) / 10

/** Every optional column spelled out: rows of one multi-row insert must name the same columns. */
const COLLEGE_DEFAULTS = {
  IS_GBYX: 0,
  IS_MBYX: 0,
  IS_DLYX: 0,
  IS_ZWHZBX: 0,
  IS_GATHZBX: 0,
  SYLLX: '',
  SYLDX: '',
  BXXZ: '',
  COUNT_BSHLDZ: 0,
  COUNT_GJZDJSXK: 0,
  COUNT_SJYLXK: 0,
} satisfies Partial<Insertable<Database['colleges']>>

type CollegeFlags = Partial<Insertable<Database['colleges']>>

/** What a college's name says of it: its kind (and a vocational college's focus) and its flags. */
interface Naming {
  kind: Kind
  focus: Focus | null
  name: string
  flags: CollegeFlags
}

/** Names from the stems in turn, each used once; a name already taken takes the next stem. */
function collegeNamer(rng: Rng): (make: (stem: string) => string) => string {
  const stems = collegeStems(rng.fork('stems'))
  let stemAt = 0
  const names = new Set<string>()
  return (make) => {
    for (;;) {
      const name = make(stems[stemAt++ % stems.length])
      if (!names.has(name)) {
        names.add(name)
        return name
      }
    }
  }
}

/** The strongest universities gather in a few provinces. */
const provinceWeights = (tier: number) =>
  PROVINCES.map((p) => p.weight * (tier <= 2 && ['11', '31', '32', '42', '61'].includes(p.SSID) ? 2.5 : 1))

/** A public university or college of tiers 1–4, named by its kind. */
function namePublic(r: Rng, tier: number, uniqueName: ReturnType<typeof collegeNamer>): Naming {
  const table = KIND_WEIGHTS[tier - 1]
  const kind = r.weighted(
    table.map((k) => k[0]),
    table.map((k) => k[1]),
  )
  const type = typeName(r, kind, tier)
  return { kind, focus: null, name: uniqueName((stem) => stem + type), flags: { IS_GBYX: 1, BXXZ: '公办' } }
}

/** A tier-5 college: independent, private, or run jointly with a foreign or Hong Kong/Macao partner. */
function namePrivate(
  r: Rng,
  scale: DemoScale,
  i: number,
  colleges: readonly CollegeModel[],
  uniqueName: ReturnType<typeof collegeNamer>,
): Naming {
  // the small set still shows every sort of private and joint college
  const sort =
    scale === 'small' && i < 4
      ? (['zw', 'gat', 'dl', 'mb'] as const)[i]
      : r.weighted(['dl', 'mb', 'zw', 'gat'] as const, [40, 50, 7, 3])
  const parents = colleges.filter((c) => c.tier <= 3)
  if (sort === 'dl' && parents.length > 0) {
    const parent = r.pick(parents)
    return {
      kind: parent.kind === '理工' ? '理工' : '综合',
      focus: null,
      name: uniqueName((stem) => `${parent.row.YXMC}${stem}学院`),
      flags: { IS_DLYX: 1, BXXZ: '独立学院' },
    }
  }
  if (sort === 'zw')
    return {
      kind: '综合',
      focus: null,
      name: uniqueName((stem) => `${stem}国际联合大学`),
      flags: { IS_ZWHZBX: 1, BXXZ: '中外合作办学' },
    }
  if (sort === 'gat')
    return {
      kind: '综合',
      focus: null,
      name: uniqueName((stem) => `${stem}港澳联合学院`),
      flags: { IS_GATHZBX: 1, BXXZ: '内地与港澳台地区合作办学' },
    }
  const kind = r.pick(['综合', '理工', '财经'] as const)
  const type =
    kind === '理工' ? r.pick(['科技学院', '理工学院', '信息工程学院']) : kind === '财经' ? '商学院' : '学院'
  return { kind, focus: null, name: uniqueName((stem) => stem + type), flags: { IS_MBYX: 1, BXXZ: '民办' } }
}

/** A vocational college of tier 6 (public) or 7 (private), named by its focus. */
function nameVocational(r: Rng, tier: number, uniqueName: ReturnType<typeof collegeNamer>): Naming {
  const focus = r.weighted(
    ['信息', '机电', '建设', '交通', '医药', '财经', '旅游', '艺术', '师范', '综合'] as const,
    [12, 12, 8, 6, 10, 12, 5, 5, 6, 24],
  )
  const special = (focus === '医药' || focus === '师范') && r.chance(0.3)
  const word = FOCUS_WORD[focus]
  const suffix = special
    ? `${focus === '医药' ? '医学' : '幼儿师范'}高等专科学校`
    : tier === 6
      ? `${word}职业技术学院`
      : `${word}职业学院`
  return {
    kind: '职业',
    focus,
    name: uniqueName((stem) => stem + suffix),
    flags: tier === 6 ? { IS_GBYX: 1, BXXZ: '公办' } : { BXXZ: '民办' },
  }
}

/** The typical share of candidates above the college's lowest admitted rank. */
function collegeStrength(r: Rng, tier: number, flags: CollegeFlags, zhejiang: boolean): number {
  let strength = logUniform(r, STRENGTH[tier - 1])
  if (flags.IS_ZWHZBX || flags.IS_GATHZBX) strength = logUniform(r, [0.08, 0.25])
  if (zhejiang && tier >= 3) strength *= 0.85
  return strength
}

/** Research figures by tier: programmes, laboratories, funding and discipline rankings. */
function researchFigures(r: Rng, tier: number) {
  return {
    IS_SZDJS:
      (tier === 2 && r.chance(0.3)) ||
      (tier === 3 && r.chance(0.25)) ||
      (tier === 4 && r.chance(0.08)) ||
      (tier === 6 && r.chance(0.1))
        ? 1
        : 0,
    COUNT_SSD:
      tier === 1
        ? r.int(30, 60)
        : tier === 2
          ? r.int(18, 45)
          : tier === 3
            ? r.int(6, 30)
            : tier === 4
              ? r.chance(0.5)
                ? r.int(1, 8)
                : 0
              : 0,
    COUNT_BSD:
      tier === 1 ? r.int(20, 50) : tier === 2 ? r.int(8, 30) : tier === 3 && r.chance(0.5) ? r.int(1, 12) : 0,
    COUNT_GJZDSYS: tier === 1 ? r.int(3, 15) : tier === 2 ? r.int(0, 4) : tier === 3 && r.chance(0.2) ? 1 : 0,
    COUNT_YJSBSL:
      tier === 1
        ? round1(r.range(20, 50))
        : tier === 2
          ? round1(r.range(8, 25))
          : tier === 3 && r.chance(0.4)
            ? round1(r.range(1, 8))
            : 0,
    ZGXKPM:
      tier === 1
        ? r.int(1, 5)
        : tier === 2
          ? r.int(3, 20)
          : tier === 3
            ? r.int(10, 60)
            : tier === 4 && r.chance(0.2)
              ? r.int(40, 100)
              : 0,
  }
}

/** One college of a tier; its codes are given once all colleges exist. */
function drawCollege(
  r: Rng,
  scale: DemoScale,
  tier: number,
  i: number,
  colleges: readonly CollegeModel[],
  uniqueName: ReturnType<typeof collegeNamer>,
): CollegeModel {
  const province = r.weighted(PROVINCES, provinceWeights(tier))
  const { kind, focus, name, flags } =
    tier <= 4
      ? namePublic(r, tier, uniqueName)
      : tier === 5
        ? namePrivate(r, scale, i, colleges, uniqueName)
        : nameVocational(r, tier, uniqueName)
  const strength = collegeStrength(r, tier, flags, province.SSID === '33')
  const city = r.chance(0.5) ? province.cities[0] : r.pick(province.cities)
  const big = tier <= 2
  return {
    row: {
      YXDM: '',
      YXDH: '',
      YXMC: name,
      SSID: province.SSID,
      SZD: city,
      CC: tier <= 5 ? '本科' : '专科',
      URL: '',
      YXJJ: '',
      ...COLLEGE_DEFAULTS,
      IS_985: tier === 1 ? 1 : 0,
      IS_211: tier <= 2 ? 1 : 0,
      ...researchFigures(r, tier),
      tier,
      ...flags,
    },
    tier,
    kind,
    focus,
    strength,
    hue: r.int(0, 359),
    founded: big ? r.int(1895, 1960) : tier <= 4 ? r.int(1950, 2005) : r.int(1985, 2012),
    students: tier <= 2 ? r.int(25000, 50000) : tier <= 4 ? r.int(12000, 30000) : r.int(6000, 18000),
    grades: new Map(),
    keyDisciplines: new Set(),
    worldClass: new Set(),
  }
}

/** Post-doctoral stations follow doctoral programmes. */
function addPostDoctoralStations(rng: Rng, colleges: readonly CollegeModel[]): void {
  for (const c of colleges) {
    const bsd = c.row.COUNT_BSD ?? 0
    c.row.COUNT_BSHLDZ = bsd > 0 ? Math.max(1, Math.round(bsd * rng.range(0.6, 0.95))) : 0
  }
}

/** Moves a college of tier 4 or 6 into each province that has none. */
function coverEveryProvince(colleges: readonly CollegeModel[]): void {
  const present = new Set(colleges.map((c) => c.row.SSID))
  const movable = colleges.filter((c) => c.tier === 4 || c.tier === 6)
  let k = 0
  for (const p of PROVINCES) {
    if (present.has(p.SSID)) continue
    const c = movable[(k++ * 37) % movable.length]
    c.row.SSID = p.SSID
    c.row.SZD = p.cities[0]
  }
}

/**
 * National codes in a shuffled order, kept out of the 1xxxx range real colleges hold; provincial
 * codes by province. Answers the colleges in provincial-code order.
 */
function assignCollegeCodes(rng: Rng, colleges: readonly CollegeModel[]): CollegeModel[] {
  const shuffled = rng.fork('codes').shuffle(colleges)
  shuffled.forEach((c, i) => {
    c.row.YXDM = String(30100 + i * 3 + (i % 3))
  })
  const byProvince = [...colleges].sort((a, b) =>
    a.row.SSID === b.row.SSID
      ? a.row.YXDM!.localeCompare(b.row.YXDM!)
      : a.row.SSID!.localeCompare(b.row.SSID!),
  )
  byProvince.forEach((c, i) => {
    c.row.YXDH = String(i + 1).padStart(4, '0')
    c.row.URL = `https://www.yx${c.row.YXDM}.example.edu`
  })
  return byProvince
}

function buildColleges(rng: Rng, scale: DemoScale): CollegeModel[] {
  const uniqueName = collegeNamer(rng)
  const colleges: CollegeModel[] = []
  TIER_COUNTS[scale].forEach((count, t) => {
    const tier = t + 1
    for (let i = 0; i < count; i++)
      colleges.push(drawCollege(rng.fork(`college-${tier}-${i}`), scale, tier, i, colleges, uniqueName))
  })
  addPostDoctoralStations(rng, colleges)
  // every province has colleges at full scale
  if (scale === 'full') coverEveryProvince(colleges)
  return assignCollegeCodes(rng, colleges)
}

// ------------------------------------------------------------------------------------ disciplines

function gradeColleges(rng: Rng, colleges: CollegeModel[]): void {
  const graded = colleges.filter((c) => c.tier <= 4)
  const participation = [0.92, 0.75, 0.45, 0.12]
  for (const cat of DISCIPLINE_CATEGORIES) {
    for (const d of cat.disciplines) {
      const r = rng.fork(`grade-${d.XKDM}`)
      const field: { c: CollegeModel; score: number }[] = []
      for (const c of graded) {
        const weights = KIND_CATEGORIES[c.kind]
        const max = Math.max(...Object.values(weights))
        const relevance = (weights[cat.KLDM] ?? 0) / max
        if (relevance === 0 || !r.chance(participation[c.tier - 1] * (0.3 + 0.7 * relevance))) continue
        field.push({ c, score: Math.log(c.strength) + 0.6 * r.normal() - 0.8 * relevance })
      }
      field.sort((a, b) => a.score - b.score)
      field.forEach(({ c }, k) => {
        const cut = GRADE_CUTS.find(([share]) => k / field.length < share)
        if (cut) c.grades.set(d.XKDM, cut[1])
      })
    }
  }
}

function keyDisciplineRows(rng: Rng, colleges: CollegeModel[]): Rows<'key_disciplines'> {
  const rows: Rows<'key_disciplines'> = []
  const info = new Map(DISCIPLINE_CATEGORIES.flatMap((c) => c.disciplines).map((d) => [d.XKDM, d]))
  for (const c of colleges) {
    const r = rng.fork(`key-${c.row.YXDM}`)
    for (const [xk, grade] of c.grades) {
      const g = gradeIndex(grade)
      const d = info.get(xk)!
      const add = (ZYMC: string, XKLB: string, ZDLB: string) => {
        rows.push({ XKDM: xk, ZYMC, XKLB, ZDLB, YXDM: c.row.YXDM!, sort: rows.length })
        if (ZDLB === '国家重点学科') c.keyDisciplines.add(xk)
      }
      if (c.tier <= 2 && g <= 1 && r.chance(0.75)) {
        add(d.XKMC, '一级学科', '国家重点学科')
      } else if (c.tier <= 3 && g <= 3 && r.chance(c.tier <= 2 ? 0.7 : 0.3)) {
        const subs = d.subs ?? [d.XKMC]
        for (const sub of r.sample(subs, r.int(1, Math.min(2, subs.length)))) {
          add(
            sub,
            sub === d.XKMC ? '一级学科' : '二级学科',
            c.tier <= 2 && r.chance(0.8) ? '国家重点学科' : '国家重点（培育）学科',
          )
        }
      }
    }
    c.row.COUNT_GJZDJSXK = rows.filter((k) => k.YXDM === c.row.YXDM && k.ZDLB === '国家重点学科').length
  }
  return rows
}

function assignWorldClass(rng: Rng, colleges: CollegeModel[]): void {
  const names = new Map(DISCIPLINE_CATEGORIES.flatMap((c) => c.disciplines).map((d) => [d.XKDM, d.XKMC]))
  for (const c of colleges) {
    const r = rng.fork(`syl-${c.row.YXDM}`)
    const best = [...c.grades].sort((a, b) => gradeIndex(a[1]) - gradeIndex(b[1]))
    if (c.tier === 1) {
      c.row.SYLLX = '一流大学建设高校'
      for (const [xk, g] of best) if (gradeIndex(g) <= 1 || c.worldClass.size === 0) c.worldClass.add(xk)
    } else if (c.tier === 2 && r.chance(0.7)) {
      c.row.SYLLX = '一流学科建设高校'
      for (const [xk] of best.slice(0, r.int(1, 2))) c.worldClass.add(xk)
    }
    c.row.COUNT_SJYLXK = c.worldClass.size
    c.row.SYLDX = [...c.worldClass].map((xk) => names.get(xk)).join('、')
  }
}

// ------------------------------------------------------------------------------------ entries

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

interface EntryModel {
  row: Insertable<Database['college_majors']>
  history: Rows<'entry_admissions'>
}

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

function buildEntries(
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

// ------------------------------------------------------------------------------------ whole set

/** The school tree of the profile: Zhejiang, its cities and counties, and a few schools in each. */
function schoolTree(schoolRng: Rng, scale: DemoScale) {
  const region_provinces: Rows<'region_provinces'> = [{ SFID: ZHEJIANG.code, SFMC: ZHEJIANG.name, sort: 1 }]
  const region_cities: Rows<'region_cities'> = []
  const region_counties: Rows<'region_counties'> = []
  const schools: Rows<'schools'> = []
  ZHEJIANG_CITIES.forEach((city, ci) => {
    region_cities.push({ DSID: city.code, DSMC: city.name, SFID: ZHEJIANG.code, sort: ci + 1 })
    city.counties.forEach((county, ki) => {
      region_counties.push({ XQID: county.code, XQMC: county.name, DSID: city.code, sort: ki + 1 })
      const short =
        county.name === '市辖区' ? city.name.replace(/市$/, '市直属') : shortCountyName(county.name)
      const kinds = ['第一中学', '第二中学', '高级中学', '实验中学', '外国语学校', '第三中学', '职业高级中学']
      const n = scale === 'small' ? 2 : schoolRng.int(3, 6)
      for (let k = 0; k < n; k++) {
        schools.push({
          ZXID: `${county.code}${String(k + 1).padStart(2, '0')}`,
          ZXMC: short + kinds[k],
          XQID: county.code,
          sort: k + 1,
        })
      }
    })
  })
  return { region_provinces, region_cities, region_counties, schools }
}

/** The major catalogue: levels, categories, first-level disciplines, majors, each with its "不限" row. */
function catalogueRows(): Rows<'catalogue'> {
  const catalogue: Rows<'catalogue'> = []
  const push = (level: number, code: string, name: string, parent: string) =>
    catalogue.push({ level, code, name, parent_code: parent, sort: catalogue.length })
  for (const l of LEVELS) push(1, l.LBID, l.LBMC, '1')
  for (const l of LEVELS.filter((l) => l.LBID !== '0')) {
    push(2, '0', '不限', l.LBID)
    for (const cat of CATEGORIES.filter((c) => c.level === l.LBID)) push(2, cat.code, cat.name, l.LBID)
  }
  for (const cat of CATEGORIES) {
    push(3, '0', '不限', cat.code)
    for (const g of GROUPS.filter((g) => g.category === cat.code)) push(3, g.code, g.name, cat.code)
  }
  for (const g of GROUPS) {
    push(4, '0', '不限', g.code)
    for (const [code, name] of g.majors) push(4, code, name, g.code)
  }
  return catalogue
}

/** Rare cases the pages must handle, present even in the small set: no places, places not yet published. */
function addRareCases(entries: EntryModel[]): void {
  const plain = entries.filter((e) => typeof e.row.JHS === 'number' && e.row.JHS > 0)
  if (!entries.some((e) => e.row.JHS === 0)) plain[3].row.JHS = 0
  if (!entries.some((e) => e.row.JHS === null)) {
    plain[7].row.JHS = null
    plain[7].row.BZ = '计划待公布'
  }
}

/** Each college's admission figures of the three past years, from its entries'. */
function collegeAdmissionRows(
  colleges: CollegeModel[],
  entries: EntryModel[],
  examYear: number,
): Rows<'college_admissions'> {
  const byCollege = new Map<string, EntryModel[]>()
  for (const e of entries) byCollege.set(e.row.YXDM, [...(byCollege.get(e.row.YXDM) ?? []), e])
  const college_admissions: Rows<'college_admissions'> = []
  for (const c of colleges) {
    const own = byCollege.get(c.row.YXDM!) ?? []
    for (const y of [examYear - 1, examYear - 2, examYear - 3]) {
      const hs = own.flatMap((e) => e.history.filter((h) => h.year === y))
      if (hs.length === 0) continue
      college_admissions.push({
        YXDM: c.row.YXDM!,
        year: y,
        LQ_ZDF: Math.min(...hs.map((h) => h.LQ_ZDF!)),
        LQ_ZDH: Math.max(...hs.map((h) => h.LQ_ZDH!)),
        LQ_JHS: hs.reduce((a, h) => a + (h.JHS ?? 0), 0),
      })
    }
  }
  return college_admissions
}

/** Campus pictures: more for the stronger colleges. */
function collegePictureRows(colleges: CollegeModel[]): Rows<'college_pictures'> {
  const college_pictures: Rows<'college_pictures'> = []
  for (const c of colleges) {
    const n = c.tier <= 1 ? 3 : c.tier <= 2 ? 2 + (c.hue % 2) : c.hue % 3
    for (let k = 0; k < n; k++) {
      college_pictures.push({
        YXDM: c.row.YXDM!,
        ImageUrl: campusPicture(c.hue, sceneFor(c.hue + k)),
        sort: k + 1,
      })
    }
  }
  return college_pictures
}

/** The discipline tables: categories, first-level disciplines and the colleges' grades in them. */
function disciplineRows(colleges: CollegeModel[]) {
  const discipline_categories: Rows<'discipline_categories'> = DISCIPLINE_CATEGORIES.map((c, i) => ({
    KLDM: c.KLDM,
    KLMC: c.KLMC,
    sort: i + 1,
  }))
  const disciplines: Rows<'disciplines'> = DISCIPLINE_CATEGORIES.flatMap((c) =>
    c.disciplines.map((d, i) => ({ XKDM: d.XKDM, XKMC: d.XKMC, KLDM: c.KLDM, sort: i + 1 })),
  )
  const discipline_grades: Rows<'discipline_grades'> = colleges.flatMap((c) =>
    [...c.grades].map(([XKDM, XKPM]) => ({ XKDM, YXDM: c.row.YXDM!, XKPM })),
  )
  return { discipline_categories, disciplines, discipline_grades }
}

/** One enrollment charter per college. */
function charterRows(colleges: CollegeModel[], examYear: number, base: number): Rows<'charters'> {
  return colleges.map((c) => ({
    YXDM: c.row.YXDM!,
    zszc: text.charterHtml({
      YXMC: c.row.YXMC!,
      YXDM: c.row.YXDM!,
      SZD: c.row.SZD!,
      CC: c.row.CC!,
      public: c.row.IS_GBYX === 1,
      fee: c.tier >= 6 ? (c.tier === 6 ? '5500' : '16000') : c.row.IS_GBYX ? '5800' : '28000',
      year: examYear,
    }),
    updated_at: base + 60 * DAY,
  }))
}

/** The content server's texts: notices, the home notice, news, the rules and the about text. */
function contentRows(examYear: number, scale: DemoScale, base: number) {
  const notices: Rows<'notices'> = text.NOTICE_TITLES(examYear).map((title, i) => ({
    title,
    sort: i + 1,
    visible: 1,
    created_at: base + i * DAY,
  }))
  const home_notices: Rows<'home_notices'> = homeNotices(examYear)
  const newsList = text.newsTexts(examYear).slice(0, scale === 'small' ? 7 : undefined)
  const news: Rows<'news'> = newsList.map((n, i) => {
    const hue = (i * 47) % 360
    const marks = ['chart', 'book', 'pin'] as const
    const pic = (k: number) => (n.pictures[k] ? newsPicture((hue + k * 40) % 360, marks[k]) : '')
    return {
      newstitle: n.title,
      newsimages1: pic(0),
      newsimages2: pic(1),
      newsimages3: pic(2),
      createuserid: n.author,
      createtime: base + (90 - i * 6) * DAY + 9 * 3600000,
      newsurl: '',
      newscontent: `<h3>${n.title}</h3>${n.paragraphs.map((p) => `<p>${p}</p>`).join('')}`,
      visible: 1,
    }
  })
  const rules: Rows<'rules'> = RULES
  const about: Rows<'about'> = [{ detail: text.ABOUT_HTML }]
  return { notices, home_notices, news, rules, about }
}

/** The message board: answered questions, and two still waiting (not on the board yet). */
function messageRows(msgRng: Rng, scale: DemoScale, base: number): Rows<'messages'> {
  const qa = scale === 'small' ? text.MESSAGES.slice(0, 8) : text.MESSAGES
  const messages: Rows<'messages'> = []
  qa.forEach((m, i) => {
    const created = base + i * 2 * DAY + msgRng.int(8, 21) * 3600000
    messages.push({
      account_id: null,
      SJH: phoneNumber(msgRng),
      xm: personName(msgRng),
      message: m.q,
      replymessage: m.a,
      status: 1,
      showstatus: 1,
      createtime: created,
      replytime: created + msgRng.int(2, 40) * 3600000,
    })
  })
  for (const q of ['请问今年的计划什么时候公布？', '可以帮我看看我的志愿单排得合不合理吗？']) {
    messages.push({
      account_id: null,
      SJH: phoneNumber(msgRng),
      xm: personName(msgRng),
      message: q,
      replymessage: '',
      status: 0,
      showstatus: 0,
      createtime: base + 50 * DAY,
      replytime: null,
    })
  }
  return messages
}

function appUpdateRows(base: number): Rows<'app_updates'> {
  return [
    {
      appid: 'com.tavilo.app',
      version: '1.5.4',
      iosurl: 'https://apps.example.com/tavilo',
      androidurl: 'https://download.example.com/tavilo/tavilo-1.5.4.apk',
      notes: '1. 志愿单支持导出Excel\n2. 优化推荐结果的加载速度\n3. 修复已知问题',
      created_at: base,
    },
  ]
}

/**
 * The demo student: about 600 points, the rank the table gives, physics/chemistry/biology; two
 * entries of each label on the wish list, and favourites around them.
 */
function demoStudent(accRng: Rng, now: ScoreTable, entries: EntryModel[]) {
  const GKZF = 600 + accRng.int(-4, 8)
  const GKWCH = rankAtScore(now, GKZF)
  const XKKM: SubjectCode[] = [7, 8, 9]
  const fits = (e: EntryModel) => {
    const req = JSON.parse(e.row.XKKMYQ!) as number[]
    const rel = e.row.subject_relation
    return (
      rel === 'none' ||
      req.length === 0 ||
      (rel === 'all'
        ? req.every((s) => XKKM.includes(s as SubjectCode))
        : req.some((s) => XKKM.includes(s as SubjectCode)))
    )
  }
  const band = (e: EntryModel): string => {
    const q = GKWCH / e.row.LNZHLQ_ZDWCH!
    return q > 1 && q <= 1.2 ? '冲' : q > 0.9 && q <= 1 ? '稳' : q >= 0.7 && q <= 0.9 ? '保' : ''
  }
  const candidates = entries.filter((e) => e.row.LNZHLQ_ZDWCH && fits(e) && band(e) !== '')
  const wishes: { ZYBH: number; TJLX: string }[] = []
  for (const label of ['冲', '稳', '保']) {
    for (const e of accRng.sample(
      candidates.filter((x) => band(x) === label),
      2,
    )) {
      wishes.push({ ZYBH: e.row.ZYBH!, TJLX: label })
    }
  }
  const unfit = entries.filter((e) => !fits(e))
  // every entry on the wish list is also among the favourites, as adding one keeps it there
  const favorites = [
    ...wishes.map((w) => w.ZYBH),
    ...accRng
      .sample(
        candidates.filter((e) => !wishes.some((w) => w.ZYBH === e.row.ZYBH)),
        6,
      )
      .map((e) => e.row.ZYBH!),
    ...accRng.sample(unfit, 2).map((e) => e.row.ZYBH!),
  ]
  return { GKZF, GKWCH, XKKM, wishes, favorites }
}

const DAY = 86400000

export function generateDemo(examYear: number, scale: DemoScale, demoPhone = '13800138000'): DemoData {
  const rng = new Rng(`${SEED}-${scale}-${examYear}`)
  const base = Date.UTC(examYear, 2, 1, 0, 0, 0) // 1 March of the exam year

  // score tables: three admission years and this year
  const scoreTables = [examYear - 3, examYear - 2, examYear - 1, examYear].map(buildScoreTable)
  const tables = new Map(scoreTables.map((t) => [t.year, t]))

  // Each step draws from its own fork; the forks are taken in this order, so the data stay the same.
  const regions = schoolTree(rng.fork('schools'), scale)
  const colleges = buildColleges(rng.fork('colleges'), scale)
  gradeColleges(rng.fork('grades'), colleges)
  const key_disciplines = keyDisciplineRows(rng.fork('key'), colleges)
  assignWorldClass(rng.fork('syl'), colleges)
  const entries = buildEntries(rng.fork('entries'), scale, colleges, examYear, tables)
  if (scale === 'small') addRareCases(entries)
  const messages = messageRows(rng.fork('messages'), scale, base)
  const student = demoStudent(rng.fork('account'), tables.get(examYear)!, entries)

  return {
    scoreTables,
    account: {
      SJH: demoPhone,
      XM: '陈思远',
      XB: '男',
      ZXID: '33010601',
      GKZF: student.GKZF,
      GKWCH: student.GKWCH,
      BKKL: 5,
      XKKM: JSON.stringify(student.XKKM),
      wishes: student.wishes,
      favorites: student.favorites,
    },
    tables: {
      sessions: [],
      verification_codes: [],
      rate_events: [],
      generated_files: [],
      ...regions,
      provinces: PROVINCES.map((p, i) => ({ SSID: p.SSID, SSMC: p.SSMC, sort: i + 1 })),
      catalogue: catalogueRows(),
      colleges: colleges.map((c) => c.row),
      college_admissions: collegeAdmissionRows(colleges, entries, examYear),
      college_pictures: collegePictureRows(colleges),
      college_majors: entries.map((e) => e.row),
      entry_admissions: entries.flatMap((e) => e.history),
      subject_requirements: [],
      ...disciplineRows(colleges),
      key_disciplines,
      wishes: [],
      favorites: [],
      ...contentRows(examYear, scale, base),
      score_segments: scoreTables.flatMap((t) => t.rows.map((row) => ({ area: AREA, year: t.year, ...row }))),
      messages,
      partners: [],
      charters: charterRows(colleges, examYear, base),
      app_updates: appUpdateRows(base),
      meta: [{ key: 'demo', value: `${scale}:${examYear}:${SEED}` }],
    },
  }
}
