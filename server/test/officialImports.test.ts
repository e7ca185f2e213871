// What an import does to what students made and to what it refuses: wish lists and favourites
// follow their entries into a new plan, an entry that left stays marked, implausible tables are
// refused with their row and leave the database as it was, and the catalogue is built for the
// server's own exam year. Runs on SQLite and on PostgreSQL (TEST_DATABASE_URL).
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import * as XLSX from '@e965/xlsx'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { runAdmin } from '../src/admin/index.js'
import { catalogueSource } from '../src/db/repos/catalogueSource.js'
import type { Database, Db } from '../src/db/schema.js'
import { missingTables, type CatalogueSource } from '../src/domain/catalogueSource.js'
import { followingEntries } from '../src/official/derive.js'
import { rebuildCatalogue } from '../src/official/importer.js'
import { digest, TABLES } from './db.fixtures.js'
import { makeTestApp, type TestApp } from './helpers.js'

/**
 * The refusal tests take one digest over all of these tables, so a table left out of the list
 * could change during a refused import without a test failing. Typing the names as keys of
 * Database turns a misspelt one into a compile error.
 */
const ALL_TABLES: (keyof Database)[] = [
  ...TABLES,
  'official_imports',
  'official_lines',
  'official_plans',
  'official_colleges',
  'batch_lines',
]
/**
 * Rows passed to csv() give their cells in this order. The last cell may be blank, as in the 护理
 * row further down, which is imported without a rank. The plan files write their own header,
 * because they have neither score nor rank.
 */
const HEADER = '学校代号,学校名称,专业代号,专业名称,计划数,分数线,位次'

/**
 * Set only when beforeAll runs. Describe bodies and it.each tables are evaluated before that, so
 * code there may define functions that write files but must not write one itself.
 */
let dir: string
beforeAll(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'tavilo-imports-'))
})
afterAll(() => rmSync(dir, { recursive: true, force: true }))

/**
 * The name matters beyond the path: refusals quote it, and the size limit tested below differs
 * between .csv and .xls. Writing the same name again replaces the earlier file.
 */
const file = (name: string, content: string | Uint8Array) => {
  const f = path.join(dir, name)
  writeFileSync(f, content)
  return f
}
/**
 * The header is row 1, so the first data row is reported as 第2行 and the second as 第3行. Without
 * rows the file holds the header alone, which is how the empty lines table is made.
 */
const csv = (name: string, ...rows: string[]) => file(name, [HEADER, ...rows].join('\n') + '\n')

/**
 * Runs an admin command in this process against the test's own database and collects what it
 * prints. The exam year is an argument, so one database can be served first for 2026 and then for
 * 2024 without touching the environment.
 */
async function admin(db: Db, examYear: number, ...args: string[]) {
  let out = ''
  let err = ''
  const code = await runAdmin(args, {
    db,
    out: { write: (s: string) => (out += s) },
    err: { write: (s: string) => (err += s) },
    examYear,
  })
  return { code, out, err }
}

describe('which entry a list row follows into a new plan', () => {
  const e = (ZYBH: number, YXDH: string, ZYDH: string, ZYMC: string) => ({ ZYBH, YXDH, ZYDH, ZYMC })
  // Moves are pairs of old and new ZYBH. A name that is unique within its college is enough,
  // whatever its code. Where a college has two entries of one name, the code must agree as well:
  // 护理 001 and 002 map 1 to 8 and 2 to 9, but with the fresh codes 005 and 006 nothing ties either
  // twin to a row, so neither moves.
  it.each([
    [
      'the same college and name under a new code',
      [e(1, '0001', '001', '法学')],
      [e(9, '0001', '004', '法学')],
      [[1, 9]],
    ],
    [
      'bracket widths and blanks ignored',
      [e(1, '0001', '001', '工科试验班(信息)')],
      [e(9, '0001', '002', '工科试验班（信息） ')],
      [[1, 9]],
    ],
    ['another college is another entry', [e(1, '0001', '001', '法学')], [e(9, '0002', '001', '法学')], []],
    ['a renamed major has left', [e(1, '0001', '001', '法学')], [e(9, '0001', '001', '法学（涉外）')], []],
    [
      'twins of one name follow on code and name',
      [e(1, '0001', '001', '护理'), e(2, '0001', '002', '护理')],
      [e(8, '0001', '001', '护理'), e(9, '0001', '002', '护理')],
      [
        [1, 8],
        [2, 9],
      ],
    ],
    [
      'twins that changed codes cannot be told apart',
      [e(1, '0001', '001', '护理'), e(2, '0001', '002', '护理')],
      [e(8, '0001', '005', '护理'), e(9, '0001', '006', '护理')],
      [],
    ],
  ])('%s', (_what, old, fresh, moves) => {
    // Spreading gives the pairs in the order they were produced, and toEqual checks that order. An
    // entry without a successor must be absent altogether, not paired with an empty value.
    expect([...followingEntries(old, fresh)]).toEqual(moves)
  })
})

