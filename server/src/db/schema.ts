import type { Kysely, Transaction } from 'kysely'
import type {
  AccountsTable,
  RateEventsTable,
  SessionsTable,
  VerificationCodesTable,
} from './tables/accounts.js'
import type {
  ProvincesTable,
  RegionCitiesTable,
  RegionCountiesTable,
  RegionProvincesTable,
  SchoolsTable,
} from './tables/regions.js'
import type {
  CatalogueTable,
  DisciplineCategoriesTable,
  DisciplineGradesTable,
  DisciplinesTable,
  KeyDisciplinesTable,
} from './tables/catalogue.js'
import type {
  CollegeAdmissionsTable,
  CollegeMajorsTable,
  CollegePicturesTable,
  CollegesTable,
  EntryAdmissionsTable,
  SubjectRequirementsTable,
} from './tables/colleges.js'
import type {
  BatchLinesTable,
  OfficialCollegesTable,
  OfficialImportsTable,
  OfficialLinesTable,
  OfficialPlansTable,
} from './tables/published.js'
import type { FavoritesTable, WishesTable } from './tables/wishes.js'
import type {
  AboutTable,
  AppUpdatesTable,
  ChartersTable,
  HomeNoticesTable,
  MessagesTable,
  NewsTable,
  NoticesTable,
  PartnersTable,
  RulesTable,
  ScoreSegmentsTable,
} from './tables/site.js'
import type { GeneratedFilesTable, MetaTable } from './tables/system.js'
import type { PredictionFitsTable, PredictionRuleChangesTable } from './tables/prediction.js'

// The tables, one module per group under tables/ (conventions in tables/columns.ts); this module is
// the one place callers import them from.
export type * from './tables/accounts.js'
export type * from './tables/regions.js'
export type * from './tables/catalogue.js'
export type * from './tables/colleges.js'
export type * from './tables/published.js'
export type * from './tables/wishes.js'
export type * from './tables/site.js'
export type * from './tables/system.js'
export type * from './tables/prediction.js'

export interface Database {
  accounts: AccountsTable
  sessions: SessionsTable
  verification_codes: VerificationCodesTable
  rate_events: RateEventsTable
  region_provinces: RegionProvincesTable
  region_cities: RegionCitiesTable
  region_counties: RegionCountiesTable
  schools: SchoolsTable
  provinces: ProvincesTable
  catalogue: CatalogueTable
  colleges: CollegesTable
  college_admissions: CollegeAdmissionsTable
  college_pictures: CollegePicturesTable
  college_majors: CollegeMajorsTable
  entry_admissions: EntryAdmissionsTable
  subject_requirements: SubjectRequirementsTable
  discipline_categories: DisciplineCategoriesTable
  disciplines: DisciplinesTable
  discipline_grades: DisciplineGradesTable
  key_disciplines: KeyDisciplinesTable
  wishes: WishesTable
  favorites: FavoritesTable
  notices: NoticesTable
  home_notices: HomeNoticesTable
  news: NewsTable
  rules: RulesTable
  about: AboutTable
  score_segments: ScoreSegmentsTable
  messages: MessagesTable
  partners: PartnersTable
  charters: ChartersTable
  app_updates: AppUpdatesTable
  meta: MetaTable
  official_imports: OfficialImportsTable
  official_lines: OfficialLinesTable
  official_plans: OfficialPlansTable
  official_colleges: OfficialCollegesTable
  batch_lines: BatchLinesTable
  prediction_rule_changes: PredictionRuleChangesTable
  prediction_fits: PredictionFitsTable
  generated_files: GeneratedFilesTable
}

export type Db = Kysely<Database>
/** `db` itself or an open transaction: what repository functions take first. */
export type DbOrTx = Kysely<Database> | Transaction<Database>
