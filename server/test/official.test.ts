// The official tables: read in their published forms, imported all or nothing, and served.
// The fixtures are rows cut from the shipped files (data/official/zhejiang); the plan is hand-made
// in the published layout, since no plan is shipped.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { runAdmin } from '../src/admin/index.js'
import { REPO_ROOT } from '../src/db/index.js'
import type { Database, Db } from '../src/db/schema.js'
import { seedOnStart } from '../src/demo/seed.js'
import { VERSION_CHECK_MS } from '../src/services/dataVersionCache.js'
import { readCollegeList } from '../src/official/colleges.js'
import { readLinesTable } from '../src/official/lines.js'
import { readPlanTable } from '../src/official/plans.js'
import { parsePublishedRequirement } from '../src/domain/publishedRequirements.js'
import { readSegmentsTable } from '../src/official/segments.js'
import { digest, TABLES } from './db.fixtures.js'
import { makeTestApp, type TestApp } from './helpers.js'

const FIXTURES = path.join(import.meta.dirname, 'fixtures/official')
const fixture = (name: string) => path.join(FIXTURES, name)
/**
 * The real shipped table, used whole by the last test and cut short as the broken .xls.
 */
const SHIPPED_2023 = path.join(REPO_ROOT, 'data/official/zhejiang/lines-2023.xls')

/**
 * The latest fake time set so far, kept across all tests in the file. It only moves forward:
 * afterEach restores the real clock, and an app that lives through several tests must not see the
 * next import happen before the last one.
 */
let clock = 0

/**
 * Runs one admin command inside the test process, on the database a test app may already be
 * serving. It answers the exit code and both captured outputs, and leaves Date faked and moved on,
 * so that a request made right after it sees the imported data.
 */
async function admin(db: Db, ...args: string[]) {
  let out = ''
  let err = ''
  const code = await runAdmin(args, {
    db,
    out: { write: (s: string) => (out += s) },
    err: { write: (s: string) => (err += s) },
    examYear: 2026,
  })
  // a running server looks at the data version at most once a second: let that second pass
  clock = Math.max(clock, Date.now()) + VERSION_CHECK_MS + 1
  // Only Date is faked, since the app and the database still need working timers.
  if (!vi.isFakeTimers()) vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(clock)
  return { code, out, err }
}

afterEach(() => vi.useRealTimers())

/**
 * What "unchanged" means for the digests below. A table that an import writes to has to be listed
 * here, or a refused import could alter it unnoticed.
 */
const ALL_TABLES: (keyof Database)[] = [
  ...TABLES,
  'official_imports',
  'official_lines',
  'official_plans',
  'official_colleges',
  'batch_lines',
]

