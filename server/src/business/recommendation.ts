// Wish/getWishList: the recommendation for the signed-in student, on the process's compiled index.
import { operations } from '@tavilo/contract'
import { catalogueIndex, recommendSettings } from '../services/catalogueIndex.js'
import { recommend } from '../domain/recommend.js'
import { segmentEnd, segmentTip } from '../domain/recommend/segmentTip.js'
import { parseSubjectList } from '../domain/subjects.js'
import { withSourceYears } from './officialYears.js'
import { OkReply, op, refuse } from './op.js'

export const NO_MATCH = '没有符合条件的专业，可放宽筛选条件'

export const getWishList = op({
  ...operations.Wish.getWishList,
  readsOnly: true,
  // which entries are on the list already, read with the session
  wishList: true,
  async run({ params, db, config, account, log, wishPlaces }) {
    const a = account!
    const index = await catalogueIndex(db, config.EXAM_YEAR, log)
    const wished = new Set(wishPlaces!.map((p) => String(p.ZYBH)))
    const settings = recommendSettings(config)
    const outcome = recommend(
      index,
      { GKZF: a.GKZF, GKWCH: a.GKWCH, XKKM: parseSubjectList(a.XKKM) ?? [] },
      params,
      wished,
      settings,
    )
    if (!outcome.ok) refuse(outcome.msg)
    // the rank the probabilities are for, so the explanation can show it
    // cxlb 0 is the recommendation, whose size the tip explains; 1 lists every entry
    const recommended = params.cxlb === 0 ? outcome.result.TJZYZS : null
    const TS = segmentTip(segmentEnd(index), a.GKWCH, recommended, settings.limit)
    const result = await withSourceYears(db, index, { ...outcome.result, GKWCH: a.GKWCH, TS })
    return result.TJZYZS === 0 ? new OkReply(result, NO_MATCH) : result
  },
})
