// Throughput of the recommendation engine alone (no HTTP, no database) on a synthetic catalogue of
// the demo's size: 1,500 colleges in 31 provinces, 30,000 entries, three admission years.
// Run: npx tsx bench/recommend.bench.ts   (BENCH_SECONDS, default 1 per case)
import {
  compileCatalogue,
  recommend,
  type Catalogue,
  type CatalogueCollege,
  type CatalogueEntry,
  type RecommendQuery,
  type ScoreRankTable,
  type Student,
} from '../server/src/domain/recommend.js'
import type { SubjectCode, SubjectRequirement } from '../server/src/domain/subjects.js'

const seconds = Number(process.env.BENCH_SECONDS ?? 1)

// Fixed-seed PRNG (mulberry32), so every run measures the same data.
let seed = 20260625
/**
 * Returns a number from 0 up to but not including 1 and advances the module-level seed. The
 * generators below all draw from this one sequence, so adding, removing or reordering a draw
 * changes the data that follows it and makes figures incomparable with earlier runs.
 */
function rand(): number {
  seed = (seed + 0x6d2b79f5) | 0
  let t = seed
  t = Math.imul(t ^ (t >>> 15), t | 1)
  t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
  return ((t ^ (t >>> 14)) >>> 0) / 4294967296
}
/**
 * Both ends are included: int(1, 8) gives 1 to 8.
 */
const int = (lo: number, hi: number) => lo + Math.floor(rand() * (hi - lo + 1))
const pick = <T>(xs: readonly T[]): T => xs[Math.floor(rand() * xs.length)]

const SUBJECT_CODES: SubjectCode[] = [4, 5, 6, 7, 8, 9, 0]
const WORDS = [
  '计算机',
  '软件',
  '电子',
  '机械',
  '土木',
  '临床',
  '护理',
  '法学',
  '汉语言',
  '数学',
  '物理',
  '化学',
  '金融',
  '会计',
  '英语',
  '设计',
]
const PLACES = ['东', '西', '南', '北', '中', '华', '海', '山', '江', '湖']
const TOTAL = 300_000

function college(i: number): CatalogueCollege {
  const strong = rand() < 0.1
  const natures = [3 + (rand() < 0.2 ? 1 : 0)]
  if (strong) natures.push(1, 2, 8)
  if (rand() < 0.3) natures.push(11)
  if (rand() < 0.6) natures.push(12)
  return {
    YXDM: String(10000 + i),
    YXDH: String(1000 + i),
    YXMC: `${pick(PLACES)}${pick(PLACES)}${i}号${rand() < 0.5 ? '大学' : '学院'}`,
    SSID: String(int(1, 31)),
    natures,
    SYLLX: strong ? '一流大学建设高校' : '',
    BXXZ: '公办',
    IS_985: strong ? 1 : 0,
    IS_211: strong ? 1 : 0,
    IS_SZDJS: 0,
    IS_ZWHZBX: 0,
    COUNT_SSD: int(0, 50),
    COUNT_BSD: int(0, 20),
    COUNT_BSHLDZ: int(0, 10),
    COUNT_GJZDJSXK: int(0, 5),
    COUNT_YJSBSL: 0,
    COUNT_SJYLXK: 0,
  }
}

/**
 * One draw settles the kind: below 0.3 no requirement, from 0.3 to 0.6 any of the subjects, above
 * that all of them. The Set merges two equal picks, so a requirement may name a single subject.
 */
function requirement(): SubjectRequirement {
  const r = rand()
  if (r < 0.3) return { subjects: [], relation: 'none' }
  const subjects = [...new Set([pick(SUBJECT_CODES), pick(SUBJECT_CODES)])]
  return { subjects, relation: r < 0.6 ? 'any' : 'all' }
}

function entry(i: number, colleges: CatalogueCollege[]): CatalogueEntry {
  // Deals the entries out in turn, so 30,000 entries over 1,500 colleges give 20 to each.
  const c = colleges[i % colleges.length]
  // The three catalogue levels nest by number: category 8, then 803, then 80305 become D8, X803
  // and M80305. The catalogue-node case below filters on D8.
  const cat = int(1, 12)
  const first = cat * 100 + int(1, 8)
  const major = first * 100 + int(1, 9)
  const isNew = rand() < 0.04
  // Squaring the draw crowds the ranks towards the low end: a draw of 0.5 gives 75,050, not
  // 150,050. The entry's past ranks then vary within about 10% of this base.
  const base = Math.floor(TOTAL * rand() ** 2) + 50
  const plan = int(1, 60)
  return {
    ZYBH: String(i + 1),
    YXDM: c.YXDM,
    ZYDH: String(i % 100).padStart(3, '0'),
    ZYMC: `${pick(WORDS)}${pick(['', '工程', '科学', '技术'])}`,
    LBID: 'L1',
    ZYDLID: `D${cat}`,
    ZYXLID: `X${first}`,
    ZYDM: `M${major}`,
    ZYPM: rand() < 0.3 ? pick(['A+', 'A', 'A-', 'B+', 'B', 'B-', 'C+', 'C', 'C-']) : '',
    attributes: rand() < 0.2 ? [int(1, 7)] : [],
    situations: [int(1, 3)],
    requirement: requirement(),
    requirementYear: null,
    SHZY: '',
    JHS: plan,
    history: isNew
      ? [null, null, null]
      : [0, 1, 2].map(() => ({
          JHS: Math.max(1, plan + int(-5, 5)),
          LQ_ZDF: 600,
          LQ_ZDH: Math.round(base * (0.9 + 0.2 * rand())),
        })),
    XZ: '4',
    CC: '本科',
    SKYQ_ZH: '',
    SFBZ: '5000',
    BZ: '',
    IS_GJTSZY: 0,
    IS_GJZDJSXK: 0,
    IS_SSD: 0,
    IS_BSD: 0,
    IS_BSHLDZ: 0,
    IS_SJYLXK: 0,
    bianHao: String(i),
    JYM: '',
    ZQ_FLAG: 0,
    LQ_1_ZDF: null,
    LQ_2_ZDF: null,
    LQ_3_ZDF: null,
  }
}