describe('reading the published tables', () => {
  // The rows are compared in part, so a case names only the fields it is about. Most files are
  // tried with an entry that filled its places and one that did not: in 2023 the unfilled one of
  // 浙江树人学院 has the score 488, the same as the segment line, and no rank.
  it.each([
    // file, year, rows, segment line, one row as read
    [
      'lines-2023.xlsx',
      2023,
      6,
      488,
      {
        YXDH: '0001',
        ZYDH: '001',
        YXMC: '浙江大学',
        tags: [],
        ZYMC: '人文科学试验班',
        JHS: 80,
        LQ_ZDF: 672,
        LQ_ZDH: 4122,
        notFilled: false,
      },
    ],
    [
      'lines-2023.xlsx',
      2023,
      6,
      488,
      { YXDH: '0033', ZYDH: '502', YXMC: '浙江树人学院', LQ_ZDF: 488, LQ_ZDH: null, notFilled: true },
    ],
    // .xls with a title and a blank row above the header; full-width brackets around the tags
    [
      'lines-2022.xls',
      2022,
      6,
      497,
      {
        YXDH: '0002',
        YXMC: '中国美术学院',
        tags: ['一流学科建设高校', '省重点建设高校'],
        LQ_ZDF: 622,
        LQ_ZDH: 26361,
      },
    ],
    [
      'lines-2022.xls',
      2022,
      6,
      497,
      { YXDH: '0033', YXMC: '浙江树人学院', tags: ['民办'], LQ_ZDH: null, notFilled: true },
    ],
    // GBK .csv, blanks in the column names, half-width tags, a bracketed former name that is no tag
    [
      'lines-2021-gbk.csv',
      2021,
      4,
      495,
      { YXDH: '0001', YXMC: '浙江大学', tags: ['一流大学建设高校'], JHS: 201, LQ_ZDF: 662, LQ_ZDH: 3548 },
    ],
    [
      'lines-2021-gbk.csv',
      2021,
      4,
      495,
      { YXDH: '0033', YXMC: '浙江树人学院（浙江树人大学）', tags: ['民办'], notFilled: true },
    ],
  ])('%s (%i): %i rows, segment line %i, %o', async (file, year, count, line, row) => {
    const t = await readLinesTable(fixture(file), year)
    expect(t.rows).toHaveLength(count)
    expect(t.segmentLine).toBe(line)
    // The major code is compared only where the case gives one; otherwise the college's first row
    // is taken. When no row is found, find gives undefined and the match fails.
    expect(
      t.rows.find((r) => r.YXDH === row.YXDH && (!('ZYDH' in row) || r.ZYDH === row.ZYDH)),
    ).toMatchObject(row)
  })

  it('reads a plan with its optional columns and skips the note under it', async () => {
    const t = await readPlanTable(fixture('plan-2026.csv'), 2026)
    expect(t.rows.map((r) => [r.YXDH, r.ZYDH, r.JHS, r.XZ, r.SFBZ, r.CC, r.BZ])).toEqual([
      ['0001', '001', 80, '4', '5800', '本科', ''],
      ['0001', '002', 55, '4', '5800', '本科', ''],
      ['0002', '003', 22, '4', '8000', '本科', '校考合格'],
    ])
    // The requirement is kept here word for word, with its bracketed clause;
    // parsePublishedRequirement, tested below, turns such text into subjects.
    expect(t.rows[1].XKKMYQ).toBe('物理,化学(2门科目考生均须选考方可报考)')
    // The line number is the file's own, and the import prints it again as 第6行 when it reports
    // what it skipped.
    expect(t.skipped).toEqual([{ line: 6, reason: '不是数据行（标题或说明）' }])
  })

  it('reads the score table, its first row counting 693 and above', async () => {
    const t = await readSegmentsTable(fixture('segments-2026.csv'), 2026)
    expect(t.openTop).toBe(693)
    // The running total adds up from the top: 392 + 55 = 447, then 447 + 73 = 520. In the open
    // first row the quantity equals the total, as it already counts everyone at 693 or higher.
    expect(t.rows.slice(0, 3).map((r) => [r.totalpoint, r.quantity, r.totalquantity])).toEqual([
      [693, 392, 392],
      [692, 55, 447],
      [691, 73, 520],
    ])
  })

  it('reads the national list: codes from 学校标识码, provinces from the headings, 民办 and cooperation from 备注', async () => {
    const t = await readCollegeList(fixture('colleges.xls'))
    expect(t.rows.map((r) => [r.YXDM, r.YXMC, r.SSID, r.SZD, r.BZ])).toEqual([
      ['10001', '北京大学', '11', '北京市', ''],
      ['10335', '浙江大学', '33', '杭州市', ''],
      ['10355', '中国美术学院', '33', '杭州市', ''],
      ['11842', '浙江树人学院', '33', '杭州市', '民办'],
      ['16301', '宁波诺丁汉大学', '33', '宁波市', '中外合作办学及内地与港澳合作办学'],
    ])
  })

  // Each case gives the text, the subject numbers, how they relate, the short wording to show and
  // its joining word. A single subject counts as "all" and has no joining word, because there is
  // nothing to join; 思想政治 is shown as 思政.
  it.each([
    ['不提科目要求', [], 'none', '不限', ''],
    ['物理(1门科目考生必须选考方可报考)', [7], 'all', '物理', ''],
    ['物理,化学(2门科目考生均须选考方可报考)', [7, 8], 'all', '物理,化学', '且'],
    ['物理,化学(2门科目考生选考其中1门即可报考)', [7, 8], 'any', '物理,化学', '或'],
    ['思想政治或历史', [4, 5], 'any', '思政,历史', '或'],
  ])('reads the requirement “%s”', (text, subjects, relation, shown, gx) => {
    expect(parsePublishedRequirement(text)).toEqual({ subjects, relation, XKKMYQ_ZH: shown, XKKMGX: gx })
  })

  it('refuses a requirement in another wording', () => {
    // The sentence has the accepted form but names a subject that is not among the known ones.
    // null keeps it apart from "none", which would show as 不限 and open the entry to everybody.
    expect(parsePublishedRequirement('英语(1门科目考生必须选考方可报考)')).toBeNull()
  })
})