describe('what the app says the catalogue lacks', () => {
  // The defaults describe a server for 2027 whose newest table is the 2024 lines table. The cases
  // expect lines for the three years before the exam year, so 2025 and 2026 are missing while the
  // older 2022 and 2023 add nothing. With exam year 2024 and history 2023 and 2021, only 2022 is
  // reported.
  const official = (o: Partial<Extract<CatalogueSource, { kind: 'official' }>>): CatalogueSource => ({
    kind: 'official',
    examYear: 2027,
    planYear: 2024,
    planKind: 'lines',
    historyYears: [2024, 2023, 2022],
    segmentYears: [2026],
    requirementYear: 2024,
    ...o,
  })
  it.each([
    [official({}), ['2025、2026年投档线尚未导入', '2027年招生计划尚未公布，专业与计划数为2024年']],
    [official({ examYear: 2025, planKind: 'plan', planYear: 2025 }), []],
    [
      official({ examYear: 2024, planKind: 'plan', planYear: 2024, historyYears: [2023, 2021] }),
      ['2022年投档线尚未导入'],
    ],
    [
      official({ planKind: null, planYear: null, historyYears: [] }),
      ['2024、2025、2026年投档线尚未导入', '2027年招生计划与往年投档线均未导入，暂无可填报的专业'],
    ],
    [{ kind: 'demo' } as CatalogueSource, []],
  ])('%o', (source, texts) => {
    // The order of the texts counts too: missing lines tables come before the missing plan.
    expect(missingTables(source)).toEqual(texts)
  })
})

