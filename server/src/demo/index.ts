export { generateDemo, type DemoData, type DemoScale } from './generate.js'
export { batchLines, buildScoreTable, rankAtScore, scoreAtRank, type ScoreTable } from './scores.js'
export { isEmpty, seedMissingDemo, seedDemo, seedOnStart, type DemoConfig, type SeedSummary } from './seed.js'