describe('refused imports leave the database exactly as it was', () => {
  let t: TestApp
  let dir: string
  // One seeded app serves all the cases, which works because none of them may change it. The seed
  // matters: on an empty database "unchanged" would prove much less.
  beforeAll(async () => {
    t = await makeTestApp({ seed: 'small' })
    dir = mkdtempSync(path.join(os.tmpdir(), 'tavilo-official-'))
  })
  afterAll(async () => {
    rmSync(dir, { recursive: true, force: true })
    await t.close()
  })

  const HEADER = '学校代号,学校名称,专业代号,专业名称,计划数,分数线,位次'
  const file = (name: string, content: string | Buffer) => {
    const f = path.join(dir, name)
    writeFileSync(f, content)
    return f
  }

  // The arguments are built by functions because this table is evaluated before beforeAll has set
  // dir. Exit code 1 stands for a file that cannot be imported, 2 for a wrong command line.
  it.each([
    [
      'a cut-off .xls',
      () => ['lines', file('broken.xls', readFileSync(SHIPPED_2023).subarray(0, 3000)), '--year', '2023'],
      1,
      /broken\.xls: 无法读取文件：不是有效的 xls 表格/,
    ],
    [
      'a missing file',
      () => ['lines', path.join(dir, 'nowhere.csv'), '--year', '2023'],
      1,
      /nowhere\.csv: 文件不存在/,
    ],
    [
      'a missing column',
      () => [
        'lines',
        file(
          'no-rank.csv',
          '学校代号,学校名称,专业代号,专业名称,计划数,分数线\n0001,浙江大学,001,人文科学试验班,80,672\n',
        ),
        '--year',
        '2023',
      ],
      1,
      /no-rank\.csv.*缺少必需的列：位次/,
    ],
    [
      'text in a number',
      () => [
        'lines',
        file(
          'text.csv',
          `${HEADER}\n0001,浙江大学,001,人文科学试验班,80,672,4122\n0001,浙江大学,002,新闻传播学类,五十五,670,4596\n`,
        ),
        '--year',
        '2023',
      ],
      1,
      /text\.csv 第3行 列“计划数”: 应为数字，实为“五十五”/,
    ],
    [
      'a duplicate key',
      () => [
        'lines',
        file(
          'twice.csv',
          `${HEADER}\n0001,浙江大学,001,人文科学试验班,80,672,4122\n0001,浙江大学,001,人文科学试验班,80,672,4122\n`,
        ),
        '--year',
        '2023',
      ],
      1,
      /twice\.csv 第3行: 学校代号与专业代号重复（与第2行相同）/,
    ],
    ['no --year', () => ['lines', fixture('lines-2023.xlsx')], 2, /--year <YYYY> is required/],
    ['an unknown kind', () => ['grades', fixture('lines-2023.xlsx')], 2, /unknown command "import grades"/],
  ])('%s', async (_what, args, exitCode, message) => {
    // Taken anew for each case. The text and duplicate cases put a good row ahead of the bad one,
    // so equal digests also show that no rows before the error were kept.
    const before = await digest(t.db, ALL_TABLES)
    const r = await admin(t.db, 'import', ...args())
    expect(r.code).toBe(exitCode)
    expect(r.err).toMatch(message)
    // The operator should read a message first, not a stack frame such as "at … .ts:".
    expect(r.err.trim().split('\n')[0]).not.toMatch(/\bat\b.*\.ts:/)
    expect(await digest(t.db, ALL_TABLES)).toBe(before)
  })
})

