// Operations of the YX controller: the college search, a college's detail and a college's majors.
import { COLLEGE_SEARCH_ATTRIBUTES, operations, type CollegeDetailRecord } from '@tavilo/contract'
import { admissionSourceLine } from '../domain/catalogueSource.js'
import { currentCatalogueSource } from '../services/catalogueSource.js'
import {
  collegeAdmissionYears,
  collegeDetail,
  collegeMajors,
  searchColleges,
  type CollegeAttribute,
  type CollegeListRow,
} from '../db/repos/catalogue-search.js'
import { END_OF_LIST, attributesAt, keptListPages } from './catalogueParams.js'
import { entryRecord } from './catalogueRecords.js'
import { op, refuse, type ControllerOf } from './op.js'

/** What the 14 flags of `sx` stand for: the college columns, flag k-1 for the search's option k. */
export const YX_LIST_ATTRIBUTES: readonly CollegeAttribute[] = COLLEGE_SEARCH_ATTRIBUTES

/** The college search's pages as the colleges are until the next data load; most ask the same few. */
const collegePages = keptListPages(500)

export const YX: ControllerOf<'YX'> = {
  YXList: op({
    ...operations.YX.YXList,
    readsOnly: true,
    async run({ db, config, params }) {
      const { mc, sx, dy, ps, pn, px } = params
      return collegePages<CollegeListRow>(
        db,
        config.EXAM_YEAR,
        JSON.stringify([mc, sx, dy, ps, pn, px]),
        () =>
          searchColleges(
            db,
            { mc, attributes: attributesAt(YX_LIST_ATTRIBUTES, sx), provinces: dy },
            { ps, pn },
            px === 'YXDM' ? 'code' : 'tier',
          ),
      )
    },
  }),

  YXDetail: op({
    ...operations.YX.YXDetail,
    readsOnly: true,
    async run({ db, config, params }) {
      // the three latest admission years before this year's exam with figures, latest first
      const years = await collegeAdmissionYears(db, config.EXAM_YEAR)
      const found = await collegeDetail(db, params.yxdm, years)
      if (!found) refuse('未找到该院校')
      const { tier: _tier, ...college } = found.college
      const record: CollegeDetailRecord = {
        ...college,
        SJLY: admissionSourceLine(await currentCatalogueSource(db)),
      }
      years.forEach((year, i) => {
        const a = found.admissions.find((x) => x.year === year)
        const k = (i + 1) as 1 | 2 | 3 // at most three years
        record[`Y${k}`] = year
        record[`Y${k}_LQ_ZDF`] = a?.LQ_ZDF ?? null
        record[`Y${k}_LQ_ZDH`] = a?.LQ_ZDH ?? null
        record[`Y${k}_LQ_JHS`] = a?.LQ_JHS ?? null
      })
      return [record]
    },
  }),

  ZYList: op({
    ...operations.YX.ZYList,
    readsOnly: true,
    async run({ db, config, params }) {
      const rows = await collegeMajors(db, params.yxdh, config.EXAM_YEAR, params)
      if (rows.length === 0) refuse(END_OF_LIST)
      return rows.map((r) => entryRecord(r, { syllxAsFlag: false }))
    },
  }),
}
