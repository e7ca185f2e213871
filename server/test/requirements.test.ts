// The published subject requirements: their wording, their table and their join to a plan's entries.
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import {
  containedMajors,
  entryRequirement,
  joinRequirements,
  parseRequirementWording,
} from '../src/domain/publishedRequirements.js'
import { readRequirementTable } from '../src/official/requirements.js'

describe('the published wording', () => {
  // every form the 2024 table uses, and the "any of" forms of the years before
  it.each([
    ['不提科目要求', 'none', []],
    ['物理(1门科目考生必须选考方可报考)', 'all', [7]],
    ['历史(1门科目考生必须选考方可报考)', 'all', [5]],
    ['思想政治(1门科目考生必须选考方可报考)', 'all', [4]],
    ['地理(1门科目考生必须选考方可报考)', 'all', [6]],
    ['化学(1门科目考生必须选考方可报考)', 'all', [8]],
    ['生物(1门科目考生必须选考方可报考)', 'all', [9]],
    ['技术(1门科目考生必须选考方可报考)', 'all', [0]],
    ['物理,化学(2门科目考生均须选考方可报考)', 'all', [7, 8]],
    ['物理,化学,生物(3门科目考生均须选考方可报考)', 'all', [7, 8, 9]],
    ['思想政治,历史(2门科目考生均须选考方可报考)', 'all', [4, 5]],
    ['物理,生物(2门科目考生均须选考方可报考)', 'all', [7, 9]],
    ['思想政治,历史,地理(3门科目考生均须选考方可报考)', 'all', [4, 5, 6]],
    ['物理,地理(2门科目考生均须选考方可报考)', 'all', [6, 7]],
    ['化学,生物(2门科目考生均须选考方可报考)', 'all', [8, 9]],
    ['历史,地理(2门科目考生均须选考方可报考)', 'all', [5, 6]],
    ['物理,化学,地理(3门科目考生均须选考方可报考)', 'all', [6, 7, 8]],
    ['物理,思想政治(2门科目考生均须选考方可报考)', 'all', [4, 7]],
    ['生物,地理(2门科目考生均须选考方可报考)', 'all', [6, 9]],
    ['物理,技术(2门科目考生均须选考方可报考)', 'all', [7, 0]],
    ['化学,地理(2门科目考生均须选考方可报考)', 'all', [6, 8]],
    ['物理,生物,地理(3门科目考生均须选考方可报考)', 'all', [6, 7, 9]],
    ['物理,生物,思想政治(3门科目考生均须选考方可报考)', 'all', [4, 7, 9]],
    ['生物,思想政治,历史(3门科目考生均须选考方可报考)', 'all', [4, 5, 9]],
    ['物理或化学', 'any', [7, 8]],
    ['物理或化学或生物', 'any', [7, 8, 9]],
    ['物理，化学（2门科目考生选考其中1门即可报考）', 'any', [7, 8]],
    [' 物理 ', 'all', [7]],
  ])('reads “%s” as %s of %j', (wording, relation, subjects) => {
    // The subjects come back in one fixed order, whatever order the wording lists them in, and
    // toEqual compares that order too: “物理,思想政治” gives [4, 7] and “生物,思想政治,历史” gives [4, 5, 9].
    // The code 0 of 技术 goes last, so “物理,技术” is [7, 0].
    expect(parseRequirementWording(wording)).toEqual({ ok: true, requirement: { relation, subjects } })
  })

  // A wording is refused when it leaves the relation open or contradicts itself. “物理,化学” alone
  // could mean both or either, while a lone “物理” has one reading and is accepted above. A stated
  // count must agree with the list: 3门 against two listed subjects is an error.
  it.each([
    ['', '选考科目要求为空'],
    ['物理,化学', '“物理,化学”未说明须全部选考还是选考其一'],
    ['物理,天文(2门科目考生均须选考方可报考)', '无法识别的科目“天文”'],
    [
      '物理,化学(3门科目考生均须选考方可报考)',
      '“物理,化学(3门科目考生均须选考方可报考)”写明3门科目，实列2门',
    ],
    ['物理,物理(2门科目考生均须选考方可报考)', '科目“物理”重复'],
    [
      '物理或化学(2门科目考生均须选考方可报考)',
      '“物理或化学(2门科目考生均须选考方可报考)”的科目关系前后矛盾',
    ],
    ['物理(建议选考)', '无法识别的选考科目要求“物理(建议选考)”'],
  ])('refuses “%s”: %s', (wording, reason) => {
    // The reason is compared in full because the table reader puts it after the file, line and
    // column, and the admin command prints it to whoever has to correct the table.
    expect(parseRequirementWording(wording)).toEqual({ ok: false, reason })
  })
})

