/*
 * Exercises the recommendation from raw inputs to the finished page. Small fixture builders make
 * entries, colleges and score tables with round numbers, compileCatalogue turns them into an
 * index, and recommend answers a student and a query from it. The run helper wraps those two steps
 * and throws on a refusal, so most tests read the page directly, while the refusal tests call
 * recommend themselves. Because the fixture ranks and spreads are fixed, expected labels and
 * scores can be worked out by hand. Further groups check the subject rules, the query schema, the
 * segment tip and the search for entries that cannot be 保.
 */
import { recommendQuerySchema } from '@tavilo/contract'
import { paramMessage } from '../src/business/op.js'
import { describe, expect, it } from 'vitest'
import { segmentEnd, segmentTip } from '../src/domain/recommend/segmentTip.js'
import {
  compileCatalogue,
  DEFAULT_SETTINGS,
  INCOMPLETE_PROFILE,
  rankToScore,
  labelFor,
  probabilityAt,
  recommend,
  recommendationMix,
  type Catalogue,
  type CatalogueCollege,
  type CatalogueEntry,
  type RecommendQuery,
  type RecommendResult,
  type ScoreRankTable,
  type Student,
} from '../src/domain/recommend.js'
import {
  meetsRequirement,
  parseSubjectList,
  relationText,
  requirementText,
  requiresPhysics,
  sortSubjects,
  type SubjectCode,
  type SubjectRequirement,
} from '../src/domain/subjects.js'
import { ALL_CLASSES, RESIDUAL_LEVELS, type ResidualTable } from '../src/domain/prediction/residuals.js'
import type { FittedPrediction } from '../src/domain/prediction/fit.js'
import type { Config } from '../src/config.js'
import { Predictions } from '../src/services/predictions.js'
import { beyondHolds } from '../src/domain/recommend/query.js'
import type { CatalogueIndex } from '../src/domain/recommend/compiledIndex.js'

// ---- fixtures

function college(YXDM: string, YXMC: string, SSID: string, natures: number[] = []): CatalogueCollege {
  // The natures are numbers counted from 1, and the yxsx filter addresses them by position: a 1 at
  // index 0 selects nature 1, at index 7 nature 8. The flags and counts are zero because no test
  // here depends on them.
  return {
    YXDM,
    YXDH: `D${YXDM}`,
    YXMC,
    SSID,
    natures,
    SYLLX: '',
    BXXZ: '公办',
    IS_985: 0,
    IS_211: 0,
    IS_SZDJS: 0,
    IS_ZWHZBX: 0,
    COUNT_SSD: 0,
    COUNT_BSD: 0,
    COUNT_BSHLDZ: 0,
    COUNT_GJZDJSXK: 0,
    COUNT_YJSBSL: 0,
    COUNT_SJYLXK: 0,
  }
}

/**
 * An entry open to everyone. This differs from the relation 'unknown', which also has an empty
 * subject list but lets no student qualify.
 */
const NONE: SubjectRequirement = { subjects: [], relation: 'none' }

/** Every admission year with lowest rank `rank` and the plan of this year, so that P = rank. */
const steady = (rank: number, plan = 10) => [1, 2, 3].map(() => ({ JHS: plan, LQ_ZDF: 600, LQ_ZDH: rank }))

/**
 * Codes and names are derived from ZYBH, so entry('A') gets ZYDH 'ZA' and bianHao 'bA' and two
 * entries do not clash by accident. The overrides are spread last and therefore win. The default
 * college C1 has to be in the catalogue, or compiling throws.
 */
function entry(ZYBH: string, over: Partial<CatalogueEntry> = {}): CatalogueEntry {
  return {
    ZYBH,
    YXDM: 'C1',
    ZYDH: `Z${ZYBH}`,
    ZYMC: `专业${ZYBH}`,
    LBID: '1',
    ZYDLID: '08',
    ZYXLID: '0809',
    ZYDM: `0809${ZYBH}`,
    ZYPM: '',
    attributes: [],
    situations: [],
    requirement: NONE,
    requirementYear: null,
    SHZY: '',
    JHS: 10,
    history: steady(1000),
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
    bianHao: `b${ZYBH}`,
    JYM: `j${ZYBH}`,
    ZQ_FLAG: 0,
    LQ_1_ZDF: null,
    LQ_2_ZDF: null,
    LQ_3_ZDF: null,
    ...over,
  }
}

/** 100 candidates per point from 700 down to 200: rank r scores 701 − ⌈r / 100⌉. */
function table(year: number, total = 50_000, top = 700): ScoreRankTable {
  // The cumulative count at a score is (top − score + 1) × 100. With top 700 the row of 691 holds
  // 1,000 candidates and the last row, 200, holds 50,100. Rows run from the highest score down, so
  // the counts rise along the array.
  const rows = []
  for (let s = top; s >= 200; s--) rows.push({ score: s, cumulative: (top - s + 1) * 100 })
  return { year, total, rows }
}

// A fixed spread, so the labels follow from P alone: ln(A / P) has these quantiles at
// RESIDUAL_LEVELS (a steady entry's spread); a single year is 1.5 times as wide, a jump, a stale
// basis and a rule change twice.
const Q = [
  -0.2231, -0.1869, -0.1387, -0.1042, -0.0761, -0.0505, -0.0331, -0.0168, -0.0015, 0.0116, 0.025, 0.0438,
  0.0822, 0.1381, 0.1977, 0.2881, 0.3476,
]
/**
 * Keyed by the part of a residual class name before the first '|'. A class whose first part is not
 * listed here keeps the plain spread, through the ?? 1 below.
 */
const WIDER: Record<string, number> = { single: 1.5, jump: 2, stale: 2, censored: 1, rule: 2 }
/**
 * All classes share one set of quantiles apart from the widening, so an entry's chance depends on
 * its rank, its kind of history and nothing fitted from data. The share of 0.81 is what the card
 * later shows as 81 percent.
 */
const FIT: FittedPrediction = {
  target: 2026,
  years: [2024, 2025],
  residuals: {
    levels: RESIDUAL_LEVELS,
    classes: Object.fromEntries(
      ALL_CLASSES.map((key) => [
        key,
        {
          q: Q.map((x) => x * (WIDER[key.split('|')[0]] ?? 1)),
          n: 100,
          from: key,
          coverage: { share: 0.81, n: 100, from: 2024, to: 2025 },
        },
      ]),
    ) as unknown as ResidualTable['classes'],
  },
}

/**
 * The three colleges lie in provinces 33, 11 and 44, which the dy filters below rely on. An
 * override replaces a whole field: passing scoreRank drops all four default tables, not just one.
 * Years and tables are listed newest first.
 */
function catalogue(entries: CatalogueEntry[], over: Partial<Catalogue> = {}): Catalogue {
  return {
    fit: FIT,
    year: 2026,
    years: [2025, 2024, 2023],
    colleges: [
      college('C1', '东海大学', '33', [1, 2, 8]),
      college('C2', '西湖学院', '11', [3]),
      college('C3', '南山职业技术学院', '44'),
    ],
    entries,
    scoreRank: [table(2026), table(2025), table(2024), table(2023)],
    ...over,
  }
}

/**
 * The query that restricts nothing, in the mode that lists all matching entries (cxlb 1). Tests
 * spread their changes over it, and the schema test expects exactly this value when a request
 * leaves the keys out, so a change here must agree with the contract's defaults.
 */
const QUERY: RecommendQuery = {
  zymc: '',
  zypm: '',
  xkwlOnly: false,
  xzzyOnly: false,
  zydm: '',
  zysx: [0, 0, 0, 0, 0, 0, 0],
  tdqk: [0, 0, 0, 0],
  yxmc: '',
  yxsx: new Array(14).fill(0),
  dy: [],
  cxlb: 1,
  ps: 20,
  pn: 1,
}

/**
 * The score is fixed at 600 and tests vary the rank, where a smaller number is a better student.
 * The default subjects are 物理, 化学 and 生物.
 */
const student = (GKWCH: number, XKKM: number[] = [7, 8, 9]): Student => ({ GKZF: 600, GKWCH, XKKM })