// Both tests share one database and run in order. The second starts from what the first leaves:
// two wishes, with 古典文献学 removed by the student.
describe('wish lists and favourites through a new lines table and a new plan', () => {
  let t: TestApp
  let token: string
  // Finds an entry by college code and exact name, and throws if there is none. Numbers must be
  // looked up afresh after an import, since a ZYBH read earlier may belong to an entry that has
  // been replaced.
  const entry = async (YXDH: string, ZYMC: string) =>
    t.db
      .selectFrom('college_majors as m')
      .innerJoin('colleges as c', 'c.YXDM', 'm.YXDM')
      .select(['m.ZYBH', 'm.year', 'm.JHS', 'm.BZ'])
      .where('c.YXDH', '=', YXDH)
      .where('m.ZYMC', '=', ZYMC)
      .executeTakeFirstOrThrow()
  // Reads the lists through the entries they point to. ZYBH is left out of the result, so a list
  // compares equal before and after its entries are renumbered. The inner joins drop a row whose
  // entry no longer exists, so a lost entry shows up as a shorter list.
  const listed = async () => {
    const wishes = await t.db
      .selectFrom('wishes as w')
      .innerJoin('college_majors as m', 'm.ZYBH', 'w.ZYBH')
      .select(['m.ZYMC', 'w.position', 'w.TJLX'])
      .orderBy('w.position')
      .execute()
    const favorites = await t.db
      .selectFrom('favorites as f')
      .innerJoin('college_majors as m', 'm.ZYBH', 'f.ZYBH')
      .select('m.ZYMC')
      .orderBy('m.ZYMC')
      .execute()
    return { wishes, favorites: favorites.map((f) => f.ZYMC) }
  }

  beforeAll(async () => {
    t = await makeTestApp({ seed: 'small' })
    token = await t.login()
    const first = csv(
      'lines-2022.csv',
      '0001,浙江大学,001,人文科学试验班,80,660,4000',
      '0001,浙江大学,002,新闻传播学类,50,655,5000',
      '0001,浙江大学,003,古典文献学,10,640,9000',
      '0002,中国美术学院,010,工业设计,50,610,32889',
    )
    expect((await admin(t.db, 2026, 'import', 'lines', first, '--year', '2022', '--force')).code).toBe(0)
    // the student's list: 人文, 古典文献学, 工业设计; 新闻 among the favourites only
    const ids = [
      (await entry('0001', '人文科学试验班')).ZYBH,
      (await entry('0001', '古典文献学')).ZYBH,
      (await entry('0002', '工业设计')).ZYBH,
    ]
    // The order of the ids becomes positions 1 to 3. Adding a wish also makes the entry a
    // favourite: the counts expected below include these three besides the one inserted directly.
    const add = await t.call(
      'Wish',
      'userWishAdd',
      { userid: t.config.DEMO_PHONE, zybh: JSON.stringify(ids) },
      token,
    )
    expect(add.success).toBe(1)
    await t.db
      .insertInto('favorites')
      .values({
        account_id: (
          await t.db
            .selectFrom('accounts')
            .select('id')
            .where('SJH', '=', t.config.DEMO_PHONE)
            .executeTakeFirstOrThrow()
        ).id,
        ZYBH: (await entry('0001', '新闻传播学类')).ZYBH,
        created_at: Date.now(),
      })
      .execute()
  })
  afterAll(() => t.close())

  it('follow their entries to the new numbers; an entry that left stays, marked, until removed', async () => {
    const before = await listed()
    expect(before.wishes.map((w) => [w.ZYMC, w.position])).toEqual([
      ['人文科学试验班', 1],
      ['古典文献学', 2],
      ['工业设计', 3],
    ])
    // 人文, 新闻 and 工业设计 come back under new codes, the last with a trailing blank. 古典文献学 is gone,
    // and 哲学 has exactly its figures (10, 640, 9000), so a match by numbers instead of name would
    // show up as a wrong move.
    const next = csv(
      'lines-2023.csv',
      '0001,浙江大学,005,人文科学试验班,80,662,4100',
      '0001,浙江大学,006,新闻传播学类,55,650,5200',
      '0001,浙江大学,007,哲学,10,640,9000',
      '0002,中国美术学院,011,工业设计 ,50,612,31000',
    )
    // No --force is needed: one of the four entries of 2022 is missing, 25%, and the limit is 50%.
    const r = await admin(t.db, 2026, 'import', 'lines', next, '--year', '2023')
    expect(r.code).toBe(0)
    // The two wishes are 人文 and 工业设计; the three favourites are those two and 新闻. 古典文献学 accounts
    // for the one wish and one favourite in the next message.
    expect(r.out).toContain('  2 条志愿、3 条收藏随专业转入新计划（按院校与专业名称对应）')
    expect(r.out).toContain(
      '  1 个专业已不在2026年招生计划中，仍保留在 1 条志愿、1 条收藏中（标为“已不在2026年招生计划中”，直到考生删除）',
    )
    const after = await listed()
    // same order, same recorded labels; 人文 and 工业设计 are now the 2023 entries
    expect(after.wishes).toEqual(before.wishes)
    // The number is made of the table's year, the college code and the major code: 23, 0001, 005.
    // The year is that of the lines table, not the exam year 2026.
    expect((await entry('0001', '人文科学试验班')).ZYBH).toBe(230_001_005)
    // A departed entry keeps its row so that the lists can still show it. Year 0 sets it apart
    // from the served entries, which carry the exam year, and its plan number is cleared.
    expect(await entry('0001', '古典文献学')).toMatchObject({
      year: 0,
      JHS: null,
      BZ: '已不在2026年招生计划中',
    })
    expect(after.favorites).toEqual(['人文科学试验班', '古典文献学', '新闻传播学类', '工业设计'].sort())

    // the home strip opens with what the catalogue lacks
    const strip = await t.content('notice.ashx', 'loads', {}, 'GET')
    // Exam year 2026 looks back to 2023, 2024 and 2025. Only 2023 of these is stored, and it also
    // stands in for the plan.
    expect(strip.body.rows.slice(0, 2).map((r: any) => r.JSON_title)).toEqual([
      '2024、2025年投档线尚未导入',
      '2026年招生计划尚未公布，专业与计划数为2023年',
    ])

    // the list page shows all three, the departed one without a plan number and with its note
    const page = await t.call('Wish', 'userWishQuery', { userid: t.config.DEMO_PHONE, pn: 1, ps: 20 }, token)
    expect(page.success).toBe(1)
    expect(page.result.TJZY.map((e: any) => [e.ZYMC, e.JHS, e.BZ])).toEqual([
      ['人文科学试验班', 80, ''],
      ['古典文献学', null, '已不在2026年招生计划中'],
      ['工业设计', 50, ''],
    ])

    // the student removes it: then it goes for good at the next import
    const gone = (await entry('0001', '古典文献学')).ZYBH
    // The entry sits in both lists, and a reference from either one keeps it. Both have to go
    // before an import may delete it.
    expect(
      (await t.call('Wish', 'userWishDelete', { userid: t.config.DEMO_PHONE, zybh: `[${gone}]` }, token))
        .success,
    ).toBe(1)
    expect(
      (await t.call('Wish', 'userFavoritesDelete', { userid: t.config.DEMO_PHONE, zybh: `[${gone}]` }, token))
        .success,
    ).toBe(1)
    // Importing the same file for the same year again is accepted, and it is this run that clears
    // out departed entries nobody lists any more.
    const again = await admin(t.db, 2026, 'import', 'lines', next, '--year', '2023')
    expect(again.out).toContain('已不在计划中、也不在任何志愿单或收藏中的 1 个专业已删除')
    expect((await listed()).wishes.map((w) => w.ZYMC)).toEqual(['人文科学试验班', '工业设计'])
  })

  it('keep every row through the exam year’s plan, and a plan of another year is stored, not served', async () => {
    const before = await listed()
    // All three names still in a list are here under new codes. 哲学 is not, but no student holds
    // it.
    const plan = file(
      'plan-2024.csv',
      '学校代号,学校名称,专业代号,专业名称,计划数\n0001,浙江大学,101,人文科学试验班,70\n0002,中国美术学院,120,工业设计,40\n0001,浙江大学,102,新闻传播学类,50\n',
    )
    const other = await admin(t.db, 2026, 'import', 'plan', plan, '--year', '2024')
    expect(other.code).toBe(0)
    expect(other.out).toContain('已保存；服务的考试年份为2026年（EXAM_YEAR），2024年招生计划不用于填报目录')
    // Equal lists alone would not show that nothing was served, since listed() hides the numbers;
    // the message checked above says so.
    expect(await listed()).toEqual(before)
    // served for 2024, it gives the entries: the lists follow
    expect((await admin(t.db, 2024, 'import', 'plan', plan, '--year', '2024')).code).toBe(0)
    // The rows look the same although their entries were replaced. The number on the next line
    // proves the move: 24 for the plan's year, 0001, and the plan's code 101.
    expect(await listed()).toEqual(before)
    expect((await entry('0001', '人文科学试验班')).ZYBH).toBe(240_001_101)
  })
})

