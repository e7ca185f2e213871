// Operations of the ZY controller: the search of majors at colleges.
import { MAJOR_COLLEGE_ATTRIBUTES, operations } from '@tavilo/contract'
import type { CollegeAttribute } from '../db/repos/catalogue-search.js'
import { nameWords } from '../db/repos/collegeNames.js'
import { searchMajors } from '../domain/majorSearch.js'
import { majorSearchIndex } from '../services/majorSearch.js'
import { END_OF_LIST, attributesAt } from './catalogueParams.js'
import { entryRecord } from './catalogueRecords.js'
import { op, refuse, type ControllerOf } from './op.js'

/** What the 14 flags of `yxsx` stand for: the college columns, flag k-1 for the search's option k. */
export const ZY_LIST_ATTRIBUTES: readonly CollegeAttribute[] = MAJOR_COLLEGE_ATTRIBUTES

export const ZY: ControllerOf<'ZY'> = {
  ZYList: op({
    ...operations.ZY.ZYList,
    readsOnly: true,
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