/**
 * Compiles the catalogue anew on each call, so nothing carries over between calls. A refusal
 * becomes an exception, which keeps a test from comparing against an absent result.
 */
function run(cat: Catalogue, s: Student, q: Partial<RecommendQuery> = {}, wishes: string[] = []) {
  const out = recommend(compileCatalogue(cat), s, { ...QUERY, ...q }, new Set(wishes))
  if (!out.ok) throw new Error(out.msg)
  return out.result
}
/**
 * Keeps the order of the page, so comparing ids checks the sorting as well as the selection.
 */
const ids = (r: { TJZY: { ZYBH: string }[] }) => r.TJZY.map((e) => e.ZYBH)

// ---- subjects

describe('subject requirements', () => {
  // Codes are 4 思政, 5 历史, 6 地理, 7 物理, 8 化学, 9 生物 and 0 技术.
  const any = (...s: SubjectCode[]): SubjectRequirement => ({ subjects: s, relation: 'any' })
  const all = (...s: SubjectCode[]): SubjectRequirement => ({ subjects: s, relation: 'all' })

  // The relation decides, not the list: with 'none' a listed 物理 is ignored. 'any' needs one of the
  // subjects and 'all' needs each of them, so with a single subject the two mean the same.
  it.each([
    ['no requirement', NONE, [5, 6, 4], true],
    ['none with subjects listed', { subjects: [7], relation: 'none' } as SubjectRequirement, [5, 6, 4], true],
    ['或, one held', any(7, 5), [5, 6, 4], true],
    ['或, none held', any(7, 8), [5, 6, 4], false],
    ['且, all held', all(7, 8), [7, 8, 0], true],
    ['且, one missing', all(7, 8), [7, 9, 0], false],
    ['且, a single subject', all(0), [7, 9, 0], true],
  ] as const)('%s', (_name, req, have, ok) => {
    expect(meetsRequirement(req, have)).toBe(ok)
  })

  // Subjects are shown in the fixed order whatever order they were given in. The joining word is
  // left empty for a single subject, because 且 or 或 would have nothing to join.
  it.each([
    [NONE, '不限', ''],
    [all(8, 7), '物理,化学', '且'],
    [any(0, 5, 9), '历史,生物,技术', '或'],
    [any(7), '物理', ''],
    [{ subjects: [], relation: 'unknown' } as SubjectRequirement, '选考要求未知，请以招生计划为准', ''],
  ] as const)('shows %j as %s / %s', (req, text, relation) => {
    expect(requirementText(req)).toBe(text)
    expect(relationText(req)).toBe(relation)
  })

  it('names the year whose published table a requirement was taken from', () => {
    // The year is passed separately from the requirement and is appended in both the subject text
    // and the 不限 text.
    expect(requirementText(all(8, 7), 2024)).toBe('物理,化学（2024年公布）')
    expect(requirementText(NONE, 2024)).toBe('不限（2024年公布）')
  })

  it('never says a student meets an unknown requirement, nor that it requires physics', () => {
    // Both answers are the cautious one: the student is not told that an application is possible,
    // and the entry does not turn up under the physics filter on a guess.
    const unknown: SubjectRequirement = { subjects: [], relation: 'unknown' }
    expect([meetsRequirement(unknown, [7, 8, 9]), requiresPhysics(unknown)]).toEqual([false, false])
  })

  // Physics is required when no student could qualify without it. A choice of 物理 or 化学 does not
  // count, since 化学 alone satisfies it, but a choice with 物理 as its sole member does.
  it.each([
    [all(7, 8), true],
    [any(7), true],
    [all(7), true],
    [any(7, 8), false],
    [all(8, 9), false],
    [NONE, false],
  ] as const)('%j requires physics: %s', (req, yes) => {
    expect(requiresPhysics(req)).toBe(yes)
  })

  it('orders subject lists by code with 技术 last', () => {
    // Plain numeric sorting would put 技术 first, because its code is 0.
    expect(sortSubjects([0, 5, 9])).toEqual([5, 9, 0])
    expect(sortSubjects([8, 0, 7])).toEqual([7, 8, 0])
  })

  // Accepts an array, a JSON array in a string or bare digits, and returns the codes sorted. Empty
  // input gives an empty list, meaning nothing chosen yet, whereas null means the input is
  // malformed: a repeated subject, a code such as 1 that is no subject, or text that cannot be
  // read.
  it.each([
    [
      [7, 8, 0],
      [7, 8, 0],
    ],
    [
      ['0', '8', '7'],
      [7, 8, 0],
    ],
    ['[9,5,4]', [4, 5, 9]],
    ['780', [7, 8, 0]],
    ['', []],
    [[7, 7, 8], null],
    [[1, 7, 8], null],
    ['[7,', null],
    ['物理', null],
    [{}, null],
  ])('reads the subject list %j as %j', (input, out) => {
    expect(parseSubjectList(input)).toEqual(out)
  })
})

// ---- prediction and labels
// The fixtures' ranks stand still from year to year, so there is no drift and P is the last rank.

describe('the prediction on the card', () => {
  it('puts P, its score, the probability and how P came about on the card', () => {
    const r = run(catalogue([entry('A', { history: steady(1000) })]), student(1000))
    // P is 1,000, the last rank of each past year, and its score is 701 − ⌈1000 / 100⌉ = 691.
    // Drift is 0 because the years do not differ, and weak and rules are empty because nothing
    // about this history is unusual.
    expect(r.TJZY[0]).toMatchObject({
      LNZHLQ_ZDWCH: 1000,
      LQ_ZDF: 691,
      TJLX: '冲',
      // the 80% range: 1000 × e^−0.0761 and 1000 × e^0.0822; the backtest's 81% of the fixed fit
      YCSM: {
        basisYear: 2025,
        basisRank: 1000,
        censored: 0,
        years: 1,
        driftPct: 0,
        rangeLow: 927,
        rangeHigh: 1086,
        weak: [],
        coverage: { pct: 81, from: 2024, to: 2025 },
        rules: [],
      },
      LNLQ: [
        { NF: 2025, JHS: 10, LQ_ZDH: 1000, WLM: 0 },
        { NF: 2024, JHS: 10, LQ_ZDH: 1000, WLM: 0 },
        { NF: 2023, JHS: 10, LQ_ZDH: 1000, WLM: 0 },
      ],
    })
    // a student at P is as likely in as out: a reach
    expect(r.TJZY[0].LQGL).toBeGreaterThanOrEqual(25)
    // LQGL is a whole percentage, not a fraction between 0 and 1.
    expect(r.TJZY[0].LQGL).toBeLessThan(65)
  })

  it('maps a rank to the score of that candidate', () => {
    // The score is that of the first row whose cumulative count reaches the rank. Ranks 1 to 100
    // share the row of 700, and rank 101 is the first to need the next row, which tests both sides
    // of the boundary.
    const rows = table(2026).rows
    expect(rankToScore(rows, 1)).toBe(700)
    expect(rankToScore(rows, 100)).toBe(700)
    expect(rankToScore(rows, 101)).toBe(699)
    // the table's last line is rank 50,100: beyond it the table gives no score
    expect(rankToScore(rows, 50_100)).toBe(200)
    expect(rankToScore(rows, 50_101)).toBeNull()
    // Without any rows there is no score, and the result is null rather than an error.
    expect(rankToScore([], 5)).toBeNull()
  })

  it('reads the score in the latest table before this year’s is published', () => {
    // The table of 2025 starts at 650, so rank 1,000 scores 650 − 9 = 641 there. The 2024 table
    // would give 691, so the number shows which table was read.
    const cat = catalogue([entry('A')], { scoreRank: [table(2025, 50_000, 650), table(2024), table(2023)] })
    expect(run(cat, student(1000)).TJZY[0]).toMatchObject({ LNZHLQ_ZDWCH: 1000, LQ_ZDF: 641 })
  })

  it('keeps P at the level of its years when the plan doubled', () => {
    // This year's plan is 20 against 10 in each past year, yet P stays at the past rank of 1,000:
    // a larger plan does not push the predicted rank outwards.
    const r = run(catalogue([entry('A', { JHS: 20 })]), student(1000))
    expect(r.TJZY[0]).toMatchObject({ LNZHLQ_ZDWCH: 1000 })
  })

  it('leaves a new major without P, score, probability or label, and says why', () => {
    // Three null years mean there are no figures to predict from. The card is still listed, so the
    // student sees the major, with the reason given in YCSM.
    const r = run(catalogue([entry('N', { history: [null, null, null] })]), student(1000))
    expect(r.TJZY[0]).toMatchObject({
      LNZHLQ_ZDWCH: null,
      LQ_ZDF: null,
      TJLX: '',
      YCSM: { none: 'none' },
      LNLQ: [],
    })
    // The key is absent, not null, so readers of a card must allow for an undefined probability,
    // as the labels helper further down does.
    expect(r.TJZY[0]).not.toHaveProperty('LQGL')
  })
})

