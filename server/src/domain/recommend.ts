// The recommendation engine: which majors at which colleges a student can apply to, and for each
// whether it is a reach (冲), a match (稳) or a safety (保). Pure logic over an in-memory catalogue
// that is compiled once per load of the data, so that a query is a single pass over typed arrays.
// Its parts are in recommend/, one concern a module; this is what the rest of the server uses.

export type { RecommendQuery } from '@tavilo/contract'
export {
  COLLEGE_NATURES,
  MAJOR_ATTRIBUTES,
  ADMISSION_SITUATIONS,
  collegeBadges,
  type YearFigures,
  type ScoreRankRow,
  type ScoreRankTable,
  type CollegeBadges,
  type CatalogueCollege,
  type CatalogueEntry,
  type Catalogue,
} from './recommend/catalogue.js'
export { HISTORY_YEARS } from './prediction/model.js'
export { rankToScore } from './recommend/scoreTable.js'
export {
  DEFAULT_SETTINGS,
  probabilityAt,
  labelFor,
  heldLabel,
  historyAloneFails,
  percent,
  type Label,
  type RecommendSettings,
} from './recommend/labels.js'
export {
  NO_CLASS,
  requirementUnknown,
  compileCatalogue,
  type CatalogueIndex,
} from './recommend/compiledIndex.js'
export { entryNote, type RecommendationRow } from './recommend/rows.js'
export {
  COLLEGE_FLAGS,
  ENTRY_FLAGS,
  indexedCard,
  readsAsStored,
  entryCard,
  wishCard,
  yearColumns,
  type CardOutlook,
  type OwnForms,
  type StoredCard,
} from './recommend/card.js'
export {
  INCOMPLETE_PROFILE,
  firstByProbability,
  recommendationMix,
  recommend,
  entryPrediction,
  type Student,
  type RecommendResult,
  type RecommendOutcome,
} from './recommend/engine.js'
