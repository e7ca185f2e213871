// Operations of the ZY controller: the search of majors at colleges.
import { z } from 'zod'
import type { CollegeAttribute } from '../db/repos/catalogue-search.js'
import { nameWords } from '../db/repos/collegeNames.js'
import {
  GRADES,
  MAJOR_ATTRIBUTE_COUNT,
  SITUATION_COUNT,
  majorSearchIndex,
  searchMajors,
} from '../domain/majorSearch.js'
import { isSubjectCode, SUBJECT_COUNT } from '../domain/subjects.js'
import {
  END_OF_LIST,
  NAME_MAX,
  attributesAt,
  flagList,
  guestUserid,
  paging,
  provinceList,
} from './catalogueParams.js'
import { entryRecord } from './catalogueRecords.js'
import { op, p, refuse, type Controller } from './op.js'

/**
 * What the 14 flags of `yxsx` stand for on the search of colleges offering a major, flag k-1 for
 * its option k: 985, 211, public, private undergraduate, independent, Sino-foreign, HK/Macao/Taiwan
 * joint, double first class, world-class disciplines, national key disciplines, graduate
 * recommendation, post-doctoral stations, doctoral, master's programmes.
 */
export const ZY_LIST_ATTRIBUTES: readonly CollegeAttribute[] = [
  'IS_985',
  'IS_211',
  'IS_GBYX',
  'IS_MBYX',
  'IS_DLYX',
  'IS_ZWHZBX',
  'IS_GATHZBX',
  'SYL',
  'SJYLXK',
  'GJZDJSXK',
  'YJSBSL',
  'BSHLDZ',
  'BSD',
  'SSD',
]

/** `zypm`: "" or "0" any grade, "1" … "9" at least A+ … C-. */
const grade = z
  .string()
  .default('')
  .transform((v) => v.trim())
  .refine((v) => /^\d?$/.test(v), '专业排名参数不正确')
  .transform((v) => (v === '' ? 0 : Number(v)))
  .refine((n) => n <= GRADES.length, '专业排名参数不正确')

/** `xkkm`: subject codes joined by "|", e.g. "7|8|0"; empty for no subject test. */
const subjects = z
  .string()
  .default('')
  .transform((v, ctx): number[] => {
    const parts = v
      .split('|')
      .map((s) => s.trim())
      .filter((s) => s !== '')
    const codes: number[] = []
    for (const s of parts) {
      const n = /^\d$/.test(s) ? Number(s) : NaN
      if (!isSubjectCode(n)) {
        ctx.addIssue({ code: 'custom', message: '选考科目格式不正确' })
        return z.NEVER
      }
      if (!codes.includes(n)) codes.push(n)
    }
    if (codes.length > SUBJECT_COUNT) {
      ctx.addIssue({ code: 'custom', message: '选考科目不能大于三项' })
      return z.NEVER
    }
    return codes
  })

export const ZY: Controller = {
  ZYList: op({
    auth: 'optional',
    params: z.object({
      zymc: p.text('专业名称', NAME_MAX),
      zydm: p.text('专业类别', 20),
      zypm: grade,
      zysx: flagList('专业性质', MAJOR_ATTRIBUTE_COUNT),
      xkkm: subjects,
      tdqk: flagList('录取情况', SITUATION_COUNT),
      yxmc: p.text('院校名称', NAME_MAX),
      yxsx: flagList('院校性质', ZY_LIST_ATTRIBUTES.length),
      dy: provinceList(),
      ...paging,
      userid: guestUserid,
    }),
    async run({ db, config, params }) {
      const index = await majorSearchIndex(db, config.EXAM_YEAR)
      const rows = searchMajors(
        index,
        {
          words: nameWords(params.zymc),
          node: params.zydm.trim(),
          grade: params.zypm,
          attributes: params.zysx,
          situations: params.tdqk,
          subjects: params.xkkm,
          collegeWords: nameWords(params.yxmc),
          collegeAttributes: attributesAt(ZY_LIST_ATTRIBUTES, params.yxsx),
          provinces: params.dy,
        },
        params,
      )
      if (rows.length === 0) refuse(END_OF_LIST)
      return rows.map((r) => entryRecord(r, { syllxAsFlag: true }))
    },
  }),
}