describe('labels', () => {
  // Rank 100 is far ahead of the entry's 1,000 and gets 保, and the label weakens as the student
  // falls back. At 1,300 the entry is out of reach and has an empty label.
  it.each([
    [100, '保'],
    [950, '稳'],
    [1000, '冲'],
    [1300, ''],
  ])('rank %i against P 1000 is “%s” in both modes', (rank, label) => {
    const cat = catalogue([entry('A')])
    expect(run(cat, student(rank)).TJZY[0].TJLX).toBe(label)
    // In recommendation mode unlabelled entries are dropped, so rank 1,300 gives an empty list
    // here although mode 1 still shows the entry.
    const rec = run(cat, student(rank), { cxlb: 0 })
    expect(ids(rec)).toEqual(label ? ['A'] : [])
  })

  it('makes every entry a student clears easily 保, so the recommendation is not empty', () => {
    // Rank 20 is so far ahead of both entries that neither margin matters, and B's history even
    // lies beyond the last row of the score table. An upper limit on how certain a 保 may be would
    // leave this student with nothing.
    const cat = catalogue([entry('A', { history: steady(50_000) }), entry('B', { history: steady(80_000) })])
    const rec = run(cat, student(20), { cxlb: 0 })
    expect(rec.TJZY.map((e) => [e.ZYBH, e.TJLX])).toEqual([
      ['A', '保'],
      ['B', '保'],
    ])
  })

  it('takes the bands from the settings', () => {
    // With the default bands this student and entry give 冲. Here 保 already begins at 0.4, so the
    // unchanged probability must come out as 保.
    const bands = { 保: { min: 0.4, max: 1 }, 稳: { min: 0.2, max: 0.4 }, 冲: { min: 0.1, max: 0.2 } }
    const out = recommend(compileCatalogue(catalogue([entry('A')])), student(1000), QUERY, new Set(), {
      ...DEFAULT_SETTINGS,
      bands,
    })
    // The check on out.ok is needed for the types, and a refusal would yield false and fail the
    // comparison.
    expect(out.ok && out.result.TJZY[0].TJLX).toBe('保')
  })
})

// ---- eligibility and filters

describe('filters', () => {
  // The letters are not in rank order: by last rank the entries run A, C, B, G, E, F, and D comes
  // last because it has no history. Results in catalogue order would therefore fail. A and C
  // belong to college C1, D to C3 and the others to C2. C, E, F and G carry no grade.
  const cat = catalogue([
    entry('A', {
      ZYMC: '计算机科学与技术',
      ZYDM: '080901',
      ZYPM: 'A+',
      attributes: [1, 6],
      situations: [1],
      requirement: { subjects: [7, 8], relation: 'all' },
      history: steady(1000),
    }),
    entry('B', {
      YXDM: 'C2',
      ZYMC: '汉语言文学',
      ZYDLID: '05',
      ZYXLID: '0501',
      ZYDM: '050101',
      ZYPM: 'B',
      attributes: [3],
      situations: [2],
      history: steady(1100),
    }),
    entry('C', {
      ZYMC: '软件工程(AI方向)',
      ZYDM: '080902',
      situations: [4],
      requirement: { subjects: [7, 5], relation: 'any' },
      history: steady(1050),
    }),
    entry('D', {
      YXDM: 'C3',
      ZYMC: '护理',
      LBID: '2',
      ZYDLID: '52',
      ZYXLID: '5202',
      ZYDM: '520201',
      ZYPM: 'C-',
      attributes: [7],
      requirement: { subjects: [9], relation: 'any' },
      history: [null, null, null],
    }),
    entry('E', {
      YXDM: 'C2',
      ZYMC: '历史学',
      requirement: { subjects: [5, 6], relation: 'all' },
      history: steady(1300),
    }),
    entry('F', {
      YXDM: 'C2',
      ZYMC: '思想政治教育',
      requirement: { subjects: [4, 5], relation: 'any' },
      history: steady(1400),
    }),
    entry('G', {
      YXDM: 'C2',
      ZYMC: '物理学',
      requirement: { subjects: [7], relation: 'any' },
      history: steady(1200),
    }),
  ])

  // Take 史地政: C passes through 历史, B asks for nothing, E needs both 历史 and 地理, and F accepts 思政 or
  // 历史. A, G and D drop out because they need 物理 with 化学, 物理, and 生物.
  it.each([
    ['物化生', [7, 8, 9], ['A', 'C', 'B', 'G', 'D']],
    ['物化技', [7, 8, 0], ['A', 'C', 'B', 'G']],
    ['史地政', [4, 5, 6], ['C', 'B', 'E', 'F']],
    ['物史生', [5, 7, 9], ['C', 'B', 'G', 'F', 'D']],
  ])('a %s student meets 不限, 或 and 且 requirements as they read', (_name, xkkm, expected) => {
    expect(ids(run(cat, student(1000, xkkm)))).toEqual(expected)
  })

  // Choices inside one filter widen the result and different filters narrow it together. The flags
  // in zysx and tdqk are positions counted from 1, so a 1 at index 2 of zysx asks for attribute 3.
  // The student has no 历史 or 思政, so E and F are absent from every expectation, even where the
  // filter itself would match them.
  it.each<[string, Partial<RecommendQuery>, string[]]>([
    ['major words, any of them', { zymc: '软件  护理' }, ['C', 'D']],
    ['major words, full-width blank', { zymc: '软件\u3000护理' }, ['C', 'D']],
    ['major words, ignoring case', { zymc: 'ai' }, ['C']],
    ['major words, literally', { zymc: '.* %' }, []],
    ['college words', { yxmc: '东海 南山' }, ['A', 'C', 'D']],
    ['college and major words together', { yxmc: '东海', zymc: '软件' }, ['C']],
    ['grade A+ or better', { zypm: '1' }, ['A']],
    ['grade B or better', { zypm: '5' }, ['A', 'B']],
    ['grade C- or better leaves out ungraded majors', { zypm: '9' }, ['A', 'B', 'D']],
    ['grade 不限', { zypm: '0' }, ['A', 'C', 'B', 'G', 'D']],
    ['physics required (且 or a single subject)', { xkwlOnly: true }, ['A', 'G']],
    ['new majors only', { xzzyOnly: true }, ['D']],
    ['catalogue level 1', { zydm: '2' }, ['D']],
    ['catalogue level 2', { zydm: '08' }, ['A', 'C', 'G']],
    ['catalogue level 3', { zydm: '0501' }, ['B']],
    ['catalogue level 4', { zydm: '080901' }, ['A']],
    ['an unknown catalogue code', { zydm: '9999' }, []],
    ['a major attribute', { zysx: [1, 0, 0, 0, 0, 0, 0] }, ['A']],
    ['either of two major attributes', { zysx: [0, 0, 1, 0, 0, 0, 1] }, ['B', 'D']],
    ['an admission situation', { tdqk: [0, 0, 0, 1] }, ['C']],
    ['either of two situations', { tdqk: [1, 1, 0, 0] }, ['A', 'B']],
    ['a college nature (985)', { yxsx: [1, ...new Array(13).fill(0)] }, ['A', 'C']],
    ['either of two natures', { yxsx: [0, 0, 1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 0, 0] }, ['A', 'C', 'B', 'G']],
    ['a nature no college has', { yxsx: [0, 0, 0, 0, 0, 0, 1, 0, 0, 0, 0, 0, 0, 0] }, []],
    ['one province', { dy: ['33'] }, ['A', 'C']],
    ['two provinces', { dy: ['11', '44'] }, ['B', 'G', 'D']],
  ])('%s', (_name, q, expected) => {
    expect(ids(run(cat, student(1000), q))).toEqual(expected)
  })

  it('counts every match in TJZYZS and shows the fields of the card', () => {
    // Code 080901 belongs to A alone, and A is also in the wish list, so ZYD_FLAG is 1. This
    // year's columns carry the plan of 10 but no admission figures yet, while the earlier years
    // take 600 and 1,000 from the history.
    const r = run(cat, student(1000), { zydm: '080901' }, ['A'])
    expect(r).toMatchObject({ TJZYZS: 1, Y1: 2026, Y2: 2025, Y3: 2024 })
    expect(r.TJZY[0]).toMatchObject({
      bianHao: 'bA',
      JYM: 'jA',
      ZQ_FLAG: 0,
      LQ_1_ZDF: null,
      LQ_2_ZDF: null,
      LQ_3_ZDF: null,
      LNZHLQ_ZDWCH: 1000,
      YXDM: 'C1',
      YXDH: 'DC1',
      YXMC: '东海大学',
      ZYBH: 'A',
      ZYDH: 'ZA',
      ZYMC: '计算机科学与技术',
      TJLX: '冲',
      LQ_ZDF: 691,
      JHS: 10,
      XZ: '4',
      CC: '本科',
      SKYQ_ZH: '',
      SFBZ: '5000',
      XKKMYQ_ZH: '物理,化学',
      XKKMGX: '且',
      SHZY: '',
      BZ: '',
      SYLLX: '',
      BXXZ: '公办',
      IS_985: 0,
      IS_211: 0,
      IS_SZDJS: 0,
      IS_ZWHZBX: 0,
      COUNT_SSD: 0,
      COUNT_BSD: 0,
      COUNT_BSHLDZ: 0,
      COUNT_GJZDJSXK: 0,
      COUNT_YJSBSL: 0,
      COUNT_SJYLXK: 0,
      IS_GJTSZY: 0,
      IS_GJZDJSXK: 0,
      IS_SSD: 0,
      IS_BSD: 0,
      IS_BSHLDZ: 0,
      IS_SJYLXK: 0,
      ZYPM: 'A+',
      ZYD_FLAG: 1,
      Y1_JHS: 10,
      Y2_JHS: 10,
      Y3_JHS: 10,
      Y1_LQ_ZDF: null,
      Y2_LQ_ZDF: 600,
      Y3_LQ_ZDF: 600,
      Y1_LQ_ZDH: null,
      Y2_LQ_ZDH: 1000,
      Y3_LQ_ZDH: 1000,
    })
  })

  it('flags only the entries in the student’s wish list', () => {
    // X is not in the catalogue. A wish for an entry that does not exist adds no row and causes no
    // error.
    const r = run(cat, student(1000), {}, ['C', 'D', 'X'])
    expect(r.TJZY.map((e) => [e.ZYBH, e.ZYD_FLAG])).toEqual([
      ['A', 0],
      ['C', 1],
      ['B', 0],
      ['G', 0],
      ['D', 1],
    ])
  })
})

