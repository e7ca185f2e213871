// Importing a published requirement table: the join to the plan's entries, and what the catalogue
// and the recommendation then offer a student.
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { importRequirements } from '../src/admin/requirements.js'
import type { NewCollegeMajor } from '../src/db/schema.js'
import { makeTestApp, type TestApp } from './helpers.js'

/** Rows cut from subject-requirements-2024.csv (its lines 6326, 6334, 6352, 6400, 6402, 6407). */
const FIXTURE = fileURLToPath(new URL('./fixtures/subject-requirements-2024.csv', import.meta.url))
const CSV = readFileSync(FIXTURE, 'utf8')

const dir = mkdtempSync(path.join(os.tmpdir(), 'tavilo-requirements-'))
function file(name: string, text: string): string {
  const p = path.join(dir, name)
  writeFileSync(p, text)
  return p
}

let t: TestApp
let year: number

/** Entries of lines-2023.xls standing in as the plan; their lowest ranks make P for a rank of 1000. */
const ENTRIES: [number, string, string, string, number][] = [
  [1, '10335', '001', '理科试验班类', 950],
  [2, '10335', '002', '社会科学试验班(数字法治卓越班)', 900],
  [3, '10337', '001', '英语', 1050],
  [4, '10337', '002', '机械工程(卓越工程师)', 1100],
  [5, '10336', '001', '人工智能', 1000],
]

beforeAll(async () => {
  t = await makeTestApp()
  year = t.config.EXAM_YEAR
  await t.db.insertInto('provinces').values({ SSID: '33', SSMC: '浙江' }).execute()
  await t.db
    .insertInto('colleges')
    .values([
      { YXDM: '10335', YXDH: '0001', YXMC: '浙江大学', SSID: '33' },
      { YXDM: '10336', YXDH: '0004', YXMC: '杭州电子科技大学', SSID: '33' },
      { YXDM: '10337', YXDH: '0003', YXMC: '浙江工业大学', SSID: '33' },
    ])
    .execute()
  const rows: NewCollegeMajor[] = ENTRIES.map(([ZYBH, YXDM, ZYDH, ZYMC]) => ({
    ZYBH,
    YXDM,
    year,
    ZYDH,
    ZYMC,
    ZYDM: '',
    JHS: 10,
    subject_relation: 'unknown',
    XKKMYQ_ZH: '选考要求未知，请以招生计划为准',
  }))
  await t.db.insertInto('college_majors').values(rows).execute()
  await t.db
    .insertInto('entry_admissions')
    .values(ENTRIES.map(([ZYBH, , , , rank]) => ({ ZYBH, year: 2023, JHS: 10, LQ_ZDF: 600, LQ_ZDH: rank })))
    .execute()
})
afterAll(() => t.close())

async function runImport(csvFile: string, yearArg: string | undefined) {
  const lines: string[] = []
  const counts = await importRequirements({
    db: t.db,
    file: csvFile,
    year: yearArg,
    planYear: year,
    say: (l) => lines.push(l),
  })
  return { counts, lines }
}

const requirementColumns = () =>
  t.db
    .selectFrom('college_majors')
    .select(['ZYBH', 'subject_relation', 'XKKMYQ', 'XKKMYQ_ZH', 'XKKMGX', 'XKKMYQ_YEAR', 'SHZY'])
    .orderBy('ZYBH')
    .execute()

describe('import requirements', () => {
  it.each([
    ['no --year', undefined, 2, '缺少 --year <年份>'],
    ['a --year that is no year', '24', 2, '--year 应为2000至2100之间的四位年份，实为“24”'],
  ])('refuses %s as a usage error', async (_, yearArg, exitCode, message) => {
    await expect(runImport(file('ok.csv', CSV), yearArg)).rejects.toMatchObject({ exitCode, message })
  })

  it.each([
    ['a missing file', path.join(dir, 'none.csv'), '文件不存在'],
    [
      'a wording it cannot read, naming the line',
      file(
        'bad.csv',
        CSV.replace(
          '10336,杭州电子科技大学,浙江,本科,金融学,不提科目要求',
          '10336,杭州电子科技大学,浙江,本科,金融学,"物理,化学"',
        ),
      ),
      '第4行 列“选考科目要求”',
    ],
    ['a file without the columns', file('cols.csv', '院校代码,名称\n10335,理科试验班类\n'), '缺少必需的列'],
  ])('refuses %s and changes nothing', async (_, csvFile, message) => {
    const before = await requirementColumns()
    const err = await runImport(csvFile, '2024').catch((e: unknown) => e)
    expect(err).toMatchObject({ exitCode: 1 })
    expect((err as Error).message).toContain(message)
    expect(await requirementColumns()).toEqual(before)
    expect(await t.db.selectFrom('subject_requirements').select('id').execute()).toEqual([])
  })

  it('joins each entry by exact name, without notes, by a category’s majors, or leaves it unknown', async () => {
    const { counts, lines } = await runImport(file('r.csv', CSV), '2024')
    expect(counts).toEqual({ exact: 1, base: 1, category: 2, unknown: 1 })
    expect(lines.slice(1)).toEqual([
      `已读取6行，3所院校；写入并匹配${year}年计划 …`,
      '已导入2024年选考科目要求6行。',
      `${year}年计划尚无当年的选考科目要求，使用2024年公布的要求。`,
      `${year}年计划的5个专业：名称一致1个，去掉括号注释后一致1个，按大类所含专业2个，选考要求未知1个`,
      '未能匹配的专业（显示为“选考要求未知，请以招生计划为准”）：',
      '  10336 杭州电子科技大学 [001] 人工智能：专业名称未找到',
    ])
    expect(await requirementColumns()).toEqual([
      {
        ZYBH: 1,
        subject_relation: 'all',
        XKKMYQ: '[7,8]',
        XKKMYQ_ZH: '物理,化学（2024年公布）',
        XKKMGX: '且',
        XKKMYQ_YEAR: 2024,
        SHZY: '数学与应用数学、信息与计算科学、统计学、物理学、心理学、信息管理与信息系统',
      },
      {
        ZYBH: 2,
        subject_relation: 'none',
        XKKMYQ: '[]',
        XKKMYQ_ZH: '不限（2024年公布）',
        XKKMGX: '',
        XKKMYQ_YEAR: 2024,
        SHZY: '经济学、财政学、金融学、国际经济与贸易、教育学、会计学、工商管理、社会学、农林经济管理、行政管理、劳动与社会保障、土地资源管理、法学',
      },
      {
        ZYBH: 3,
        subject_relation: 'none',
        XKKMYQ: '[]',
        XKKMYQ_ZH: '不限（2024年公布）',
        XKKMGX: '',
        XKKMYQ_YEAR: 2024,
        SHZY: '',
      },
      {
        ZYBH: 4,
        subject_relation: 'all',
        XKKMYQ: '[7,8]',
        XKKMYQ_ZH: '物理,化学（2024年公布）',
        XKKMGX: '且',
        XKKMYQ_YEAR: 2024,
        SHZY: '',
      },
      {
        ZYBH: 5,
        subject_relation: 'unknown',
        XKKMYQ: '[]',
        XKKMYQ_ZH: '选考要求未知，请以招生计划为准',
        XKKMGX: '',
        XKKMYQ_YEAR: null,
        SHZY: '',
      },
    ])
  })
})

