// Operations of the YX controller: the college search, a college's detail and a college's majors.
import { z } from 'zod'
import { admissionSourceLine, catalogueSource } from '../official/source.js'
import {
  collegeAdmissionYears,
  collegeDetail,
  collegeMajors,
  searchColleges,
  type CollegeAttribute,
} from '../db/repos/catalogue-search.js'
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
 * What the 14 flags of `sx` stand for, flag k-1 for the college search's option k: 985, 211, public,
 * private undergraduate, independent, Sino-foreign, HK/Macao/Taiwan joint, double first class,
 * national key disciplines, national key laboratories, doctoral, master's programmes; the last two
 * complete the list as the recommendation form has it: world-class disciplines, post-doctoral stations.
 */
export const YX_LIST_ATTRIBUTES: readonly CollegeAttribute[] = [
  'IS_985',
  'IS_211',
  'IS_GBYX',
  'IS_MBYX',
  'IS_DLYX',
  'IS_ZWHZBX',
  'IS_GATHZBX',
  'SYL',
  'GJZDJSXK',
  'GJZDSYS',
  'BSD',
  'SSD',
  'SJYLXK',
  'BSHLDZ',
]

const collegeCode = (label: string) =>
  z.string().trim().min(1, `请填写${label}`).max(20, `${label}格式不正确`)

export const YX: Controller = {
  YXList: op({
    auth: 'optional',
    params: z.object({
      mc: p.text('院校名称', NAME_MAX),
      sx: flagList('院校性质', YX_LIST_ATTRIBUTES.length),
      dy: provinceList(),
      ...paging,
      userid: guestUserid,
    }),
    async run({ db, params }) {
      const rows = await searchColleges(
        db,
        { mc: params.mc, attributes: attributesAt(YX_LIST_ATTRIBUTES, params.sx), provinces: params.dy },
        params,
      )
      if (rows.length === 0) refuse(END_OF_LIST)
      return rows
    },
  }),

  YXDetail: op({
    auth: 'optional',
    params: z.object({ yxdm: collegeCode('院校代码'), userid: guestUserid }),
    async run({ db, config, params }) {
      // the three latest admission years before this year's exam with figures, latest first
      const years = await collegeAdmissionYears(db, config.EXAM_YEAR)
      const found = await collegeDetail(db, params.yxdm, years)
      if (!found) refuse('未找到该院校')
      const { tier: _tier, ...college } = found.college
      const record: Record<string, unknown> = {
        ...college,
        SJLY: admissionSourceLine(await catalogueSource(db)),
      }
      years.forEach((year, i) => {
        const a = found.admissions.find((x) => x.year === year)
        record[`Y${i + 1}`] = year
        record[`Y${i + 1}_LQ_ZDF`] = a?.LQ_ZDF ?? null
        record[`Y${i + 1}_LQ_ZDH`] = a?.LQ_ZDH ?? null
        record[`Y${i + 1}_LQ_JHS`] = a?.LQ_JHS ?? null
      })
      return [record]
    },
  }),

  ZYList: op({
    auth: 'optional',
    params: z.object({ yxdh: collegeCode('院校省码'), ...paging, userid: guestUserid }),
    async run({ db, config, params }) {
      const rows = await collegeMajors(db, params.yxdh, config.EXAM_YEAR, params)
      if (rows.length === 0) refuse(END_OF_LIST)
      return rows.map((r) => entryRecord(r, { syllxAsFlag: false }))
    },
  }),
}