// ---- modes, ordering, paging

describe('requirements on official data', () => {
  const PC: SubjectRequirement = { subjects: [7, 8], relation: 'all' }
  // student rank 1000: every entry was last filled far below it (steady ranks of 1,500 and more),
  // so each one the student may apply for is a 保
  const cat = catalogue([
    entry('NONE', { requirement: NONE, requirementYear: 2024, history: steady(1500) }),
    entry('PC', { requirement: PC, requirementYear: 2024, history: steady(1600) }),
    entry('UNKNOWN', { requirement: { subjects: [], relation: 'unknown' }, history: steady(1700) }),
    entry('P', {
      requirement: { subjects: [7], relation: 'all' },
      requirementYear: 2024,
      history: steady(1800),
    }),
    entry('P_OR_H', { requirement: { subjects: [5, 7], relation: 'any' }, history: steady(2000) }),
  ])
  // Sorted by ZYBH so that these tests compare labels without depending on page order. An absent
  // probability is turned into null, so that it shows up in the comparison.
  const labels = (r: RecommendResult) =>
    r.TJZY.map((e) => [e.ZYBH, e.TJLX, e.LQGL ?? null]).sort(([a], [b]) => (String(a) < String(b) ? -1 : 1))

  it.each([
    ['历史, 地理, 思政', [4, 5, 6]],
    ['历史, 地理, 技术', [0, 5, 6]],
  ])('offers a %s student no entry that needs 物理, and no label on the unknown one', (_, xkkm) => {
    // Neither student has 物理, so PC and P disappear entirely, while P_OR_H stays because 历史
    // satisfies it.
    const s = student(1000, xkkm)
    // the unknown one has neither a label nor a chance: the student may not be allowed to apply
    expect(labels(run(cat, s))).toEqual([
      ['NONE', '保', 100],
      ['P_OR_H', '保', 100],
      ['UNKNOWN', '', null],
    ])
    // The recommendation contains labelled entries alone, so the one with the unknown requirement
    // is left out here although the full list shows it.
    expect(labels(run(cat, s, { cxlb: 0 }))).toEqual([
      ['NONE', '保', 100],
      ['P_OR_H', '保', 100],
    ])
    // Everything this filter keeps needs 物理, which the student lacks. The unknown requirement does
    // not slip in as a possible physics one.
    expect(run(cat, s, { xkwlOnly: true }).TJZY).toEqual([])
  })

  it('shows where a requirement comes from, and the notice where none was found', () => {
    const r = run(cat, student(1000, [7, 8, 9]))
    // The year appears where requirementYear is set. P_OR_H has a requirement but no year, so its
    // text stays plain.
    const shown = r.TJZY.map((e) => [e.ZYBH, e.XKKMYQ_ZH, e.XKKMGX])
    expect(shown.sort(([a], [b]) => (String(a) < String(b) ? -1 : 1))).toEqual([
      ['NONE', '不限（2024年公布）', ''],
      ['P', '物理（2024年公布）', ''],
      ['PC', '物理,化学（2024年公布）', '且'],
      ['P_OR_H', '历史,物理', '或'],
      ['UNKNOWN', '选考要求未知，请以招生计划为准', ''],
    ])
    // P_OR_H names 物理 but can be met with 历史, so it is not among those requiring physics.
    expect(ids(run(cat, student(1000, [7, 8, 9]), { xkwlOnly: true })).sort()).toEqual(['P', 'PC'])
  })
})

describe('all matching entries (cxlb 1)', () => {
  // a student of rank 1000: out of reach, 冲, 稳, two 保, and a new major
  const cat = catalogue([
    entry('hard', { history: steady(500) }),
    entry('new1', { history: [null, null, null] }),
    entry('bao2', { history: steady(2000) }),
    entry('chong', { history: steady(1000) }),
    entry('new2', { history: [] }),
    entry('bao1', { history: steady(1500) }),
    entry('wen', { history: steady(1050) }),
  ])

  it('puts what fits first (冲, 稳, 保, each by probability), then the rest by P, new majors last', () => {
    // The entry 'hard' was last filled at rank 500, which rank 1,000 does not reach, so it follows
    // all labelled entries despite having the best rank. An empty history counts the same as three
    // null years, and the two new majors keep their catalogue order.
    const r = run(cat, student(1000))
    expect(r.TJZY.map((e) => [e.ZYBH, e.TJLX])).toEqual([
      ['chong', '冲'],
      ['wen', '稳'],
      ['bao1', '保'],
      ['bao2', '保'],
      ['hard', ''],
      ['new1', ''],
      ['new2', ''],
    ])
  })

  // Seven entries at four per page give pages of four, three and none: a page past the end is
  // empty, not an error. The filter zydm 1 matches every entry, since all have LBID '1', so it
  // must not change the pages.
  it.each([
    [1, {}, ['chong', 'wen', 'bao1', 'bao2']],
    [2, {}, ['hard', 'new1', 'new2']],
    [3, {}, []],
    [1, { zydm: '1' }, ['chong', 'wen', 'bao1', 'bao2']],
    [2, { zydm: '1' }, ['hard', 'new1', 'new2']],
  ])('pages by ps and pn: page %i with the filter %j', (pn, filter, expected) => {
    const r = run(cat, student(1000), { ...filter, ps: 4, pn })
    expect(ids(r)).toEqual(expected)
    // The total counts all matches before paging, so it is 7 even on the empty third page.
    expect(r.TJZYZS).toBe(7)
  })
})