// The tests in this group are steps of one story on one database: the college list, the lines of
// three years, a wish, the plan, the score table and a restart. Each relies on what the earlier
// ones imported, so none can be moved or run alone.
describe('the catalogue on official data', () => {
  let t: TestApp
  let token: string
  // A query with every filter empty or zero, so that what comes back depends on the catalogue and
  // on the student's own subjects.
  const wishQuery = {
    zymc: '',
    zypm: '',
    xkwlOnly: '0',
    xzzyOnly: '0',
    zydm: '',
    zysx: '[0,0,0,0,0,0,0]',
    tdqk: '[0,0,0,0]',
    yxmc: '',
    yxsx: '[0,0,0,0,0,0,0,0,0,0,0,0,0,0]',
    dy: '[]',
    cxlb: 1,
    ps: 20,
    pn: 1,
  }
  const results = async () => {
    const r = await t.call('Wish', 'getWishList', { ...wishQuery, userid: t.config.DEMO_PHONE }, token)
    expect(r.success).toBe(1)
    return r.result
  }

  beforeAll(async () => {
    t = await makeTestApp({ seed: 'small' })
    token = await t.login()
  })
  afterAll(() => t.close())

  it('replaces the demo catalogue at the first import, once told the wishes on it go, and keeps the accounts and the content', async () => {
    // Kept to compare after the forced import, which may remove the catalogue but not the content.
    const news = await t.db.selectFrom('news').select('id').execute()
    const before = await digest(t.db, ALL_TABLES)
    // Without --force the command only counts what would be lost and stops with exit code 1; the
    // digest below shows that it had not begun to delete.
    const refused = await admin(t.db, 'import', 'colleges', fixture('colleges.xls'))
    expect(refused.code).toBe(1)
    // the small demo set gives the demo student 6 wishes and 14 favourites
    expect(refused.err).toMatch(/导入将删除指向示例目录的6条志愿和14条收藏.*确认请加 --force/)
    expect(await digest(t.db, ALL_TABLES)).toBe(before)
    const r = await admin(t.db, 'import', 'colleges', fixture('colleges.xls'), '--force')
    expect(r.code).toBe(0)
    expect(r.out).toMatch(/读取 5 行，导入 5 行，跳过 0 行/)
    expect(r.out).toMatch(/首次导入官方数据：已删除示例目录/)
    // Five rows were imported, yet colleges is empty: the national list alone makes no catalogue.
    // The next test finds the colleges there once the lines are in.
    expect(await t.db.selectFrom('colleges').select('YXDM').execute()).toEqual([])
    expect(await t.db.selectFrom('score_segments').select('year').execute()).toEqual([])
    expect(await t.db.selectFrom('news').select('id').execute()).toEqual(news)
    // The demo account outlives the catalogue it was seeded with.
    expect(await t.login()).toMatch(/.+/)
  })

  it('joins three years of lines on the college code and the major name, and stands the newest in for the plan', async () => {
    // Each import goes on from the one before, and none needs --force, since the demo catalogue is
    // already gone.
    for (const [f, year] of [
      ['lines-2021-gbk.csv', '2021'],
      ['lines-2022.xls', '2022'],
      ['lines-2023.xlsx', '2023'],
    ])
      expect((await admin(t.db, 'import', 'lines', fixture(f), '--year', year)).code).toBe(0)

    // The college is asked for by its national code 10335, while the lines tables know it as 0001.
    // In 2023 its major 001 closed at 672 and 002 at 670, so the year's lowest is 670, with the
    // rank 4596 of that same entry.
    const detail = await t.call('YX', 'YXDetail', { yxdm: '10335', userid: '' })
    expect(detail.result[0]).toMatchObject({
      YXDM: '10335',
      YXDH: '0001',
      YXMC: '浙江大学',
      SSMC: '浙江',
      SZD: '杭州市',
      SYLLX: '一流大学建设高校',
      IS_GBYX: 1,
      // each year's lowest score and its rank over the college's entries, and the summed plan
      Y1: 2023,
      Y1_LQ_ZDF: 670,
      Y1_LQ_ZDH: 4596,
      Y1_LQ_JHS: 163,
      Y2: 2022,
      Y2_LQ_ZDF: 663,
      Y2_LQ_ZDH: 3573,
      Y2_LQ_JHS: 154,
      Y3: 2021,
      Y3_LQ_ZDF: 662,
      Y3_LQ_ZDH: 3548,
      Y3_LQ_JHS: 389,
      SJLY: '数据来源：浙江省教育考试院 2021—2023年普通类第一段平行投档分数线（2024、2025年投档线尚未导入）',
    })
    // The 2021 table adds a second name in brackets to this college; it must still be found as
    // 11842 and shown under its plain name.
    const private_ = await t.call('YX', 'YXDetail', { yxdm: '11842', userid: '' })
    expect(private_.result[0]).toMatchObject({ YXDH: '0033', YXMC: '浙江树人学院', IS_MBYX: 1, BXXZ: '民办' })

    const r = await results()
    expect([r.Y1, r.Y2, r.Y3]).toEqual([2023, 2022, 2021])
    expect(r.SJLY).toBe(
      '数据来源：浙江省教育考试院 2021—2023年普通类第一段平行投档分数线（2024、2025年投档线尚未导入；2026年招生计划尚未公布，专业与计划数为2023年）',
    )
    // With no 2026 plan imported, JHS repeats the 2023 number, 80, the same as Y1_JHS. The older
    // years are joined to it as Y2 and Y3.
    const first = r.TJZY.find((e: any) => e.YXDH === '0001' && e.ZYDH === '001')
    expect(first).toMatchObject({
      ZYMC: '人文科学试验班',
      // the lines tables say nothing of subject requirements: unknown until a requirement table is imported
      XKKMYQ_ZH: '选考要求未知，请以招生计划为准',
      TJLX: '',
      JHS: 80,
      Y1_JHS: 80,
      Y1_LQ_ZDF: 672,
      Y1_LQ_ZDH: 4122,
      Y2_JHS: 85,
      Y2_LQ_ZDF: 663,
      Y3_JHS: 201,
      Y3_LQ_ZDF: 662,
    })
    const notFilled = await t.db
      .selectFrom('entry_admissions')
      .innerJoin('college_majors', 'college_majors.ZYBH', 'entry_admissions.ZYBH')
      .select(['entry_admissions.LQ_ZDF', 'entry_admissions.LQ_ZDH', 'entry_admissions.not_filled'])
      .where('college_majors.YXDM', '=', '11842')
      .where('entry_admissions.year', '=', 2023)
      .execute()
    // An unfilled entry keeps its score of 488 and has a null rank rather than a zero, with the
    // flag to tell why.
    expect(notFilled).toEqual([{ LQ_ZDF: 488, LQ_ZDH: null, not_filled: 1 }])
  })

  it('keeps a wish through a re-import of the same year, which replaces that year', async () => {
    // The wish stores this ZYBH, so the re-import has to leave the entry with the same number; a
    // fresh one would orphan the wish.
    const { ZYBH } = await t.db
      .selectFrom('college_majors')
      .select('ZYBH')
      .where('YXDM', '=', '10335')
      .where('ZYDH', '=', '001')
      .executeTakeFirstOrThrow()
    expect(
      (await t.call('Wish', 'userWishAdd', { userid: t.config.DEMO_PHONE, zybh: `[${ZYBH}]` }, token))
        .success,
    ).toBe(1)
    // No --force is given although a wish now exists: that question belongs to the removal of the
    // demo catalogue.
    expect((await admin(t.db, 'import', 'lines', fixture('lines-2023.xlsx'), '--year', '2023')).code).toBe(0)
    const lines = await t.db.selectFrom('official_lines').select('year').where('year', '=', 2023).execute()
    // Six rows as after the first import, not twelve: the year was replaced and not added to.
    expect(lines).toHaveLength(6)
    expect(await t.db.selectFrom('wishes').select('ZYBH').execute()).toEqual([{ ZYBH }])
    // a favourite's plan number is the 2023 table's while the 2026 plan is not out, and says so
    const favs = await t.call(
      'Wish',
      'userFavoritesQuery',
      { userid: t.config.DEMO_PHONE, sortField: 1, sortType: 0, dataType: 0, ps: 20, pn: 1 },
      token,
    )
    // The single favourite is the entry just added as a wish, the demo ones having gone with the
    // demo catalogue. JHNF is the year of the plan number, NF the exam year, and ZYBH comes back
    // as text here.
    expect(favs.result.map((f: any) => [f.ZYBH, f.JHNF, f.NF])).toEqual([[String(ZYBH), 2023, 2026]])
  })

  it('takes the entries and their plan from the exam year’s plan once it is imported', async () => {
    const r0 = await admin(t.db, 'import', 'plan', fixture('plan-2026.csv'), '--year', '2026')
    expect(r0.code).toBe(0)
    expect(r0.out).toMatch(/第6行: 不是数据行/)
    const r = await results()
    // The plan year takes the first place and moves the lines down by one: 2023 becomes Y2, 2022
    // becomes Y3, and 2021 is no longer among the three.
    expect([r.Y1, r.Y2, r.Y3]).toEqual([2026, 2023, 2022])
    // the third entry asks for 历史, which the demo student did not choose
    expect(r.TJZYZS).toBe(2)
    expect(r.SJLY).toBe(
      '数据来源：浙江省教育考试院 2026年普通类招生计划，2021—2023年普通类第一段平行投档分数线（2024、2025年投档线尚未导入）',
    )
    const news = r.TJZY.find((e: any) => e.ZYDH === '002')
    // The 2023 score 670 and rank 4596 now stand under Y2, while the 55 places, the length, the
    // fee and the subjects come from the plan. Both subjects are required, hence 且.
    expect(news).toMatchObject({
      YXDH: '0001',
      JHS: 55,
      XZ: '4',
      SFBZ: '5800',
      XKKMYQ_ZH: '物理,化学',
      XKKMGX: '且',
      Y2_LQ_ZDF: 670,
      Y2_LQ_ZDH: 4596,
    })
  })

  it('serves the score table with its source and the batch lines of the imported years', async () => {
    expect(
      (await admin(t.db, 'import', 'segments', fixture('segments-2026.csv'), '--year', '2026')).code,
    ).toBe(0)
    const year = await t.content('sectionApi.ashx', 'load_currentYear', {}, 'GET')
    // The year is answered as text, unlike the numbers in the table rows.
    expect(year.body).toEqual({
      CurrentYear: '2026',
      SJLY: '数据来源：浙江省教育考试院 浙江省2026年普通高校招生成绩分数段表',
    })
    const table = await t.content(
      'sectionApi.ashx',
      'loads',
      { area: '浙江', year: 2026, point: '', page: 1, rows: 3 },
      'GET',
    )
    // The open top row is sent as the text "693↑", the others as plain numbers. Three rows come
    // back because the page size asked for is 3.
    expect(
      table.body.rows.map((r: any) => [r.JSON_totalpoint, r.JSON_quantity, r.JSON_totalquantity]),
    ).toEqual([
      ['693↑', 392, 392],
      [692, 55, 447],
      [691, 73, 520],
    ])

    // Only the second line is given, so the first keeps the 488 that came with the 2023 lines
    // table, while the row's source changes to the announcement.
    expect((await admin(t.db, 'batch-line', 'set', '2023', '普通类', '--two', '280')).code).toBe(0)
    // Refused with 2, the code that a missing --year gets as well.
    expect((await admin(t.db, 'batch-line', 'set', '2023', '书法类', '--one', '500')).code).toBe(2)
    const lines = await t.content('batchLine.ashx', 'loads', {}, 'GET')
    const rows = lines.body.rows.map((r: any) => [
      r.JSON_category,
      r.JSON_year,
      r.JSON_one,
      r.JSON_two,
      r.JSON_three,
      r.JSON_source,
    ])
    // the imported years with their table, the operator's line as announced, then the years before
    // the reform that the database keeps (the ordinary category's three segments among them)
    expect(rows.slice(0, 6)).toEqual([
      ['普通类', 2023, '488', '280', '', '批次线公告'],
      ['普通类', 2022, '497', '', '', '2021—2022年普通类第一段平行投档分数线表'],
      ['普通类', 2021, '495', '', '', '2021—2022年普通类第一段平行投档分数线表'],
      ['普通类', 2020, '594', '495', '279', '2018—2020年各类别批次分数线'],
      ['普通类', 2019, '595', '496', '264', '2018—2020年各类别批次分数线'],
      ['普通类', 2018, '588', '490', '344', '2018—2020年各类别批次分数线'],
    ])
    // Rows are grouped by category and run from the newest year down. This category has two
    // segments, so its third column is empty.
    expect(rows.slice(6, 9)).toEqual([
      ['体育类', 2020, '508', '448', '', '2018—2020年各类别批次分数线'],
      ['体育类', 2019, '507', '452', '', '2018—2020年各类别批次分数线'],
      ['体育类', 2018, '500', '445', '', '2018—2020年各类别批次分数线'],
    ])
    // Nine rows are compared one by one; the total catches any that are missing or doubled in the
    // rest.
    expect(rows).toHaveLength(33)
  })

  it('never seeds the demo catalogue again, but gives back missing demo accounts', async () => {
    // One demo account is removed so that there is something to give back: the expected result
    // names one account and no filled table.
    await t.db.deleteFrom('accounts').where('SJH', '=', '13800138005').execute()
    const colleges = await t.db.selectFrom('colleges').select('YXDM').orderBy('YXDM').execute()
    const seeded = await seedOnStart(t.db, t.config, 'small')
    expect(seeded).toEqual({ kind: 'around', tables: [], accounts: 1 })
    expect(await t.db.selectFrom('colleges').select('YXDM').orderBy('YXDM').execute()).toEqual(colleges)
  })
})