/**
 * Builds 651 rows from 750 down to 100, each holding the number of students at that score or
 * higher. The year is only a label: the counts are the same for every year.
 */
function table(year: number): ScoreRankTable {
  const rows = []
  let cumulative = 0
  for (let s = 750; s >= 100; s--) {
    // A bell curve around 480: 901 students there, 332 at 600. The added 1 keeps the cumulative
    // count strictly rising even where the curve rounds to zero.
    cumulative += Math.round(900 * Math.exp(-(((s - 480) / 120) ** 2))) + 1
    rows.push({ score: s, cumulative })
  }
  return { year, total: cumulative, rows }
}

const colleges = Array.from({ length: 1500 }, (_, i) => college(i))
const data: Catalogue = {
  year: 2026,
  years: [2025, 2024, 2023],
  colleges,
  entries: Array.from({ length: 30_000 }, (_, i) => entry(i, colleges)),
  scoreRank: [2026, 2025, 2024, 2023].map(table),
}

/**
 * Compilation is timed apart and done once; the cases below share the index, so their rates
 * exclude it.
 */
const t0 = performance.now()
const index = compileCatalogue(data)
console.log(`compile 30,000 entries: ${(performance.now() - t0).toFixed(0)} ms`)

const zeros = (n: number) => new Array<number>(n).fill(0)
const base: RecommendQuery = {
  zymc: '',
  zypm: '',
  xkwlOnly: false,
  xzzyOnly: false,
  zydm: '',
  zysx: zeros(7),
  tdqk: zeros(4),
  yxmc: '',
  yxsx: zeros(14),
  dy: [],
  cxlb: 1,
  ps: 20,
  pn: 1,
}
const filtered: Partial<RecommendQuery> = {
  zymc: '计算机 软件',
  zypm: '9',
  dy: ['1', '5', '11', '20'],
  yxsx: [0, 0, 1, 0, 0, 0, 0, 0, 0, 0, 0, 1, 0, 0],
}
/**
 * These are ZYBH values, which entry() numbers from 1 as strings.
 */
const wishes = new Set(['1', '2', '3', '100', '2000'])

function student(): Student {
  // Sorts a copy, since sort works in place, and keeps three distinct subjects. How many draws the
  // shuffle takes depends on the engine's sort; the catalogue is already built by then, so it is
  // unaffected.
  const subjects = [...SUBJECT_CODES].sort(() => rand() - 0.5).slice(0, 3)
  return { GKZF: 600, GKWCH: int(500, 200_000), XKKM: subjects }
}
const students = Array.from({ length: 1000 }, student)

const cases: [string, Partial<RecommendQuery>][] = [
  ['全部, no filter, page 1', {}],
  ['全部, no filter, page 50', { pn: 50 }],
  ['全部, several filters', filtered],
  ['全部, catalogue node', { zydm: 'D8' }],
  ['推荐, no filter', { cxlb: 0 }],
  ['推荐, several filters', { ...filtered, cxlb: 0 }],
]

for (const [name, q] of cases) {
  const query = { ...base, ...q }
  let n = 0
  let rows = 0
  const start = performance.now()
  const until = start + seconds * 1000
  while (performance.now() < until) {
    // Reads the clock once per 100 queries, to keep its cost out of the figure. A case therefore
    // runs slightly past its time, and the rate is divided by the measured time instead of the
    // planned one.
    for (let i = 0; i < 100; i++) {
      const out = recommend(index, students[n % students.length], query, wishes)
      // A query that is not ok still counts in n but adds no rows, which lowers the printed mean.
      if (out.ok) rows += out.result.TJZYZS
      n++
    }
  }
  const elapsed = (performance.now() - start) / 1000
  console.log(
    `${name.padEnd(26)} ${(n / elapsed).toFixed(0).padStart(7)} queries/s  (mean TJZYZS ${(rows / n).toFixed(0)})`,
  )
}