describe('the recommendation (cxlb 0)', () => {
  // Rank 10000: P near 10000 is a reach (冲), 5–7% beyond it a match (稳), 30% beyond it a safety.
  const band = (prefix: string, from: number, count: number, step: number) =>
    Array.from({ length: count }, (_, i) => entry(`${prefix}${i}`, { history: steady(from + i * step) }))
  // Its last rank of 8,000 is well ahead of the student's 10,000, so it gets no label and must not
  // take a place in any mix.
  const tooHard = entry('tooHard', { history: steady(8000) })

  it('takes a quarter 冲, two fifths 稳 and the rest 保, at most 80, ordered 冲 稳 保 by probability', () => {
    const cat = catalogue([
      tooHard,
      ...band('c', 9900, 40, 5),
      ...band('w', 10500, 50, 5),
      ...band('b', 13000, 50, 60),
      entry('new', { history: [null, null, null] }),
    ])
    // A page size of 100 is larger than the limit of 80, so one page shows the whole mix. Each
    // kind has more entries than it has places: 40, 50 and 50.
    const all = run(cat, student(10000), { cxlb: 0, ps: 100 })
    expect(all.TJZYZS).toBe(80)
    const labels = all.TJZY.map((e) => e.TJLX)
    // Of 80 places a quarter is 20 冲, two fifths is 32 稳, and the remaining 28 are 保.
    expect(labels).toEqual([...Array(20).fill('冲'), ...Array(32).fill('稳'), ...Array(28).fill('保')])
    const ps = all.TJZY.map((e) => e.LQGL!)
    // Sorting a copy and comparing it with the original shows that the percentage does not fall
    // anywhere on the page, including where one label gives way to the next.
    expect([...ps].sort((a, b) => a - b)).toEqual(ps)
    // 冲 and 稳 are spread over their bands rather than bunched at one end; 保 the least certain first
    expect(ids(all).slice(0, 20)).toEqual(Array.from({ length: 20 }, (_, i) => `c${2 * i + 1}`))
    // The first 52 rows are 冲 and 稳. The 保 after them are b0 to b27, the 28 of 50 whose ranks are
    // closest to the student.
    expect(ids(all).slice(52)).toEqual(Array.from({ length: 28 }, (_, i) => `b${i}`))
  })

  it('fills places a kind cannot fill from 稳, then 保', () => {
    // There are five 冲 for 20 places. The 15 left over go to 稳, which rises from 32 to 47 and
    // still has entries enough, so 保 stays at 28.
    const cat = catalogue([...band('c', 9900, 5, 5), ...band('w', 10500, 50, 5), ...band('b', 13000, 50, 60)])
    const r = run(cat, student(10000), { cxlb: 0, ps: 100 })
    const count = (l: string) => r.TJZY.filter((e) => e.TJLX === l).length
    expect([r.TJZYZS, count('冲'), count('稳'), count('保')]).toEqual([80, 5, 47, 28])
  })

  it('after a rule change fills the 保 places with the safeties held below 保, and the 稳 places with 稳', () => {
    // every entry's history predates the change: no 保; those the spread alone would make 保 keep
    // their chance but are labelled 稳, and the 稳 places still go to the real 稳 (80–88% here)
    const cat = catalogue(
      [...band('c', 9900, 40, 5), ...band('w', 11000, 50, 10), ...band('b', 15000, 50, 60)],
      { ruleChanges: [{ year: 2026, kind: 'requirements', subjects: [], note: '选考科目要求调整' }] },
    )
    const r = run(cat, student(10000), { cxlb: 0, ps: 100 })
    const labels = r.TJZY.map((e) => e.TJLX)
    // The 60 rows labelled 稳 are two groups: 32 in the places meant for 稳 and 28 standing in the
    // places meant for 保. The next checks tell them apart by the prefix of their ids.
    expect(labels).toEqual([...Array(20).fill('冲'), ...Array(60).fill('稳')])
    expect(
      ids(r)
        .slice(20, 52)
        .every((id) => id.startsWith('w')),
    ).toBe(true)
    expect(
      ids(r)
        .slice(52)
        .every((id) => id.startsWith('b')),
    ).toBe(true)
    expect(Math.min(...r.TJZY.slice(52).map((e) => e.LQGL!))).toBeGreaterThanOrEqual(95)
  })

  it('labels a wish the same way: across a rule change a near-certain entry keeps its chance and is 稳', () => {
    const rule = {
      ruleChanges: [{ year: 2026, kind: 'requirements' as const, subjects: [], note: '选考科目要求调整' }],
    }
    // The id is numeric text here because Predictions is asked with the number 901 below.
    const entries = [entry('901', { history: steady(15000) })]
    // Just the bands are supplied and the cast hides the rest of the configuration, so this object
    // has to grow if Predictions.over begins to read another setting.
    const config = { RECOMMEND_BANDS: DEFAULT_SETTINGS.bands } as Config
    // The same entry is compiled twice, once without and once with the rule change, so any
    // difference between the two labels comes from the rule.
    const [before, after] = [{}, rule].map((over) =>
      Predictions.over(compileCatalogue(catalogue(entries, over)), config),
    )
    const ZYBH = 901
    // the widest spread and no drift still leave it near certain, and it says so
    for (const p of [before, after]) expect(p.probability(10000, ZYBH)).toBeGreaterThanOrEqual(0.95)
    // Both have a probability of at least 0.95, so the lower label after the change cannot come
    // from a lower chance.
    expect([before.label(10000, { ZYBH }), after.label(10000, { ZYBH })]).toEqual(['保', '稳'])
  })

  it('returns all labelled entries when there are fewer than the limit, and pages them', () => {
    const cat = catalogue([
      tooHard,
      ...band('c', 9900, 3, 30),
      ...band('w', 10500, 2, 100),
      ...band('b', 13000, 4, 100),
    ])
    // Three 冲, two 稳 and four 保 make nine; tooHard has no label and is not counted. Pages of five
    // cut the mixed list after w1, and the second page holds the remaining four.
    const first = run(cat, student(10000), { cxlb: 0, ps: 5, pn: 1 })
    const second = run(cat, student(10000), { cxlb: 0, ps: 5, pn: 2 })
    expect(first.TJZYZS).toBe(9)
    expect(ids(first)).toEqual(['c0', 'c1', 'c2', 'w0', 'w1'])
    expect(ids(second)).toEqual(['b0', 'b1', 'b2', 'b3'])
  })

  it('is the same read again on one index as on a fresh one, whatever changed in between', () => {
    const cat = catalogue([
      ...band('c', 9900, 40, 5).map((e, i) => ({ ...e, YXDM: i % 2 ? 'C2' : 'C1' })),
      ...band('w', 10500, 50, 5),
      ...band('b', 13000, 50, 60),
    ])
    // This one index answers every request of the loop, so anything it kept from one request and
    // wrongly reused would show up in a later answer.
    const index = compileCatalogue(cat)
    const wide = {
      ...DEFAULT_SETTINGS,
      bands: { 保: { min: 0.9, max: 1 }, 稳: { min: 0.5, max: 0.9 }, 冲: { min: 0.2, max: 0.5 } },
    }
    // Each request changes one thing from the first: the rank, the province, the bands or the
    // page. The last repeats the first, after all of these have run.
    const asks: [number, Partial<RecommendQuery>, typeof DEFAULT_SETTINGS][] = [
      [10000, {}, DEFAULT_SETTINGS],
      [11000, {}, DEFAULT_SETTINGS],
      [10000, { dy: ['33'] }, DEFAULT_SETTINGS],
      [10000, {}, wide],
      [10000, { pn: 2, ps: 30 }, DEFAULT_SETTINGS],
      [10000, {}, DEFAULT_SETTINGS],
    ]
    for (const [rank, q, settings] of asks) {
      const ask = (ix: typeof index) =>
        recommend(ix, student(rank), { ...QUERY, cxlb: 0, ps: 100, ...q }, new Set(['w3']), settings)
      const again = ask(index)
      // The reference comes from a newly compiled index that has seen no earlier request.
      expect(again).toEqual(ask(compileCatalogue(cat)))
      // Two equal refusals or two empty pages would also satisfy the comparison above, so this
      // makes sure there was something to compare.
      expect(again.ok && again.result.TJZY.length).toBeGreaterThan(0)
    }
  })

  it('applies the filters before mixing', () => {
    const cat = catalogue([
      ...band('c', 9900, 4, 30).map((e) => ({ ...e, YXDM: 'C2' })),
      ...band('w', 10500, 4, 50),
      ...band('b', 13000, 4, 100),
    ])
    // The c entries were moved to college C2 in province 11, so the filter for province 33 removes
    // every 冲 and the page begins with 稳.
    expect(ids(run(cat, student(10000), { cxlb: 0, dy: ['33'] }))).toEqual([
      'w0',
      'w1',
      'w2',
      'w3',
      'b0',
      'b1',
      'b2',
      'b3',
    ])
  })

  // Places that 稳 cannot fill go to 保, and what 保 cannot fill goes to 冲. With 10 稳 available, 22
  // places pass to 保, giving 28 + 22 = 50. With 10 稳 and 10 保, 冲 takes the other 60. When fewer
  // than 80 exist in total, all of them are used.
  it.each([
    [
      { chong: 100, wen: 100, bao: 100 },
      { chong: 20, wen: 32, bao: 28 },
    ],
    [
      { chong: 5, wen: 100, bao: 100 },
      { chong: 5, wen: 47, bao: 28 },
    ],
    [
      { chong: 100, wen: 10, bao: 100 },
      { chong: 20, wen: 10, bao: 50 },
    ],
    [
      { chong: 100, wen: 10, bao: 10 },
      { chong: 60, wen: 10, bao: 10 },
    ],
    [
      { chong: 3, wen: 4, bao: 5 },
      { chong: 3, wen: 4, bao: 5 },
    ],
    [
      { chong: 0, wen: 0, bao: 0 },
      { chong: 0, wen: 0, bao: 0 },
    ],
  ])('mixes %j as %j', (available, mix) => {
    expect(recommendationMix(available, DEFAULT_SETTINGS)).toEqual(mix)
  })
})

