// `admin import requirements`: the published requirement table joined to the plan's entries, and
// what the catalogue and the recommendation then offer a student.
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { runAdmin } from '../src/admin/index.js'
import { plannedImports } from '../src/admin/official.js'
import { makeTestApp, type TestApp } from './helpers.js'

// cut from the shipped tables: colleges-2026.xls, lines-2023.xls, subject-requirements-2024.csv
const fixture = (name: string) => fileURLToPath(new URL(`./fixtures/${name}`, import.meta.url))
const COLLEGES = fixture('colleges-2026.csv')
const LINES = fixture('lines-2023.csv')
const REQUIREMENTS = fixture('subject-requirements-2024.csv')

/**
 * The directory is made while the module loads, because the case table further down calls file()
 * as the tests are being collected, before beforeAll has run.
 */
const dir = mkdtempSync(path.join(os.tmpdir(), 'tavilo-requirements-'))
function file(name: string, text: string): string {
  const p = path.join(dir, name)
  writeFileSync(p, text)
  return p
}

/**
 * This is set in beforeAll, so it can be used inside tests and hooks but not in the argument
 * tables of it.each, which are built earlier.
 */
let t: TestApp

/**
 * Runs the command in this process against the test database and collects both output streams. A
 * refused import comes back as an exit code and a message, not as an exception, so the tests can
 * look at all three values.
 */
async function admin(...args: string[]) {
  let out = ''
  let err = ''
  const code = await runAdmin(args, {
    db: t.db,
    out: { write: (s: string) => (out += s) },
    err: { write: (s: string) => (err += s) },
    examYear: t.config.EXAM_YEAR,
  })
  return { code, out, err }
}

/** The entries of the stand-in plan (lines 2023) by their numbers: year, college and major codes. */
const E = {
  law: 230001007, // 浙江大学 社会科学试验班(数字法治卓越班)
  science: 230001010, // 浙江大学 理科试验班类(含商务大数据分析双学士学位项目)
  engineering: 230001012, // 浙江大学 工科试验班
  mechanical: 230003014, // 浙江工业大学 机械工程(卓越工程师)
  english: 230003030, // 浙江工业大学 英语
  ai: 230006023, // 杭州电子科技大学 人工智能
  medicine: 231104003, // 北京大学医学部 临床医学: not on the national list, so known by its name only
}

/**
 * A function, so that each call reads the current rows. The order by ZYBH lets two snapshots, or a
 * snapshot and a literal list, be compared with toEqual.
 */
const requirementColumns = () =>
  t.db
    .selectFrom('college_majors')
    .select(['ZYBH', 'subject_relation', 'XKKMYQ', 'XKKMYQ_ZH', 'XKKMGX', 'XKKMYQ_YEAR', 'SHZY'])
    .orderBy('ZYBH')
    .execute()

// One database serves the whole file and the tests build on each other in order: colleges here,
// the plan in the first test, then the requirements. Running a later test alone leaves it without
// its data.
beforeAll(async () => {
  t = await makeTestApp()
  expect((await admin('import', 'colleges', COLLEGES)).code).toBe(0)
})
afterAll(() => t.close())

describe('before any requirement table', () => {
  // A missing requirement must not look like an open one, or a student would be told that any
  // subjects will do. This import also supplies the seven entries the later tests rely on.
  it('every entry of a plan without a requirement column is unknown, never 不限', async () => {
    const { code, out } = await admin('import', 'lines', LINES, '--year', '2023')
    expect(code).toBe(0)
    expect(out).toContain('  选考科目要求：尚未导入，7 个专业显示为“选考要求未知，请以招生计划为准”')
    const rows = await requirementColumns()
    expect(rows.map((r) => [r.subject_relation, r.XKKMYQ_ZH])).toEqual(
      Array(7).fill(['unknown', '选考要求未知，请以招生计划为准']),
    )
  })
})

