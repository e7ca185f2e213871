// Operations of the ZY controller: the search of majors at colleges.
import { MAJOR_COLLEGE_ATTRIBUTES, operations } from '@tavilo/contract'
import type { CollegeAttribute } from '../db/repos/catalogue-search.js'
import { nameWords } from '../db/repos/collegeNames.js'
import { searchMajors, type MajorSearchIndex } from '../domain/majorSearch.js'
import { majorSearchIndex } from '../services/majorSearch.js'
import { attributesAt, keptIndexPages } from './catalogueParams.js'
import { entryRecord } from './catalogueRecords.js'
import { op, type ControllerOf } from './op.js'

/** What the 14 flags of `yxsx` stand for: the college columns, flag k-1 for the search's option k. */
export const ZY_LIST_ATTRIBUTES: readonly CollegeAttribute[] = MAJOR_COLLEGE_ATTRIBUTES

/** The search's pages, kept with the compiled plan they were found in. */
const majorPages = keptIndexPages<MajorSearchIndex>(500)

export const ZY: ControllerOf<'ZY'> = {
  ZYList: op({
    ...operations.ZY.ZYList,
    readsOnly: true,
    async run({ db, config, params }) {
      const { zymc, zydm, zypm, zysx, xkkm, tdqk, yxmc, yxsx, dy, ps, pn } = params
      const key = JSON.stringify([zymc, zydm, zypm, zysx, xkkm, tdqk, yxmc, yxsx, dy, ps, pn])
      const index = await majorSearchIndex(db, config.EXAM_YEAR)
      return majorPages(index, key, () => {
        const rows = searchMajors(
          index,
          {
            words: nameWords(zymc),
            node: zydm.trim(),
            grade: zypm,
            attributes: zysx,
            situations: tdqk,
            subjects: xkkm,
            collegeWords: nameWords(yxmc),
            collegeAttributes: attributesAt(ZY_LIST_ATTRIBUTES, yxsx),
            provinces: dy,
          },
          { ps, pn },
        )
        return rows.map((r) => entryRecord(r, { syllxAsFlag: true }))
      })
    },
  }),
}