// ---- refusals and query parsing

describe('the order of the labelled entries', () => {
  // entries of several residual classes (one, two or three years of figures; the latest year
  // missing) and repeated ranks, so ties in P occur within and across classes; and entries whose
  // newest year is far easier than the two before, by different amounts, so that among the
  // entries a student clears by far, those the older years would not have admitted (held below
  // 保) lie between those they would have
  const shapes = [
    (r: number) => steady(r),
    (r: number) => [{ JHS: 10, LQ_ZDF: 600, LQ_ZDH: r }, null, null],
    (r: number) => [null, { JHS: 10, LQ_ZDF: 600, LQ_ZDH: r }, { JHS: 10, LQ_ZDF: 600, LQ_ZDH: r + 500 }],
    (r: number) => [{ JHS: 10, LQ_ZDF: 600, LQ_ZDH: r }, { JHS: 12, LQ_ZDF: 600, LQ_ZDH: r - 800 }, null],
    ...[1.6, 2.2].map((jump) => (r: number) => [
      { JHS: 10, LQ_ZDF: 600, LQ_ZDH: Math.round(jump * r) },
      ...steady(r).slice(1),
    ]),
  ]
  // spread over the three colleges, so the college filters leave some of each class
  const entries = Array.from({ length: 240 }, (_, i) =>
    entry(String(i + 1), {
      YXDM: ['C1', 'C2', 'C3'][i % 3],
      history: shapes[i % shapes.length](2000 + 250 * Math.floor(i / 3)),
    }),
  )
  // The ids run from '1' to '240'. Three neighbours share a base rank, from 2,000 up to 21,750 in
  // steps of 250, while the six history shapes alternate, so equal ranks meet in different
  // classes.
  const cat = catalogue(entries)
  // The expected order reads positions and probabilities from this index. The test by rank lets
  // run compile its own copy from the same catalogue, while allPages queries this one directly.
  const index = compileCatalogue(cat)

  /** What the page must show: every entry's label and probability, sorted as the definition says. */
  function expected(rank: number, bands = DEFAULT_SETTINGS.bands, shown = (_: CatalogueEntry) => true) {
    // Works out each row separately and then sorts, with no shortcut, so it can serve as the
    // reference for the faster paged answer. Rows are first put in index order, and that order is
    // what the unlabelled ones keep at the end.
    const rows = entries
      .filter(shown)
      .map((e) => index.byZYBH.get(e.ZYBH)!)
      .sort((a, b) => a - b)
      .map((k) => ({ k, p: probabilityAt(index, k, rank) }))
      .map((x) => ({ ...x, label: labelFor(x.p, bands) }))
    // Within a label the lowest probability comes first. Equal probabilities are settled by P and
    // then by position, so the order is fully determined and pages can neither repeat nor skip an
    // entry.
    const order = ['冲', '稳', '保'].flatMap((label) =>
      rows
        .filter((x) => x.label === label)
        .sort((a, b) => a.p! - b.p! || index.P[a.k] - index.P[b.k] || a.k - b.k),
    )
    return [...order, ...rows.filter((x) => x.label === '')].map((x) => index.entries[x.k].ZYBH)
  }

  it.each([1500, 4000, 9000, 15000, 30000])('is the definition’s for rank %i, page by page', (rank) => {
    const want = expected(rank)
    const got: string[] = []
    // Twelve pages of 20 cover exactly the 240 entries. Joining them shows that nothing is lost or
    // doubled at a page boundary.
    for (let pn = 1; pn <= 12; pn++) got.push(...ids(run(cat, student(rank), { pn, ps: 20 })))
    expect(got).toEqual(want)
  })

  /** Every page of 全部 with these bands and this query: [ZYBH, TJLX] of each row. */
  function allPages(rank: number, bands: typeof DEFAULT_SETTINGS.bands, q: Partial<RecommendQuery> = {}) {
    const got: [string, string][] = []
    for (let pn = 1; pn <= 12; pn++) {
      // Uses the shared index rather than a new one, because expected computes its band edge and
      // positions from the same index.
      const out = recommend(index, student(rank), { ...QUERY, ...q, pn, ps: 20 }, new Set(), {
        ...DEFAULT_SETTINGS,
        bands,
      })
      // A refused page adds nothing, so the collected list would be too short and fail the
      // comparison.
      if (out.ok) got.push(...out.result.TJZY.map((e): [string, string] => [e.ZYBH, e.TJLX]))
    }
    return got
  }

  it.each([40, 120, 200])(
    'labels an entry whose probability is a band’s lower end exactly by that probability (entry %i)',
    (at) => {
      // the student's rank is the entry's P, and 冲 begins at its probability: it is 冲
      const rank = index.P[at]
      // The same number serves as the entry's probability and as the lower end of 冲, so the
      // comparison is between equal values. The lower end belongs to the band; rounding on the
      // way, or a strict comparison, would leave the entry without a label.
      const edge = probabilityAt(index, at, rank)!
      const bands = { 保: { min: 0.97, max: 1 }, 稳: { min: 0.9, max: 0.97 }, 冲: { min: edge, max: 0.9 } }
      const got = allPages(rank, bands)
      expect(got.map(([id]) => id)).toEqual(expected(rank, bands))
      // The entry is looked up by ZYBH because its place on the page is not its position in the
      // index.
      expect(got.find(([id]) => id === index.entries[at].ZYBH)?.[1]).toBe('冲')
    },
  )

  // A name matches as a substring: 专业1 finds 专业1, 专业10 to 专业19 and 专业100 to 专业199. The word 学院
  // occurs in the names of C2 and C3 but not of C1. No entry has a subject requirement, so the
  // predicate alone decides which rows are expected.
  it.each([
    ['a major name', { zymc: '专业1' }, (e: CatalogueEntry) => e.ZYMC.includes('专业1')],
    ['either of two names', { zymc: '专业2 专业35' }, (e: CatalogueEntry) => /专业(2|35)/.test(e.ZYMC)],
    [
      'the same names the other way round',
      { zymc: '专业35 专业2' },
      (e: CatalogueEntry) => /专业(2|35)/.test(e.ZYMC),
    ],
    ['a province', { dy: ['33'] }, (e: CatalogueEntry) => e.YXDM === 'C1'],
    ['a college name in a province', { yxmc: '学院', dy: ['44'] }, (e: CatalogueEntry) => e.YXDM === 'C3'],
    [
      'a name and a college name',
      { zymc: '专业1', yxmc: '学院' },
      (e: CatalogueEntry) => e.ZYMC.includes('专业1') && e.YXDM !== 'C1',
    ],
  ])('is the definition’s with a filter: %s', (_, q, shown) => {
    // Two ranks are tried so that the filtered entries fall into different labels and the cut
    // between labelled and unlabelled moves.
    for (const rank of [4000, 15000]) {
      const got = allPages(rank, DEFAULT_SETTINGS.bands, q).map(([id]) => id)
      expect(got).toEqual(expected(rank, DEFAULT_SETTINGS.bands, shown))
    }
  })
})

