// The prediction's spread for an exam year, fitted by rolling origin on the stored lines tables of
// the years before it, and stored with the data version and the years it came from; a new import
// changes the version, and the next use fits again. A catalogue without stored tables (the demo)
// is fitted on its own history.
import { readDataVersion } from '../db/repos/majorCatalogue.js'
import { linesTablesBefore, ruleChanges, storedFit, storeFit } from '../db/repos/prediction.js'
import type { Db } from '../db/schema.js'
import { FIT_FORM, fitPrediction, type FittedPrediction } from '../domain/prediction/fit.js'
import type { GroupOf } from '../domain/prediction/groups.js'
import type { YearTable } from '../domain/prediction/join.js'

export async function predictionFit(
  db: Db,
  year: number,
  ownHistory: () => YearTable[],
  groups: { stored: GroupOf; own: GroupOf },
): Promise<FittedPrediction> {
  // a fit made by another form of the model is made again, whatever the data
  const version = `${await readDataVersion(db)}|${FIT_FORM}`
  const stored = await storedFit(db, year)
  if (stored && stored.dataVersion === version)
    return { target: year, years: stored.fittedOn, residuals: stored.residuals }
  const [tables, rules] = await Promise.all([linesTablesBefore(db, year), ruleChanges(db)])
  // the lines tables carry no requirements: only a change covering every entry is told in them
  const everyEntry = new Set(rules.filter((r) => r.subjects.length === 0).map((r) => r.year))
  const fromTables = tables.length >= 2
  const fit = fitPrediction(
    fromTables ? tables : ownHistory(),
    year,
    (y) => everyEntry.has(y),
    fromTables ? groups.stored : groups.own,
  )
  await storeFit(db, {
    examYear: year,
    dataVersion: version,
    fittedOn: fit.years,
    residuals: fit.residuals,
    fittedAt: Date.now(),
  })
  return fit
}
