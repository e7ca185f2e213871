import type { Migration } from 'kysely'
import * as initial from './20260301000000_initial.js'
import * as official from './20260601000000_official.js'
import * as generatedFiles from './20260615000000_generated_files.js'
import * as subjectRequirements from './20261224100000_subject_requirements.js'
import * as accountNotices from './20261225100000_account_notices.js'
import * as prediction from './20270101100000_prediction.js'
import * as fileOwners from './20270101200000_file_owners.js'
import * as truncationsAnnounced from './20270101200100_truncations_announced.js'
import * as batchLineSources from './20270101300000_batch_line_sources.js'

// Listed statically so the same code runs under tsx, vitest and the compiled dist
// (a file scan would see .ts in one and .js in the other).
export const migrations: Record<string, Migration> = {
  '20260301000000_initial': initial,
  '20260601000000_official': official,
  '20260615000000_generated_files': generatedFiles,
  '20261224100000_subject_requirements': subjectRequirements,
  '20261225100000_account_notices': accountNotices,
  '20270101100000_prediction': prediction,
  '20270101200000_file_owners': fileOwners,
  '20270101200100_truncations_announced': truncationsAnnounced,
  '20270101300000_batch_line_sources': batchLineSources,
}