describe('the entries whose history cannot carry a 保', () => {
  // a long class list (positions are entries): in its first 400 every 7th after a rule change, the
  // others with the rank most of their years admitted spread from 1,000 to 41,000, one unknown;
  // so for a student near the top a whole block of the list may have none, or a single one
  const n = 1000
  // Positions 3, 10, 17 and so on below 400 are marked. From 400 on no entry has a rule change, so
  // there the rank comparison decides alone.
  const ruleChanged = Uint8Array.from({ length: n }, (_, k) => (k < 400 && k % 7 === 3 ? 1 : 0))
  // Multiplying by 7919 and taking the remainder scatters the ranks, so neighbours in the list are
  // far apart: position 0 has 1,000, position 1 has 8,919 and position 2 has 16,838.
  const majorityRank = Float64Array.from({ length: n }, (_, k) => 1000 + ((k * 7919) % 40_000))
  // Any comparison with NaN is false, so this unknown rank does not put the entry in the result,
  // even for rank 50,000.
  majorityRank[500] = NaN
  // The cast covers an index with just these two arrays. If beyondHolds comes to read another
  // field, it has to be added here.
  const ix = { ruleChanged, majorityRank } as unknown as CatalogueIndex
  // The identity list, so a returned position and the entry it stands for are the same number.
  const L = Uint32Array.from({ length: n }, (_, i) => i)

  // Rank 1 is beyond none of the ranks, which leaves the rule changes alone. Rank 50,000 is beyond
  // all the known ones, so from 900 every position is returned and from 999 a single one. Ranks
  // such as 1,100 leave long stretches with few or no hits, and starts such as 130 and 777 fall in
  // the middle of the list.
  it.each([
    [0, 1],
    [0, 20_000],
    [130, 20_000],
    [777, 5_000],
    [900, 50_000],
    [999, 50_000],
    [0, 1_100],
    [300, 1_500],
    [401, 3_000],
  ])('from position %i for rank %i are those the rank is beyond', (from, rank) => {
    // The reference is a plain scan of the definition: an entry counts if a rule change affects it
    // or the rank is strictly greater than the one most of its years admitted.
    const want: number[] = []
    for (let i = from; i < n; i++) if (ruleChanged[i] === 1 || rank > majorityRank[i]) want.push(i)
    expect(beyondHolds(ix, L, from, rank)).toEqual(want)
    // The second call repeats the first on the same index, so the answer must not depend on
    // whether the question was asked before.
    expect(beyondHolds(ix, L, from, rank)).toEqual(want)
  })
})

describe('refusals', () => {
  // A profile is complete with a score and a rank above zero and exactly three different known
  // subjects. Each case breaks one of these conditions and leaves the others intact.
  it.each<[string, Student]>([
    ['no score', { GKZF: null, GKWCH: 1000, XKKM: [7, 8, 9] }],
    ['a score of 0', { GKZF: 0, GKWCH: 1000, XKKM: [7, 8, 9] }],
    ['no rank', { GKZF: 600, GKWCH: null, XKKM: [7, 8, 9] }],
    ['a rank of 0', { GKZF: 600, GKWCH: 0, XKKM: [7, 8, 9] }],
    ['no subjects', { GKZF: 600, GKWCH: 1000, XKKM: [] }],
    ['two subjects', { GKZF: 600, GKWCH: 1000, XKKM: [7, 8] }],
    ['a repeated subject', { GKZF: 600, GKWCH: 1000, XKKM: [7, 8, 8] }],
    ['an unknown subject', { GKZF: 600, GKWCH: 1000, XKKM: [7, 8, 1] }],
  ])('refuses a student with %s', (_name, s) => {
    // An incomplete student is an ordinary reply with a message to show, not an exception. The
    // entry itself has no requirement, so the refusal comes from the profile alone.
    expect(recommend(compileCatalogue(catalogue([entry('A')])), s, QUERY, new Set())).toEqual({
      ok: false,
      msg: INCOMPLETE_PROFILE,
    })
  })

  // Errors in the catalogue are thrown, unlike an incomplete student. In the third case the code
  // '1' is the LBID of both entries and also the ZYDLID of B, so a filter on zydm 1 could not tell
  // which level was meant. Attribute 8 lies beyond the seven flags of zysx.
  it.each<[string, (c: Catalogue) => Catalogue, RegExp]>([
    ['a repeated entry', (c) => ({ ...c, entries: [entry('A'), entry('A')] }), /appears twice/],
    ['an unknown college', (c) => ({ ...c, entries: [entry('A', { YXDM: 'C9' })] }), /unknown college/],
    [
      'a code at two levels',
      (c) => ({ ...c, entries: [entry('A'), entry('B', { ZYDLID: '1' })] }),
      /levels 1 and 2/,
    ],
    ['a flag out of range', (c) => ({ ...c, entries: [entry('A', { attributes: [8] })] }), /attributes/],
  ])('will not compile a catalogue with %s', (_name, change, message) => {
    // Each change starts from a valid catalogue without entries, and compiling happens inside the
    // arrow function so that expect can catch the exception.
    expect(() => compileCatalogue(change(catalogue([])))).toThrow(message)
  })
})

/** The query as the operation reads it: the contract's schema, worded as the reply would be. */
function parseRecommendQuery(raw: Record<string, unknown>) {
  // safeParse reports a failure as a value instead of throwing. The raw input goes to paramMessage
  // together with the error, and the result is a single message.
  const r = recommendQuerySchema.safeParse(raw)
  return r.success ? { ok: true, value: r.data } : { ok: false, msg: paramMessage(r.error, raw) }
}

