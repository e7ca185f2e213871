// The demo's colleges (tables colleges, college_admissions, college_pictures): drawn by tier, named,
// coded, with their figures.
import type { Insertable } from 'kysely'
import type { Database } from '../db/schema.js'
import { collegeStems } from './names.js'
import { campusPicture, sceneFor } from './pictures.js'
import type { Rng } from './prng.js'
import { PROVINCES } from './regions.js'
import { FOCUS_WORD, KIND_WEIGHTS, typeName } from './kinds.js'
import type { CollegeModel, DemoScale, EntryModel, Focus, Kind, Rows } from './model.js'

/** 1 strongest national universities … 5 private/independent undergraduate, 6–7 vocational colleges. */
const TIER_COUNTS: Record<DemoScale, readonly number[]> = {
  full: [38, 77, 240, 330, 215, 380, 220],
  small: [2, 3, 6, 7, 5, 6, 4],
}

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

export function buildColleges(rng: Rng, scale: DemoScale): CollegeModel[] {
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

/** Each college's admission figures of the three past years, from its entries'. */
export function collegeAdmissionRows(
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
export function collegePictureRows(colleges: CollegeModel[]): Rows<'college_pictures'> {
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