describe('the catalogue for the server’s exam year', () => {
  it('is built again from the stored tables for another exam year, and never silently empty', async () => {
    const t = await makeTestApp()
    try {
      const lines = csv('lines-2023-only.csv', '0001,浙江大学,001,人文科学试验班,80,662,4100')
      expect((await admin(t.db, 2026, 'import', 'lines', lines, '--year', '2023')).code).toBe(0)
      // No file is read here: the single entry comes from the 2023 lines table stored a moment
      // ago, now served for 2027.
      const built = await rebuildCatalogue(t.db, 2027)
      expect([built.entries, built.planYear]).toEqual([1, 2023])
      expect(await catalogueSource(t.db)).toMatchObject({ kind: 'official', examYear: 2027 })
      const years = await t.db.selectFrom('college_majors').select('year').execute()
      // Entries carry the exam year they are served for, even though their data is from 2023.
      expect(years).toEqual([{ year: 2027 }])
      // for 2023 itself nothing before it is stored: the report and the status say so
      const empty = await rebuildCatalogue(t.db, 2023)
      // A lines table serves only later exam years, so the stored 2023 table gives 2023 itself
      // nothing. The result is an empty catalogue with planKind null, not an error.
      expect([empty.entries, empty.planKind]).toEqual([0, null])
      const status = await admin(t.db, 2023, 'status')
      expect(status.out).toContain(
        '缺少：2020、2021、2022年投档线尚未导入；2023年招生计划与往年投档线均未导入，暂无可填报的专业',
      )
    } finally {
      await t.close()
    }
  })
})