/** Rows cut from subject-requirements-2024.csv (its lines 6326, 6330, 6334, 6352, 6400, 6402, 6407, 39608). */
const FIXTURE = fileURLToPath(new URL('./fixtures/subject-requirements-2024.csv', import.meta.url))
/**
 * The text is shared by the tests below. They derive broken tables with replace, which returns a
 * new string, so no test alters the table another one reads.
 */
const CSV = readFileSync(FIXTURE, 'utf8')

describe('the requirement table', () => {
  it('reads the published columns, the category’s majors kept as published', async () => {
    const rows = await readRequirementTable('r.csv', new TextEncoder().encode(CSV))
    expect(rows).toHaveLength(8)
    expect(rows[2]).toMatchObject({
      line: 4,
      YXDM: '10335',
      YXMC: '浙江大学',
      CC: '本科',
      ZYMC: '理科试验班类',
      wording: '物理,化学(2门科目考生均须选考方可报考)',
      requirement: { relation: 'all', subjects: [7, 8] },
      SHZY: '数学与应用数学、信息与计算科学、统计学、物理学、心理学、信息管理与信息系统',
    })
  })

  it.each([
    [
      'a code that is not 5 digits',
      CSV.replace('10336,', '1033,'),
      'r.csv 第5行 列“院校代码”: 院校代码应为5位数字，实为“1033”',
    ],
    [
      'an unreadable wording',
      CSV.replace(
        '10336,杭州电子科技大学,浙江,本科,金融学,不提科目要求',
        '10336,杭州电子科技大学,浙江,本科,金融学,看情况',
      ),
      'r.csv 第5行 列“选考科目要求”: 无法识别的科目“看情况”',
    ],
    ['a missing column', CSV.replace('选考科目要求', '要求'), 'r.csv 第1行: 缺少必需的列：选考科目要求'],
  ])('refuses %s, naming where', async (_, csv, message) => {
    // A string given to toThrow only has to occur within the error message. The await matters:
    // without it the test could end before the rejection is checked.
    await expect(readRequirementTable('r.csv', new TextEncoder().encode(csv))).rejects.toThrow(message)
  })

  it('splits a category’s majors at “、” but not inside a note', () => {
    // The “、” in 智能软件开发、移动互联网 stands inside brackets, so three majors come out, not four. The
    // notes stay on the names here.
    expect(containedMajors('英语(加会计或财务)、软件工程(智能软件开发、移动互联网)、日语')).toEqual([
      '英语(加会计或财务)',
      '软件工程(智能软件开发、移动互联网)',
      '日语',
    ])
  })
})

