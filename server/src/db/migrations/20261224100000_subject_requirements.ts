import { PostgresAdapter, type ColumnDefinitionBuilder, type Kysely } from 'kysely'

// The published elective-subject requirements, kept as imported so they can be joined again to a
// plan loaded later; and on each entry, which year's table its requirement came from and the
// majors it contains when it is a category.

const text0 = (c: ColumnDefinitionBuilder) => c.notNull().defaultTo('')

export async function up(db: Kysely<any>): Promise<void> {
  const pg = db.getExecutor().adapter instanceof PostgresAdapter
  await db.schema
    .createTable('subject_requirements')
    .addColumn('id', 'integer', (c) =>
      pg ? c.primaryKey().generatedByDefaultAsIdentity() : c.primaryKey().autoIncrement(),
    )
    .addColumn('year', 'integer', (c) => c.notNull())
    .addColumn('YXDM', 'text', (c) => c.notNull())
    .addColumn('YXMC', 'text', text0)
    .addColumn('CC', 'text', text0)
    .addColumn('ZYMC', 'text', (c) => c.notNull())
    .addColumn('wording', 'text', (c) => c.notNull())
    .addColumn('XKKMYQ', 'text', (c) => c.notNull())
    .addColumn('subject_relation', 'text', (c) => c.notNull())
    .addColumn('SHZY', 'text', text0)
    .addColumn('line', 'integer', (c) => c.notNull())
    .execute()
  await db.schema
    .createIndex('subject_requirements_year')
    .on('subject_requirements')
    .columns(['year', 'YXDM'])
    .execute()
  await db.schema.alterTable('college_majors').addColumn('XKKMYQ_YEAR', 'integer').execute()
  await db.schema.alterTable('college_majors').addColumn('SHZY', 'text', text0).execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('college_majors').dropColumn('SHZY').execute()
  await db.schema.alterTable('college_majors').dropColumn('XKKMYQ_YEAR').execute()
  await db.schema.dropTable('subject_requirements').execute()
}
