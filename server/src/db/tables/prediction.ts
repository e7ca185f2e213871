import type { Defaulted } from './columns.js'
import type { Generated } from 'kysely'

// The prediction's stored parts: the published rule changes the operator records and the spread
// fitted per exam year.

/** A published rule change the operator recorded (admin prediction rule-change …). */
export interface PredictionRuleChangesTable {
  id: Generated<number>
  /** the first exam year it applies to */
  year: number
  /** 'requirements' | 'majors' | 'segment' */
  kind: string
  /** JSON list of subject codes an affected entry's requirement includes; [] every entry */
  subjects: Defaulted<string>
  note: string
  created_at: number
}

/** The prediction's spread fitted for an exam year, on the stored tables of the years before it. */
export interface PredictionFitsTable {
  exam_year: number
  /** the data version (meta) the fit was made on */
  data_version: string
  /** JSON list of the years whose residuals it was read from */
  fitted_on: string
  /** JSON of the residual table */
  params: string
  fitted_at: number
}
