import { PostgresAdapter, type Kysely } from 'kysely'

// The prediction's fitted spread, stored with the years it came from, and the published rule
// changes the operator records. The 2024 change of subject requirements (most science majors now
// require both 物理 and 化学, which moved the lowest ranks of nearly every entry) ships recorded.
export async function up(db: Kysely<any>): Promise<void> {
  const pg = db.getExecutor().adapter instanceof PostgresAdapter
  await db.schema
    .createTable('prediction_rule_changes')
    .addColumn('id', 'integer', (c) =>
      pg ? c.primaryKey().generatedByDefaultAsIdentity() : c.primaryKey().autoIncrement(),
    )
    .addColumn('year', 'integer', (c) => c.notNull())
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('subjects', 'text', (c) => c.notNull().defaultTo('[]'))
    .addColumn('note', 'text', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute()
  await db.schema
    .createTable('prediction_fits')
    .addColumn('exam_year', 'integer', (c) => c.primaryKey())
    .addColumn('data_version', 'text', (c) => c.notNull())
    .addColumn('fitted_on', 'text', (c) => c.notNull())
    .addColumn('params', 'text', (c) => c.notNull())
    .addColumn('fitted_at', 'bigint', (c) => c.notNull())
    .execute()
  await db
    .insertInto('prediction_rule_changes')
    .values({
      year: 2024,
      kind: 'requirements',
      subjects: '[]',
      note: '2024年起多数理工类专业要求同时选考物理和化学',
      created_at: Date.UTC(2024, 0, 1),
    })
    .execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('prediction_fits').ifExists().execute()
  await db.schema.dropTable('prediction_rule_changes').ifExists().execute()
}