describe('the join to the plan’s entries', () => {
  it('matches by exact name, then without notes, then by a category’s majors; else unknown', async () => {
    const rows = await readRequirementTable('r.csv', new TextEncoder().encode(CSV))
    // entries of lines-2023.xls, with their colleges' national codes
    const joined = joinRequirements(rows, [
      { ZYBH: 1, YXDM: '10335', YXMC: '浙江大学', ZYMC: '工科试验班' },
      { ZYBH: 2, YXDM: '10335', YXMC: '浙江大学', ZYMC: '理科试验班类(含商务大数据分析双学士学位项目)' },
      { ZYBH: 3, YXDM: '10337', YXMC: '浙江工业大学', ZYMC: '英语' },
      // 机械工程(师范) of 教育学类 differs only in its note; 机械类 names 机械工程 itself
      { ZYBH: 4, YXDM: '10337', YXMC: '浙江工业大学', ZYMC: '机械工程(卓越工程师)' },
      { ZYBH: 5, YXDM: '10336', YXMC: '杭州电子科技大学', ZYMC: '人工智能' },
      { ZYBH: 6, YXDM: '10001', YXMC: '北京大学', ZYMC: '数学类' },
      // off the national list, so known by its name only
      { ZYBH: 7, YXDM: 'ZJ1104', YXMC: '北京大学医学部', ZYMC: '临床医学' },
    ])
    // The result is keyed by ZYBH and holds an item for unmatched entries too, which is why the
    // lookup can assert that one exists. An unknown item carries why instead of a row.
    const seen = (z: number) => {
      const r = joined.get(z)!
      return r.step === 'unknown' ? ['unknown', r.why] : [r.step, r.row.ZYMC, r.row.line]
    }
    expect([1, 2, 3, 4, 5, 6, 7].map(seen)).toEqual([
      ['exact', '工科试验班', 3],
      ['base', '理科试验班类', 4],
      ['category', '外国语言文学类', 7],
      ['category', '机械类', 8],
      ['unknown', 'name'],
      ['unknown', 'college'],
      ['exact', '临床医学', 9],
    ])
  })

  it('chooses between disagreeing rows by the level, else keeps the subjects all of them require', async () => {
    // 杭州医学院's two 临床医学 rows of the 2024 table, one per level
    const csv = `院校代码,院校名称,层次,专业（类）名称,选考科目要求
13023,杭州医学院,本科,临床医学,"物理,化学(2门科目考生均须选考方可报考)"
13023,杭州医学院,高职(专科),临床医学,物理(1门科目考生必须选考方可报考)
13023,杭州医学院,本科,护理学,化学(1门科目考生必须选考方可报考)
13023,杭州医学院,高职(专科),护理学,不提科目要求
13282,浙江药科职业大学,本科,药品质量管理,物理(1门科目考生必须选考方可报考)
`
    const rows = await readRequirementTable('r.csv', new TextEncoder().encode(csv))
    const joined = joinRequirements(rows, [
      { ZYBH: 1, YXDM: '13023', YXMC: '杭州医学院', ZYMC: '临床医学' },
      { ZYBH: 2, YXDM: '13023', YXMC: '杭州医学院', ZYMC: '临床医学', CC: '本科' },
      { ZYBH: 3, YXDM: '13023', YXMC: '杭州医学院', ZYMC: '临床医学', CC: '高职(专科)' },
      // 化学 or nothing: no subject is common, so nothing is known
      { ZYBH: 4, YXDM: '13023', YXMC: '杭州医学院', ZYMC: '护理学' },
      // the national list gives the college a new code; the table still has the old one
      { ZYBH: 5, YXDM: '16207', YXMC: '浙江药科职业大学', ZYMC: '药品质量管理' },
    ])
    // The partial flag is shown beside the requirement because entries 1 and 3 get the same
    // subjects, [7], and only the flag tells a common remainder from a full requirement.
    const seen = (z: number) => {
      const r = joined.get(z)!
      return r.step === 'unknown' ? [r.why] : [r.requirement, r.partial]
    }
    // Without a level, entry 1 gets what [7, 8] and [7] share, [7], marked partial. With CC given,
    // entries 2 and 3 take their own row whole. For 护理学, [8] and [] share nothing, so the result
    // is ambiguous and not “none”. Entry 5 is found by college name, since 16207 is not in the
    // table.
    expect([1, 2, 3, 4, 5].map(seen)).toEqual([
      [{ subjects: [7], relation: 'all' }, true],
      [{ subjects: [7, 8], relation: 'all' }, false],
      [{ subjects: [7], relation: 'all' }, false],
      ['ambiguous'],
      [{ subjects: [7], relation: 'all' }, false],
    ])
    // The partial result still rules out a student without 物理, as both levels require it, but the
    // text must warn that a level may ask for more.
    const shown = entryRequirement(joined.get(1)!, 2024, 2027)
    expect([shown.XKKMYQ_ZH, shown.subject_relation]).toEqual([
      '物理（2024年公布）（各层次要求不同，以招生计划为准）',
      'all',
    ])
  })
})