describe('what a student is then offered', () => {
  const ZEROS = { zysx: '[0,0,0,0,0,0,0]', tdqk: '[0,0,0,0]', yxsx: '[0,0,0,0,0,0,0,0,0,0,0,0,0,0]' }
  const QUERY = { zymc: '', zypm: '', xkwlOnly: '0', xzzyOnly: '0', zydm: '', ...ZEROS, yxmc: '', dy: '[]' }
  const student = async (SJH: string, XKKM: string) => {
    await t.addAccount(SJH, 'secret12', { GKZF: 600, GKWCH: 1000, XKKM })
    return { SJH, token: await t.login(SJH, 'secret12') }
  }
  const cards = async (who: { SJH: string; token: string }, over: Record<string, string | number> = {}) => {
    const reply = await t.call(
      'Wish',
      'getWishList',
      { ...QUERY, cxlb: 1, ps: 20, pn: 1, userid: who.SJH, ...over },
      who.token,
    )
    expect(reply.success).toBe(1)
    return (reply.result.TJZY as Record<string, unknown>[]).map((e) => [e.ZYBH, e.TJLX, e.XKKMYQ_ZH])
  }

  it('a 历史/地理/思政 student is never offered an entry that needs 物理, and the unknown one is not labelled', async () => {
    const s = await student('13950050001', '[4,5,6]')
    expect(await cards(s)).toEqual([
      ['2', '冲', '不限（2024年公布）'],
      ['5', '', '选考要求未知，请以招生计划为准'],
      ['3', '稳', '不限（2024年公布）'],
    ])
    expect(await cards(s, { cxlb: 0 })).toEqual([
      ['2', '冲', '不限（2024年公布）'],
      ['3', '稳', '不限（2024年公布）'],
    ])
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
    expect((search.result as { ZYBH: string }[]).map((e) => e.ZYBH).sort()).toEqual(['2', '3', '5'])
  })

  it('a 物理/化学 student asking for physics-only majors gets the two that require it', async () => {
    const s = await student('13950050002', '[7,8,9]')
    expect(await cards(s, { xkwlOnly: '1' })).toEqual([
      ['1', '冲', '物理,化学（2024年公布）'],
      ['4', '稳', '物理,化学（2024年公布）'],
    ])
  })

  it('the unknown entry may be kept on the wish list, without a label', async () => {
    const s = await student('13950050003', '[4,5,6]')
    expect(await t.call('Wish', 'userWishAdd', { userid: s.SJH, zybh: '[5]' }, s.token)).toMatchObject({
      success: 1,
    })
    expect(await t.call('Wish', 'userWishAdd', { userid: s.SJH, zybh: '[1]' }, s.token)).toEqual({
      success: 0,
      msg: '该专业与你填写的选考科目不符，不可添加到志愿单!',
    })
    const wish = await t.db.selectFrom('wishes').select(['ZYBH', 'TJLX']).execute()
    expect(wish).toEqual([{ ZYBH: 5, TJLX: null }])
  })

  it("a college's majors show each requirement as imported", async () => {
    const reply = await t.call('YX', 'ZYList', { yxdh: '0003', ps: 20, pn: 1, userid: '' })
    expect((reply.result as Record<string, unknown>[]).map((e) => [e.ZYMC, e.XKKMYQ_ZH, e.XKKMGX])).toEqual([
      ['英语', '不限（2024年公布）', ''],
      ['机械工程(卓越工程师)', '物理,化学（2024年公布）', '且'],
    ])
  })
})