describe('implausible tables are refused with their row, and the database stays as it was', () => {
  let t: TestApp
  beforeAll(async () => {
    t = await makeTestApp()
    // The table that the missing-share check compares against: a 2023 file holding only the first
    // of these four entries lacks 3 of 4, or 75%.
    const base = csv(
      'base-2022.csv',
      '0001,浙江大学,001,人文科学试验班,80,660,4000',
      '0001,浙江大学,002,新闻传播学类,50,655,5000',
      '0002,中国美术学院,010,工业设计,50,610,32889',
      '0033,浙江树人学院,501,护理,285,497,',
    )
    expect((await admin(t.db, 2026, 'import', 'lines', base, '--year', '2022')).code).toBe(0)
    // The last row ends at 20 people, so for 2020 a rank of 21 lies beyond the table, while rank
    // 12 at 699 points fits between 11 and 15.
    const segments = file('segments-2020.csv', '总分,人数,累计人数\n700,10,10\n699,5,15\n698,5,20\n')
    expect((await admin(t.db, 2026, 'import', 'segments', segments, '--year', '2020')).code).toBe(0)
  })
  afterAll(() => t.close())

  // Sheets keep the order given, which lets a test put the real table behind a cover sheet. The
  // cells are written as text, numbers included.
  const sheetFile = (name: string, sheets: [string, string[][]][]) => {
    const wb = XLSX.utils.book_new()
    for (const [n, rows] of sheets) XLSX.utils.book_append_sheet(wb, XLSX.utils.aoa_to_sheet(rows), n)
    return file(name, XLSX.write(wb, { type: 'buffer', bookType: 'xlsx' }) as Uint8Array)
  }
  /** A zip whose one entry declares it unpacks to 1.5 GB (its directory is all an importer needs to refuse it). */
  const zipBomb = () => {
    const name = Buffer.from('xl/worksheets/sheet1.xml')
    // A central directory header is 46 fixed bytes followed by the entry's name. Buffer.alloc
    // fills with zeros, so fields not set here, such as the lengths of the extra data and the
    // comment, read as 0.
    const central = Buffer.alloc(46 + name.length)
    central.writeUInt32LE(0x02014b50, 0)
    // Offset 24 holds the unpacked size. 1,500,000,000 / 1,048,576 is about 1430.5, which the
    // refusal rounds to 1431 MB.
    central.writeUInt32LE(1_500_000_000, 24)
    central.writeUInt16LE(name.length, 28)
    name.copy(central, 46)
    // The end record is 22 bytes. It gives the number of entries twice (on this disk and in
    // total), then the directory's size and where it starts. That start is 0 because the file
    // begins with the directory: there is no local header and no packed data.
    const end = Buffer.alloc(22)
    end.writeUInt32LE(0x06054b50, 0)
    end.writeUInt16LE(1, 8)
    end.writeUInt16LE(1, 10)
    end.writeUInt32LE(central.length, 12)
    end.writeUInt32LE(0, 16)
    return file('bomb.xlsx', Buffer.concat([central, end]))
  }

  // Arguments are functions so that files are written when a case runs, once the temporary
  // directory exists. Some cases sit right at their limit: 60,000 data rows plus the header make
  // 60,001, and the byte 0x81 followed by a blank is neither valid UTF-8 nor a GBK pair, since
  // 0x20 cannot be a second byte. In the outlier case 700 points must not rank behind 690, so the
  // row at 150000 is named and not its neighbour.
  it.each([
    [
      'a lines table without data rows',
      () => ['lines', csv('empty.csv'), '--year', '2023'],
      /empty\.csv: 表中没有数据行/,
    ],
    [
      'a plan without data rows',
      () => [
        'plan',
        file('plan-empty.csv', '学校代号,学校名称,专业代号,专业名称,计划数\n'),
        '--year',
        '2023',
      ],
      /plan-empty\.csv: 表中没有数据行/,
    ],
    [
      'a national list without data rows',
      () => [
        'colleges',
        file('colleges-empty.csv', '序号,学校名称,学校标识码,主管部门,所在地,办学层次,备注\n'),
      ],
      /colleges-empty\.csv: 表中没有数据行/,
    ],
    [
      'a score table without data rows',
      () => ['segments', file('seg-empty.csv', '总分,人数,累计人数\n'), '--year', '2023'],
      /seg-empty\.csv: 表中没有数据行/,
    ],
    [
      'a score of 999',
      () => [
        'lines',
        csv('999.csv', '0001,浙江大学,001,人文科学试验班,80,662,4100', '0001,浙江大学,002,法学,80,999,100'),
        '--year',
        '2021',
      ],
      /999\.csv 第3行 列“分数线”: 分数线999超出0—750分/,
    ],
    [
      'score and rank swapped',
      () => ['lines', csv('swapped.csv', '0001,浙江大学,001,人文科学试验班,80,3672,662'), '--year', '2021'],
      /swapped\.csv 第2行 列“分数线”: 分数线3672超出0—750分/,
    ],
    [
      '700 points at rank 150,000',
      () => [
        'lines',
        csv(
          'outlier.csv',
          '0001,浙江大学,001,人文科学试验班,80,690,1500',
          '0001,浙江大学,002,法学,80,700,150000',
          '0002,中国美术学院,010,工业设计,50,610,32889',
        ),
        '--year',
        '2021',
      ],
      /outlier\.csv 第3行 列“位次”: 分数与位次顺序相反：本行700分、位次150000，而第2行690分、位次1500/,
    ],
    [
      'a rank beyond the year’s score table',
      () => [
        'lines',
        csv('beyond.csv', '0001,浙江大学,001,人文科学试验班,80,699,12', '0001,浙江大学,002,法学,80,698,21'),
        '--year',
        '2020',
      ],
      /beyond\.csv 第3行 列“位次”: 位次21超出2020年成绩分数段表的最后一行（累计20人）/,
    ],
    [
      'running totals that disagree',
      () => ['segments', file('totals.csv', '总分,人数,累计人数\n700,10,10\n699,5,16\n'), '--year', '2021'],
      /totals\.csv 第3行 列“累计人数”: 累计人数与人数不符（上一行累计10，本行人数5）/,
    ],
    [
      '12.5 in a whole-number cell',
      () => ['lines', csv('half.csv', '0001,浙江大学,001,人文科学试验班,12.5,662,4100'), '--year', '2021'],
      /half\.csv 第2行 列“计划数”: 应为数字，实为“12\.5”/,
    ],
    [
      'a table for a year after the exam year',
      () => ['lines', csv('future.csv', '0001,浙江大学,001,人文科学试验班,80,662,4100'), '--year', '2031'],
      /future\.csv: 2031年晚于考试年份2026年/,
    ],
    [
      'most of the last year’s entries missing',
      () => ['lines', csv('cut.csv', '0001,浙江大学,001,人文科学试验班,80,662,4100'), '--year', '2023'],
      /cut\.csv: 已导入的2022年表中的4个专业有3个（75%）不在本表中，超过50%；确认本表无误请加 --force/,
    ],
    [
      'bytes valid neither in UTF-8 nor in GBK',
      () => [
        'lines',
        file(
          'bad-bytes.csv',
          Buffer.concat([
            Buffer.from(`${HEADER}\n0001,浙江大学,001,人文`),
            Buffer.from([0x81, 0x20]),
            Buffer.from('班,80,662,4100\n'),
          ]),
        ),
        '--year',
        '2021',
      ],
      /bad-bytes\.csv: 第2行含有无效字节：文件编码既不是 UTF-8 也不是 GBK/,
    ],
    [
      'UTF-16',
      () => [
        'lines',
        file('utf16.csv', Buffer.concat([Buffer.from([0xff, 0xfe]), Buffer.from(`${HEADER}\n`, 'utf16le')])),
        '--year',
        '2021',
      ],
      /utf16\.csv: 文件是 UTF-16 编码/,
    ],
    [
      'no sheet with the header, every sheet named',
      () => [
        'lines',
        sheetFile('sheets.xlsx', [
          ['说明', [['本表说明']]],
          ['附表', [['序号', '名称']]],
        ]),
        '--year',
        '2021',
      ],
      /sheets\.xlsx: 缺少必需的列：学校代号、.*（已查找工作表“说明”、“附表”）/,
    ],
    [
      'an .xlsx declaring 1.5 GB of sheets',
      () => ['lines', zipBomb(), '--year', '2021'],
      /bomb\.xlsx: 表格解压后过大（声明 1431 MB，最多 12 MB），未读取/,
    ],
    [
      'a CSV over 16 MB',
      () => ['lines', file('huge.csv', Buffer.alloc(17 * 1024 * 1024, 0x41)), '--year', '2021'],
      /huge\.csv: 文件过大（17 MB，csv 表格最多 16 MB），未读取/,
    ],
    [
      'an .xls over 6 MB',
      () => ['lines', file('huge.xls', Buffer.alloc(7 * 1024 * 1024, 0x41)), '--year', '2021'],
      /huge\.xls: 文件过大（7 MB，xls 表格最多 6 MB），未读取/,
    ],
    [
      'more than 60,000 rows',
      () => [
        'lines',
        csv(
          'long.csv',
          ...Array.from(
            { length: 60_000 },
            (_, i) => `${String(i % 9000).padStart(4, '0')},某大学,${i},法学,1,600,${1000 + i}`,
          ),
        ),
        '--year',
        '2021',
      ],
      /long\.csv: 表格超过60000行，未读取/,
    ],
  ])('%s', async (_what, args, message) => {
    // The database is shared by all the cases, so the digest is taken anew for each one. As a
    // refusal changes nothing, the cases do not depend on their order.
    const before = await digest(t.db, ALL_TABLES)
    const r = await admin(t.db, 2026, 'import', ...args())
    expect(r.err).toMatch(message)
    expect(r.code).toBe(1)
    expect(await digest(t.db, ALL_TABLES)).toBe(before)
  })

  // Stays after the refusals because it does change the database: it stores a table for 2023. The
  // file lacks the same 75% as cut.csv, and --force lets it through.
  it('reads the table from a later sheet, and takes a missing share with --force', async () => {
    const r = await admin(
      t.db,
      2026,
      'import',
      'lines',
      sheetFile('second.xlsx', [
        ['说明', [['本表说明']]],
        ['投档线', [HEADER.split(','), ['0001', '浙江大学', '001', '人文科学试验班', '80', '662', '4100']]],
      ]),
      '--year',
      '2023',
      '--force',
    )
    // With --force the missing share is not reported as an error either.
    expect(r.err).toBe('')
    expect(r.out).toContain('读取 1 行，导入 1 行')
  })
})