describe('import requirements', () => {
  // Exit code 2 stands for a wrong command line, 1 for a file that is missing or cannot be used.
  // These cases must run before the successful import below, since they expect the requirement
  // table to be still empty.
  it.each([
    ['without --year', [REQUIREMENTS], 2, '--year <YYYY> is required'],
    [
      'with a --year that is no year',
      [REQUIREMENTS, '--year', '24'],
      2,
      '--year must be a year such as 2023',
    ],
    ['a missing file', [path.join(dir, 'none.csv'), '--year', '2024'], 1, '文件不存在'],
    [
      'a wording it cannot read, naming the line',
      [
        file(
          'bad.csv',
          readFileSync(REQUIREMENTS, 'utf8').replace(
            '10336,杭州电子科技大学,浙江,本科,金融学,不提科目要求',
            '10336,杭州电子科技大学,浙江,本科,金融学,"物理,化学"',
          ),
        ),
        '--year',
        '2024',
      ],
      1,
      '第5行 列“选考科目要求”: “物理,化学”未说明须全部选考还是选考其一',
    ],
    [
      'a file without its columns',
      [file('cols.csv', '院校代码,名称\n10335,工科试验班\n'), '--year', '2024'],
      1,
      '缺少必需的列',
    ],
  ])('refuses %s, changing nothing', async (_, args, exitCode, message) => {
    const before = await requirementColumns()
    const { code, err } = await admin('import', 'requirements', ...args)
    expect(code).toBe(exitCode)
    expect(err).toContain(message)
    expect(await requirementColumns()).toEqual(before)
    expect(await t.db.selectFrom('subject_requirements').select('id').execute()).toEqual([])
  })

  it('joins by exact name, without notes, by a category’s majors, and lists what stays unknown', async () => {
    const { code, out } = await admin('import', 'requirements', REQUIREMENTS, '--year', '2024')
    expect(code).toBe(0)
    expect(out).toContain(`${REQUIREMENTS}: 2024年选考科目要求\n  读取 8 行，导入 8 行，跳过 0 行`)
    // The counts add up to the seven entries: 工科试验班 and 临床医学 match exactly, the two 试验班 names with
    // a note match without it, 机械工程 and 英语 match through a category, and 人工智能 is left over.
    expect(out).toContain(
      '  选考科目要求：7 个专业用2024年公布的要求匹配：名称一致 2 个，去掉括号注释后一致 2 个，按大类所含专业 2 个，' +
        '未能匹配 1 个（显示为“选考要求未知，请以招生计划为准”）\n',
    )
    // the list comes once, after the summary
    expect(out).toMatch(
      /\n选考科目要求未能匹配的专业 1 个（显示为“选考要求未知，请以招生计划为准”）:\n {2}10336 杭州电子科技大学 \[023\] 人工智能：专业名称未找到\n$/,
    )
    const pc = {
      subject_relation: 'all',
      XKKMYQ: '[7,8]',
      XKKMYQ_ZH: '物理,化学（2024年公布）',
      XKKMGX: '且',
    }
    // An open entry stores the same empty subject list, '[]', as an unknown one. Code that reads
    // XKKMYQ alone cannot tell them apart; subject_relation decides.
    const none = { subject_relation: 'none', XKKMYQ: '[]', XKKMYQ_ZH: '不限（2024年公布）', XKKMGX: '' }
    // 机械工程 and 英语 take the requirement of their category's row but not its list of majors, so
    // their SHZY stays empty. The unmatched 人工智能 has a null year, as no published table speaks for
    // it.
    expect(await requirementColumns()).toEqual([
      {
        ZYBH: E.law,
        ...none,
        XKKMYQ_YEAR: 2024,
        SHZY: '经济学、财政学、金融学、国际经济与贸易、教育学、会计学、工商管理、社会学、农林经济管理、行政管理、劳动与社会保障、土地资源管理、法学',
      },
      {
        ZYBH: E.science,
        ...pc,
        XKKMYQ_YEAR: 2024,
        SHZY: '数学与应用数学、信息与计算科学、统计学、物理学、心理学、信息管理与信息系统',
      },
      {
        ZYBH: E.engineering,
        ...pc,
        XKKMYQ_YEAR: 2024,
        SHZY: '车辆工程、能源与环境系统工程、过程装备与控制工程、机械工程、电气工程及其自动化、电子信息工程、工程力学、飞行器设计与工程',
      },
      { ZYBH: E.mechanical, ...pc, XKKMYQ_YEAR: 2024, SHZY: '' },
      { ZYBH: E.english, ...none, XKKMYQ_YEAR: 2024, SHZY: '' },
      {
        ZYBH: E.ai,
        subject_relation: 'unknown',
        XKKMYQ: '[]',
        XKKMYQ_ZH: '选考要求未知，请以招生计划为准',
        XKKMGX: '',
        XKKMYQ_YEAR: null,
        SHZY: '',
      },
      { ZYBH: E.medicine, ...pc, XKKMYQ_YEAR: 2024, SHZY: '' },
    ])
  })

  // The plan is imported without naming the requirement file, so the join has to be made again
  // from what the database holds. This command prints the counts but not the list of unmatched
  // entries.
  it('keeps the join when the plan is imported again', async () => {
    const before = await requirementColumns()
    const { code, out } = await admin('import', 'lines', LINES, '--year', '2023')
    expect(code).toBe(0)
    expect(out).toContain('名称一致 2 个，去掉括号注释后一致 2 个，按大类所含专业 2 个，未能匹配 1 个')
    expect(out).not.toContain('人工智能：专业名称未找到')
    expect(await requirementColumns()).toEqual(before)
  })

  // The names are given out of order on purpose: the plan has to come before the requirements that
  // are joined to it. The year is taken from the file name, except for colleges, where it is left
  // undefined.
  it('is part of importing the shipped folder, after the plan', () => {
    const { planned } = plannedImports([
      'subject-requirements-2024.csv',
      'segments-2026.csv',
      'lines-2023.xls',
      'colleges-2026.xls',
    ])
    expect(planned.map((p) => [p.kind, p.year])).toEqual([
      ['colleges', undefined],
      ['lines', 2023],
      ['requirements', 2024],
      ['segments', 2026],
    ])
  })
})

