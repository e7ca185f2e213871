// Wish/getWishList: the recommendation for the signed-in student, on the process's compiled index.
import { z } from 'zod'
import { wishedEntries } from '../db/repos/majorCatalogue.js'
import { catalogueIndex, recommendSettings } from '../domain/catalogueIndex.js'
import { parseRecommendQuery, recommend } from '../domain/recommend.js'
import { parseSubjectList } from '../domain/subjects.js'
import { withSourceYears } from './officialYears.js'
import { op, p, refuse } from './op.js'

export const getWishList = op({
  auth: 'account',
  // the query keys are read by the engine's own parser, which words its refusals
  params: z.looseObject({ userid: p.userid() }),
  async run({ params, db, config, account, log }) {
    const query = parseRecommendQuery(params)
    if (!query.ok) refuse(query.msg)
    const a = account!
    const [index, wished] = await Promise.all([
      catalogueIndex(db, config.EXAM_YEAR, log),
      wishedEntries(db, a.id),
    ])
    const outcome = recommend(
      index,
      { GKZF: a.GKZF, GKWCH: a.GKWCH, XKKM: parseSubjectList(a.XKKM) ?? [] },
      query.value,
      wished,
      recommendSettings(config),
    )
    if (!outcome.ok) refuse(outcome.msg)
    return withSourceYears(db, outcome.result)
  },
})