describe('imports before the first start', () => {
  it('keep the demo catalogue out of a database whose only official table is a score table', async () => {
    // No seed is asked for, so the score table is the first data this database gets, as when an
    // operator imports before starting the server.
    const t = await makeTestApp()
    try {
      expect(
        (await admin(t.db, 'import', 'segments', fixture('segments-2026.csv'), '--year', '2026')).code,
      ).toBe(0)
      // A score table brings no colleges, so an empty colleges table must not be taken as a sign
      // that the demo catalogue is wanted.
      const seeded = await seedOnStart(t.db, t.config, 'small')
      expect(seeded.kind).toBe('around')
      expect(await t.db.selectFrom('colleges').select('YXDM').execute()).toEqual([])
      // official data gets the installation's own texts: no invented news, questions or release
      for (const table of ['news', 'messages', 'app_updates'] as const)
        expect(await t.db.selectFrom(table).select('id').execute()).toEqual([])
      const notices = await t.db.selectFrom('notices').select('title').orderBy('sort').execute()
      expect(notices[0].title).toBe('欢迎使用 Tavilo：院校、专业与历年投档线来自浙江省教育考试院公布的数据')
      // Joined into one text, so that a single pattern covers every field of all four tables.
      const texts = JSON.stringify([
        notices,
        await t.db.selectFrom('about').selectAll().execute(),
        await t.db.selectFrom('home_notices').selectAll().execute(),
        await t.db.selectFrom('rules').selectAll().execute(),
      ])
      expect(texts).not.toMatch(/虚构|演示|示例/)
      // The database started without accounts, so this sign-in works only because seedOnStart
      // added the demo ones.
      expect(await t.login()).toMatch(/.+/)
    } finally {
      await t.close()
    }
  })
})

