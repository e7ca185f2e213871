import { describe, expect, it } from 'vitest'
import {
  compileCatalogue,
  DEFAULT_SETTINGS,
  INCOMPLETE_PROFILE,
  labelFor,
  parseRecommendQuery,
  predictLowestRank,
  rankToScore,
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

// ---- fixtures

function college(YXDM: string, YXMC: string, SSID: string, natures: number[] = []): CatalogueCollege {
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

const NONE: SubjectRequirement = { subjects: [], relation: 'none' }

/** Every admission year with lowest rank `rank` and the plan of this year, so that P = rank. */
const steady = (rank: number, plan = 10) => [1, 2, 3].map(() => ({ JHS: plan, LQ_ZDF: 600, LQ_ZDH: rank }))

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
  const rows = []
  for (let s = top; s >= 200; s--) rows.push({ score: s, cumulative: (top - s + 1) * 100 })
  return { year, total, rows }
}

function catalogue(entries: CatalogueEntry[], over: Partial<Catalogue> = {}): Catalogue {
  return {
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

const student = (GKWCH: number, XKKM: number[] = [7, 8, 9]): Student => ({ GKZF: 600, GKWCH, XKKM })

function run(cat: Catalogue, s: Student, q: Partial<RecommendQuery> = {}, wishes: string[] = []) {
  const out = recommend(compileCatalogue(cat), s, { ...QUERY, ...q }, new Set(wishes))
  if (!out.ok) throw new Error(out.msg)
  return out.result
}
const ids = (r: { TJZY: { ZYBH: string }[] }) => r.TJZY.map((e) => e.ZYBH)

// ---- subjects

describe('subject requirements', () => {
  const any = (...s: SubjectCode[]): SubjectRequirement => ({ subjects: s, relation: 'any' })
  const all = (...s: SubjectCode[]): SubjectRequirement => ({ subjects: s, relation: 'all' })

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
    expect(requirementText(all(8, 7), 2024)).toBe('物理,化学（2024年公布）')
    expect(requirementText(NONE, 2024)).toBe('不限（2024年公布）')
  })

  it('never says a student meets an unknown requirement, nor that it requires physics', () => {
    const unknown: SubjectRequirement = { subjects: [], relation: 'unknown' }
    expect([meetsRequirement(unknown, [7, 8, 9]), requiresPhysics(unknown)]).toEqual([false, false])
  })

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
    expect(sortSubjects([0, 5, 9])).toEqual([5, 9, 0])
    expect(sortSubjects([8, 0, 7])).toEqual([7, 8, 0])
  })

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

// ---- prediction

describe('predicted lowest admitted rank', () => {
  const base = { plans: [10, 10, 10], totals: [1000, 1000, 1000], total: 1000, plan: 10 }

  it.each([
    ['all three years', [1000, 2000, 3000], 0.5 * 1000 + 0.3 * 2000 + 0.2 * 3000],
    ['latest missing', [null, 2000, 3000], (0.3 * 2000 + 0.2 * 3000) / 0.5],
    ['middle missing', [1000, null, 2000], (0.5 * 1000 + 0.2 * 2000) / 0.7],
    ['only the oldest', [null, null, 3000], 3000],
    ['a rank of 0 counts as missing', [0, 2000, null], 2000],
  ])('weights %s over the years present', (_name, ranks, expected) => {
    expect(predictLowestRank({ ...base, ranks })).toBeCloseTo(expected, 9)
  })

  it('gives no prediction without any admission rank', () => {
    expect(predictLowestRank({ ...base, ranks: [null, null, null] })).toBeNull()
  })

  it('scales each year by the ratio of candidate totals', () => {
    const p = predictLowestRank({
      ...base,
      ranks: [1000, 1000, 1000],
      totals: [100_000, 80_000, 50_000],
      total: 100_000,
    })
    expect(p).toBeCloseTo(0.5 * 1000 + 0.3 * 1250 + 0.2 * 2000, 9)
    // an unknown total leaves that year unscaled
    const q = predictLowestRank({
      ...base,
      ranks: [1000, 1000, 1000],
      totals: [null, 50_000, null],
      total: 100_000,
    })
    expect(q).toBeCloseTo(0.5 * 1000 + 0.3 * 2000 + 0.2 * 1000, 9)
  })

  it.each([
    [10, 1],
    [20, Math.SQRT2],
    [40, Math.SQRT2], // bounded at twice the places
    [5, Math.SQRT1_2],
    [1, Math.SQRT1_2], // bounded at half the places
    [0, 1], // no fixed number: no correction
    [null, 1],
  ])('corrects for this year’s plan %s against 10 before by ×%s', (plan, factor) => {
    expect(predictLowestRank({ ...base, ranks: [1000, 1000, 1000], plan })).toBeCloseTo(1000 * factor, 9)
  })

  it('rises with this year’s plan and compares it with the weighted earlier plans', () => {
    const at = (plan: number) =>
      predictLowestRank({ ...base, ranks: [1000, 1000, 1000], plans: [20, null, 10], plan })!
    // earlier plans weigh 0.5 × 20 and 0.2 × 10: their mean is 12 / 0.7
    expect(at(12 / 0.7)).toBeCloseTo(1000, 9)
    const ps = [1, 5, 10, 15, 20, 30, 40, 80].map(at)
    ps.slice(1).forEach((p, i) => expect(p).toBeGreaterThanOrEqual(ps[i]))
  })

  it('maps a rank to the score of that candidate', () => {
    const rows = table(2026).rows
    expect(rankToScore(rows, 1)).toBe(700)
    expect(rankToScore(rows, 100)).toBe(700)
    expect(rankToScore(rows, 101)).toBe(699)
    expect(rankToScore(rows, 10_000_000)).toBe(200)
    expect(rankToScore([], 5)).toBeNull()
  })

  it('puts P and its score this year on the card', () => {
    const r = run(catalogue([entry('A', { history: steady(1000) })]), student(1000))
    expect(r.TJZY[0]).toMatchObject({ LNZHLQ_ZDWCH: 1000, LQ_ZDF: 691 })
  })

  it('scales to this year’s field and reads its score in this year’s table', () => {
    const cat = catalogue([entry('A', { history: steady(1000) })], {
      scoreRank: [table(2026, 60_000, 710), table(2025, 50_000), table(2024, 50_000), table(2023, 50_000)],
    })
    expect(run(cat, student(1000)).TJZY[0]).toMatchObject({ LNZHLQ_ZDWCH: 1200, LQ_ZDF: 699 })
  })

  it('reads the score in the latest table before this year’s is published', () => {
    const cat = catalogue([entry('A')], { scoreRank: [table(2025, 50_000, 650), table(2024), table(2023)] })
    expect(run(cat, student(1000)).TJZY[0]).toMatchObject({ LNZHLQ_ZDWCH: 1000, LQ_ZDF: 641 })
  })

  it('labels by the plan-corrected rank: twice the places turn a miss into 稳', () => {
    const before = run(catalogue([entry('A', { JHS: 10 })]), student(1300))
    const more = run(catalogue([entry('A', { JHS: 20 })]), student(1300))
    expect(before.TJZY[0]).toMatchObject({ TJLX: '', LNZHLQ_ZDWCH: 1000 })
    expect(more.TJZY[0]).toMatchObject({ TJLX: '稳', LNZHLQ_ZDWCH: 1414 })
  })

  it('leaves a new major without P, score or label', () => {
    const r = run(catalogue([entry('N', { history: [null, null, null] })]), student(1000))
    expect(r.TJZY[0]).toMatchObject({ LNZHLQ_ZDWCH: null, LQ_ZDF: null, TJLX: '' })
  })
})

// ---- labels

describe('labels', () => {
  // P = 1000, so q = rank / 1000
  it.each([
    [1201, ''],
    [1200, '冲'],
    [1001, '冲'],
    [1000, '稳'],
    [901, '稳'],
    [900, '保'],
    [700, '保'],
    [699, ''],
  ])('rank %i against P 1000 is “%s” in both modes', (rank, label) => {
    const cat = catalogue([entry('A')])
    expect(run(cat, student(rank)).TJZY[0].TJLX).toBe(label)
    const rec = run(cat, student(rank), { cxlb: 0 })
    expect(ids(rec)).toEqual(label ? ['A'] : [])
    if (label) expect(rec.TJZY[0].TJLX).toBe(label)
  })

  it.each([
    [3600, 3000, '冲'],
    [12, 10, '冲'],
    [2700, 3000, '保'],
    [2100, 3000, '保'],
    [7, 10, '保'],
  ])('holds the edges exactly in floating point: %i / %i', (rank, p, label) => {
    expect(labelFor(rank, p)).toBe(label)
  })

  it('takes the bands from the settings', () => {
    const bands = { baoMin: 0.5, baoMax: 0.8, wenMax: 1.1, chongMax: 1.5 }
    expect([1500, 1501, 1100, 800, 500, 499].map((r) => labelFor(r, 1000, bands))).toEqual([
      '冲',
      '',
      '稳',
      '保',
      '保',
      '',
    ])
  })
})

// ---- eligibility and filters

describe('filters', () => {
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

  it.each([
    ['物化生', [7, 8, 9], ['A', 'C', 'B', 'G', 'D']],
    ['物化技', [7, 8, 0], ['A', 'C', 'B', 'G']],
    ['史地政', [4, 5, 6], ['C', 'B', 'E', 'F']],
    ['物史生', [5, 7, 9], ['C', 'B', 'G', 'F', 'D']],
  ])('a %s student meets 不限, 或 and 且 requirements as they read', (_name, xkkm, expected) => {
    expect(ids(run(cat, student(1000, xkkm)))).toEqual(expected)
  })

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
    const r = run(cat, student(1000), { zydm: '080901' }, ['A'])
    expect(r).toMatchObject({ TJZYZS: 1, Y1: 2026, Y2: 2025, Y3: 2024 })
    expect(r.TJZY[0]).toEqual({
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
      TJLX: '稳',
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
  // student rank 1000: P 900 is 冲, 1000 稳, 1100 稳, 1250 保
  const cat = catalogue([
    entry('NONE', { requirement: NONE, requirementYear: 2024, history: steady(900) }),
    entry('PC', { requirement: PC, requirementYear: 2024, history: steady(950) }),
    entry('UNKNOWN', { requirement: { subjects: [], relation: 'unknown' }, history: steady(1000) }),
    entry('P', {
      requirement: { subjects: [7], relation: 'all' },
      requirementYear: 2024,
      history: steady(1100),
    }),
    entry('P_OR_H', { requirement: { subjects: [5, 7], relation: 'any' }, history: steady(1250) }),
  ])
  const labels = (r: RecommendResult) => r.TJZY.map((e) => [e.ZYBH, e.TJLX])

  it.each([
    ['历史, 地理, 思政', [4, 5, 6]],
    ['历史, 地理, 技术', [0, 5, 6]],
  ])('offers a %s student no entry that needs 物理, and no label on the unknown one', (_, xkkm) => {
    const s = student(1000, xkkm)
    expect(labels(run(cat, s))).toEqual([
      ['NONE', '冲'],
      ['UNKNOWN', ''],
      ['P_OR_H', '保'],
    ])
    expect(labels(run(cat, s, { cxlb: 0 }))).toEqual([
      ['NONE', '冲'],
      ['P_OR_H', '保'],
    ])
    expect(run(cat, s, { xkwlOnly: true }).TJZY).toEqual([])
  })

  it('shows where a requirement comes from, and the notice where none was found', () => {
    const r = run(cat, student(1000, [7, 8, 9]))
    expect(r.TJZY.map((e) => [e.ZYBH, e.XKKMYQ_ZH, e.XKKMGX])).toEqual([
      ['NONE', '不限（2024年公布）', ''],
      ['PC', '物理,化学（2024年公布）', '且'],
      ['UNKNOWN', '选考要求未知，请以招生计划为准', ''],
      ['P', '物理（2024年公布）', ''],
      ['P_OR_H', '历史,物理', '或'],
    ])
    expect(ids(run(cat, student(1000, [7, 8, 9]), { xkwlOnly: true }))).toEqual(['PC', 'P'])
  })
})

describe('all matching entries (cxlb 1)', () => {
  const cat = catalogue([
    entry('late', { history: steady(3000) }),
    entry('new1', { history: [null, null, null] }),
    entry('tieA', { history: steady(2000) }),
    entry('first', { history: steady(500) }),
    entry('new2', { history: [] }),
    entry('tieB', { history: steady(2000) }),
  ])

  it('orders most selective first, ties in data order, new majors last', () => {
    expect(ids(run(cat, student(1000)))).toEqual(['first', 'tieA', 'tieB', 'late', 'new1', 'new2'])
  })

  it.each([
    [1, {}, ['first', 'tieA', 'tieB', 'late']],
    [2, {}, ['new1', 'new2']],
    [3, {}, []],
    [1, { zydm: '1' }, ['first', 'tieA', 'tieB', 'late']],
    [2, { zydm: '1' }, ['new1', 'new2']],
    [3, { zydm: '1' }, []],
  ])('pages by ps and pn: page %i with the filter %j', (pn, filter, expected) => {
    const r = run(cat, student(1000), { ...filter, ps: 4, pn })
    expect(ids(r)).toEqual(expected)
    expect(r.TJZYZS).toBe(6)
  })
})

describe('the recommendation (cxlb 0)', () => {
  // Rank 10000: 冲 for 8334 ≤ P ≤ 9999, 稳 for 10000 ≤ P ≤ 11111, 保 for 11112 ≤ P ≤ 14285.
  const band = (prefix: string, from: number, count: number, step: number) =>
    Array.from({ length: count }, (_, i) => entry(`${prefix}${i}`, { history: steady(from + i * step) }))
  const outside = [entry('tooHard', { history: steady(8333) }), entry('tooEasy', { history: steady(14286) })]

  it('takes a quarter 冲, two fifths 稳 and the rest 保, at most 80, ordered 冲 稳 保 by P', () => {
    const cat = catalogue([
      ...outside,
      ...band('c', 8334, 40, 40),
      ...band('w', 10000, 50, 20),
      ...band('b', 11112, 50, 60),
      entry('new', { history: [null, null, null] }),
    ])
    const all = run(cat, student(10000), { cxlb: 0, ps: 100 })
    expect(all.TJZYZS).toBe(80)
    const labels = all.TJZY.map((e) => e.TJLX)
    expect(labels).toEqual([...Array(20).fill('冲'), ...Array(32).fill('稳'), ...Array(28).fill('保')])
    const ps = all.TJZY.map((e) => e.LNZHLQ_ZDWCH!)
    expect([...ps].sort((a, b) => a - b)).toEqual(ps)
    // each kind is spread over its band rather than bunched at one end
    expect(ids(all).slice(0, 20)).toEqual(Array.from({ length: 20 }, (_, i) => `c${2 * i + 1}`))
  })

  it('fills places a kind cannot fill from 稳, then 保', () => {
    const cat = catalogue([
      ...band('c', 8334, 5, 40),
      ...band('w', 10000, 50, 20),
      ...band('b', 11112, 50, 60),
    ])
    const r = run(cat, student(10000), { cxlb: 0, ps: 100 })
    const count = (l: string) => r.TJZY.filter((e) => e.TJLX === l).length
    expect([r.TJZYZS, count('冲'), count('稳'), count('保')]).toEqual([80, 5, 47, 28])
  })

  it('returns all labelled entries when there are fewer than the limit, and pages them', () => {
    const cat = catalogue([
      ...outside,
      ...band('c', 8334, 3, 100),
      ...band('w', 10000, 2, 100),
      ...band('b', 12000, 4, 100),
    ])
    const first = run(cat, student(10000), { cxlb: 0, ps: 5, pn: 1 })
    const second = run(cat, student(10000), { cxlb: 0, ps: 5, pn: 2 })
    expect(first.TJZYZS).toBe(9)
    expect(ids(first)).toEqual(['c0', 'c1', 'c2', 'w0', 'w1'])
    expect(ids(second)).toEqual(['b0', 'b1', 'b2', 'b3'])
  })

  it('applies the filters before mixing', () => {
    const cat = catalogue([
      ...band('c', 8334, 4, 100).map((e) => ({ ...e, YXDM: 'C2' })),
      ...band('w', 10000, 4, 100),
      ...band('b', 12000, 4, 100),
    ])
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

describe('refusals', () => {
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
    expect(recommend(compileCatalogue(catalogue([entry('A')])), s, QUERY, new Set())).toEqual({
      ok: false,
      msg: INCOMPLETE_PROFILE,
    })
  })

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
    expect(() => compileCatalogue(change(catalogue([])))).toThrow(message)
  })
})

describe('reading the query', () => {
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
    expect(parseRecommendQuery({ zydm: '0' })).toEqual({ ok: true, value: QUERY })
  })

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