describe('reading the query', () => {
  // Everything arrives as text: flags as '0' or '1', numbers as digits and lists as JSON inside a
  // string.
  const form = {
    zymc: '',
    zypm: '',
    xkwlOnly: '0',
    xzzyOnly: '0',
    zydm: '1',
    zysx: '[0,0,0,0,0,0,0]',
    tdqk: '[0,0,0,0]',
    yxmc: '',
    yxsx: '[0,1,1,1,1,1,1,1,1,1,1,1,0,0]',
    dy: '[]',
    cxlb: '1',
    ps: '20',
    pn: '1',
  }

  it('reads what the form sends', () => {
    // The province list mixes a string and a number, and both come out as strings, because
    // provinces are compared with the text codes of the colleges.
    const r = parseRecommendQuery({ ...form, dy: '["33",11]', xkwlOnly: '1', zypm: '4', zymc: '计算机 软件' })
    expect(r).toEqual({
      ok: true,
      value: {
        ...QUERY,
        zymc: '计算机 软件',
        zypm: '4',
        xkwlOnly: true,
        zydm: '1',
        yxsx: [0, 1, 1, 1, 1, 1, 1, 1, 1, 1, 1, 1, 0, 0],
        dy: ['33', '11'],
      },
    })
  })

  it('takes missing keys as no restriction, page 1 of 20 in mode 1, and zydm 0 as the whole catalogue', () => {
    // Code 0 becomes the empty string, which is how the recommendation itself expresses no
    // catalogue restriction. The result must equal QUERY exactly, including the lengths of the
    // flag lists.
    expect(parseRecommendQuery({ zydm: '0' })).toEqual({ ok: true, value: QUERY })
  })

  // One field at a time is spoiled in a form that is otherwise valid, so the message must belong
  // to that field. The flag lists are checked for length and for values other than 0 and 1, and
  // the name of 101 characters is one over the limit.
  it.each([
    [{ zypm: 'A+' }, '专业排名参数不正确'],
    [{ xkwlOnly: 'yes' }, '专业选项参数不正确'],
    [{ zysx: '[0,0,0]' }, '筛选条件格式不正确'],
    [{ tdqk: '[0,0,2,0]' }, '筛选条件格式不正确'],
    [{ yxsx: 'not json' }, '筛选条件格式不正确'],
    [{ dy: '{"a":1}' }, '地区参数不正确'],
    [{ dy: '[[1]]' }, '地区参数不正确'],
    [{ cxlb: '2' }, '查询类别不正确'],
    [{ ps: '0' }, '分页参数不正确'],
    [{ ps: '1000' }, '分页参数不正确'],
    [{ pn: '-1' }, '分页参数不正确'],
    [{ pn: '1.5' }, '分页参数不正确'],
    [{ zymc: '计'.repeat(101) }, '专业名称不能超过100个字'],
    [{ yxmc: ['a', 'b'] }, '学校名称格式不正确'],
  ])('refuses %j with “%s”', (bad, msg) => {
    expect(parseRecommendQuery({ ...form, ...bad })).toEqual({ ok: false, msg })
  })
})

describe('a student ranked after the first segment', () => {
  // the newest year's last rank, 178,041 at 492 points, as in the 2024 lines table
  const ix = compileCatalogue(
    catalogue([
      entry('A', { history: [{ JHS: 5, LQ_ZDF: 600, LQ_ZDH: 40000 }, null, null] }),
      entry('B', { history: [{ JHS: 5, LQ_ZDF: 492, LQ_ZDH: 178041 }, null, null] }),
      // a year earlier the segment went further: only the newest year counts
      entry('C', { history: [null, { JHS: 5, LQ_ZDF: 497, LQ_ZDH: 190000 }, null] }),
      entry('D', { history: [{ JHS: 5, LQ_ZDF: 492, LQ_ZDH: null, notFilled: true }, null, null] }),
    ]),
  )

  it('finds where the newest year’s first segment ended', () => {
    // B gives the end, as the largest rank filled in 2025. The 190,000 of C belongs to 2024 and is
    // ignored, and D was not filled and has no rank to offer.
    expect(segmentEnd(ix)).toEqual({ year: 2025, score: 492, rank: 178041 })
  })

  // The tip needs a rank strictly after the end: 178,041 itself was still admitted and gives no
  // text, nor does an absent rank. The number recommended changes the wording alone: 11 is below
  // the limit and is named, null means it is not known, and 80 adds nothing.
  it.each([
    [
      200000,
      11,
      '你的位次200,000在2025年第一段最后录取的位次178,041（492分）之后，按往年多半在第二段录取；第一段可推荐的专业因此只有11个',
    ],
    [
      200000,
      null,
      '你的位次200,000在2025年第一段最后录取的位次178,041（492分）之后，按往年多半在第二段录取；列表中能标出冲、稳、保的第一段专业因此很少',
    ],
    // a full recommendation of 80 is not called short
    [200000, 80, '你的位次200,000在2025年第一段最后录取的位次178,041（492分）之后，按往年多半在第二段录取'],
    [178041, 80, ''],
    [60000, 80, ''],
    [null, 80, ''],
  ])('rank %s, %s recommended: "%s"', (rank, recommended, tip) => {
    // The last argument is the size of a full recommendation, against which the number recommended
    // is judged.
    expect(segmentTip(segmentEnd(ix), rank, recommended, 80)).toBe(tip)
  })
})

describe('a student beyond the segment’s expected end', () => {
  // beyond the end only an entry that does not fill takes the student: entries not filled in their
  // newest year stayed so seven times in ten, those filled near the end one in twenty
  const fit: FittedPrediction = {
    ...FIT,
    residuals: {
      ...FIT.residuals!,
      unfilled: {
        censored: { share: 0.7, n: 600 },
        near: { share: 0.05, n: 600 },
        far: { share: 0.001, n: 9000 },
      },
    },
  }
  // The three entries stand for the three shares above: one filled far ahead of the end, one
  // filled exactly at it, and one that did not fill and so has no last rank.
  const entries = [
    entry('far', { history: [{ JHS: 5, LQ_ZDF: 600, LQ_ZDH: 40000 }, null, null] }),
    entry('near', { history: [{ JHS: 5, LQ_ZDF: 492, LQ_ZDH: 178041 }, null, null] }),
    entry('unfilled', { history: [{ JHS: 5, LQ_ZDF: 492, LQ_ZDH: null, notFilled: true }, null, null] }),
  ]
  // 800 candidates a point, so the table reaches 400,800 and no P is cut at its end
  const wide = (year: number): ScoreRankTable => ({
    year,
    total: 400_800,
    rows: Array.from({ length: 501 }, (_, i) => ({ score: 700 - i, cumulative: (i + 1) * 800 })),
  })
  // Every year gets the same table, so a rank means the same in all of them and no difference
  // between years affects P.
  const scoreRank = [2026, 2025, 2024, 2023].map(wide)
  // Keyed by ZYBH, so the tests compare label and percentage per entry without depending on the
  // order of the page.
  const chances = (cat: Catalogue, rank: number) =>
    Object.fromEntries(
      run(cat, student(rank), { cxlb: 1, ps: 10 }).TJZY.map((e) => [e.ZYBH, [e.TJLX, e.LQGL]]),
    )

  it('is given how often entries like it did not fill, however far beyond', () => {
    // Both ranks lie beyond the end at 178,041 and must give the same chances: 0.7 becomes 70,
    // 0.05 becomes 5 and 0.001 rounds to 0. A chance read from the spread would instead keep
    // falling as the rank grows.
    for (const rank of [180000, 260000])
      expect(chances(catalogue(entries, { fit, scoreRank }), rank)).toEqual({
        unfilled: ['稳', 70],
        near: ['', 5],
        far: ['', 0],
      })
  })

  it('tells the sheet where the segment is expected to end and how often such entries went unfilled', () => {
    const rows = run(catalogue(entries, { fit, scoreRank }), student(200000), { cxlb: 1, ps: 10 }).TJZY
    const unfilled = rows.find((r) => r.ZYBH === 'unfilled')!
    // The card carries the end's rank and the share for the entry's own kind, so the sheet can
    // explain why a student past the end still sees 70 percent.
    expect(unfilled.YCSM).toMatchObject({ beyondEnd: { rank: 178041, unfilledPct: 70 } })
  })

  it('is read from P within the segment, and without shares', () => {
    // at 170,000 the not-filled entry (P at the end, 178,041) is likely, as its spread says
    expect(chances(catalogue(entries, { fit, scoreRank }), 170000).unfilled[0]).toBe('稳')
    // This catalogue uses the plain FIT, which has no unfilled shares. The chance then comes from
    // the spread around P even beyond the end, and drops to 7 percent without a label.
    expect(chances(catalogue(entries, { scoreRank }), 200000).unfilled).toEqual(['', 7])
  })
})