describe('the full shipped 2023 lines table', () => {
  it('imports all 16,808 rows with their known entries', async () => {
    const t = await makeTestApp()
    try {
      // On an unseeded database there are no wishes to lose, so this first import goes through
      // without --force.
      const r = await admin(t.db, 'import', 'lines', SHIPPED_2023, '--year', '2023')
      expect(r.code).toBe(0)
      expect(r.out).toMatch(/读取 16808 行，导入 16808 行，跳过 0 行/)
      const rows = await t.db.selectFrom('official_lines').select(['YXDH']).where('year', '=', 2023).execute()
      // Counts the stored rows as well, so the success message is not taken at its word.
      expect(rows).toHaveLength(16808)
      // The same two entries as in the 2023 fixture, with the same expected values: one that
      // filled its places and, below, one that did not.
      const zju = await t.db
        .selectFrom('official_lines')
        .select(['YXMC', 'ZYMC', 'JHS', 'LQ_ZDF', 'LQ_ZDH', 'not_filled'])
        .where('year', '=', 2023)
        .where('YXDH', '=', '0001')
        .where('ZYDH', '=', '001')
        .executeTakeFirstOrThrow()
      expect(zju).toEqual({
        YXMC: '浙江大学',
        ZYMC: '人文科学试验班',
        JHS: 80,
        LQ_ZDF: 672,
        LQ_ZDH: 4122,
        not_filled: 0,
      })
      const shuren = await t.db
        .selectFrom('official_lines')
        .select(['LQ_ZDF', 'LQ_ZDH', 'not_filled'])
        .where('year', '=', 2023)
        .where('YXDH', '=', '0033')
        .where('ZYDH', '=', '502')
        .executeTakeFirstOrThrow()
      expect(shuren).toEqual({ LQ_ZDF: 488, LQ_ZDH: null, not_filled: 1 })
    } finally {
      await t.close()
    }
  }, 60_000)
})