describe('what a student is then offered', () => {
  const ZEROS = { zysx: '[0,0,0,0,0,0,0]', tdqk: '[0,0,0,0]', yxsx: '[0,0,0,0,0,0,0,0,0,0,0,0,0,0]' }
  const QUERY = { zymc: '', zypm: '', xkwlOnly: '0', xzzyOnly: '0', zydm: '', ...ZEROS, yxmc: '', dy: '[]' }
  let phone = 13950050000
  // Each call registers a new account under the next phone number, so one student's wish list and
  // settings never reach another test. GKWCH is the student's rank and XKKM the chosen subjects as
  // a JSON list.
  const student = async (GKWCH: number, XKKM: string) => {
    const SJH = String(++phone)
    await t.addAccount(SJH, 'secret12', { GKZF: 600, GKWCH, XKKM })
    return { SJH, token: await t.login(SJH, 'secret12') }
  }
  // The overrides are spread last, so a test can replace any default, such as cxlb. With cxlb 1
  // the reply also holds entries without a label; with 0 it leaves the unknown one out. A page of
  // 20 is enough for all seven entries. The pairs keep the order served.
  const cards = async (who: { SJH: string; token: string }, over: Record<string, string | number> = {}) => {
    const reply = await t.call(
      'Wish',
      'getWishList',
      { ...QUERY, cxlb: 1, ps: 20, pn: 1, userid: who.SJH, ...over },
      who.token,
    )
    expect(reply.success).toBe(1)
    return (reply.result.TJZY as Record<string, unknown>[]).map((e): [number, unknown] => [
      Number(e.ZYBH),
      e.TJLX,
    ])
  }

  // Copies the list before sorting, so the order the server chose stays available in the original.
  const byEntry = (list: [number, unknown][]) => [...list].sort(([a], [b]) => a - b)
  // rank 18000 is just beyond 人工智能's last lowest rank (17847): a 冲 were its requirement known
  it('a 历史/地理/思政 student is never offered an entry that needs 物理, nor a label on an unknown one', async () => {
    const s = await student(18000, '[4,5,6]')
    // The four entries that require [7, 8] are gone, the two open ones remain, and the unknown one
    // is listed with an empty label: nothing shows that it is closed to the student, nor that it
    // is open.
    const all = byEntry(await cards(s))
    expect(all.map(([z]) => z)).toEqual([E.law, E.english, E.ai].sort((a, b) => a - b))
    expect(all.find(([z]) => z === E.ai)).toEqual([E.ai, ''])
    const recommended = await cards(s, { cxlb: 0 })
    expect(recommended.map(([z]) => z)).not.toContain(E.ai)
    for (const [z, label] of recommended) {
      expect([E.law, E.english]).toContain(z)
      expect(['冲', '稳', '保']).toContain(label)
    }
    const reply = await t.call(
      'Wish',
      'getWishList',
      { ...QUERY, cxlb: 1, ps: 1, pn: 1, userid: s.SJH },
      s.token,
    )
    expect(reply.result.SJLY).toBe(
      '数据来源：浙江省教育考试院 2023年普通类第一段平行投档分数线（2024、2025年投档线尚未导入；2026年招生计划尚未公布，专业与计划数为2023年）' +
        '；选考科目要求为2024年公布',
    )
    // 英语 took 41,060 in 2023; the recorded 2024 requirement change lies between that and 2026, so
    // no drift and no 保 from history: one stored year fits no spread, the prior's 0.25 three years
    // ahead gives p = Φ(ln(41060 / 36000) / (0.25 √3)) = 62%, a 冲
    expect(await cards(await student(36000, '[4,5,6]'), { cxlb: 0 })).toEqual([[E.english, '冲']])
    // The public search takes the subjects from the request, joined by “|”, and no account or
    // token. It has to apply the same rule as the signed-in list and find the same three entries.
    const search = await t.call('ZY', 'ZYList', {
      ...ZEROS,
      zymc: '',
      zydm: '',
      zypm: '',
      xkkm: '4|5|6',
      yxmc: '',
      yxsx: '[]',
      dy: '[]',
      ps: 20,
      pn: 1,
      userid: '',
    })
    // The plain sort compares numbers as text, which gives numeric order here because every entry
    // number has nine digits.
    expect((search.result as { ZYBH: string }[]).map((e) => Number(e.ZYBH)).sort()).toEqual([
      E.law,
      E.english,
      E.ai,
    ])
  })

  it('限制选考物理 gives a 物理/化学 student the entries that require 物理', async () => {
    const s = await student(26000, '[7,8,9]')
    // The filter asks for entries that name 物理, not for those open to a student who took it. So
    // the two open entries drop out along with the unknown one, leaving the four with [7, 8].
    expect((await cards(s, { xkwlOnly: '1' })).map(([z]) => z).sort((a, b) => a - b)).toEqual(
      [E.medicine, E.science, E.engineering, E.mechanical].sort((a, b) => a - b),
    )
  })

  it('an unknown entry may go on the wish list, without a label; one the subjects rule out may not', async () => {
    const s = await student(18000, '[4,5,6]')
    const add = (ZYBH: number) => t.call('Wish', 'userWishAdd', { userid: s.SJH, zybh: `[${ZYBH}]` }, s.token)
    expect(await add(E.ai)).toMatchObject({ success: 1 })
    expect(await add(E.engineering)).toEqual({
      success: 0,
      msg: '该专业与你填写的选考科目不符，不可添加到志愿单!',
    })
    // The whole table is read, so the single row also proves that the refused entry left nothing
    // behind. A missing label is stored as null, though the list serves it as an empty string.
    expect(await t.db.selectFrom('wishes').select(['ZYBH', 'TJLX']).execute()).toEqual([
      { ZYBH: E.ai, TJLX: null },
    ])
  })

  it("a college's majors show each requirement and where it comes from", async () => {
    // The college code is the middle part of the entry number: 230003014 is year 23, college 0003,
    // major 014. The plan has two entries of that college, and the request is made without signing
    // in.
    const reply = await t.call('YX', 'ZYList', { yxdh: '0003', ps: 20, pn: 1, userid: '' })
    expect((reply.result as Record<string, unknown>[]).map((e) => [e.ZYMC, e.XKKMYQ_ZH, e.XKKMGX])).toEqual([
      ['机械工程(卓越工程师)', '物理,化学（2024年公布）', '且'],
      ['英语', '不限（2024年公布）', ''],
    ])
  })

  it('the results carry a category’s majors for the major detail', async () => {
    const s = await student(2000, '[7,8,9]')
    const reply = await t.call(
      'Wish',
      'getWishList',
      { ...QUERY, zymc: '理科', cxlb: 1, ps: 20, pn: 1, userid: s.SJH },
      s.token,
    )
    // Among the seven entries only 理科试验班类 contains 理科, so the reply must hold exactly one item,
    // carrying the majors of the row it was matched to.
    expect(reply.result.TJZY.map((e: Record<string, unknown>) => e.SHZY)).toEqual([
      '数学与应用数学、信息与计算科学、统计学、物理学、心理学、信息管理与信息系统',
    ])
  })
})

describe('a requirement table published ahead', () => {
  it('is taken for an exam after the one served (figures of a later year are refused)', async () => {
    // the exam year of the tests is 2026; requirements are announced years before their exam
    const { code, out } = await admin('import', 'requirements', REQUIREMENTS, '--year', '2028')
    expect(code).toBe(0)
    expect(out).toContain(`${REQUIREMENTS}: 2028年选考科目要求`)
    // The same year is refused for score lines, since 2028 lies after the exam year 2026 that
    // admin() passes in. The limit therefore belongs to the kind of import and not to the --year
    // option itself.
    const later = await admin('import', 'lines', LINES, '--year', '2028')
    expect(later.code).toBe(1)
    expect(later.err).toContain('2028年晚于考试年份2026年')
  })
})
