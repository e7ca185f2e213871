import type { Kysely } from 'kysely'

// The tables Zhejiang and the Ministry of Education publish, stored as published (one row per
// table row), from which the catalogue tables the app reads are derived.

export async function up(db: Kysely<any>): Promise<void> {
  const s = db.schema

  // An entry that did not fill its plan in the first round has no rank: that is not a missing one.
  await s
    .alterTable('entry_admissions')
    .addColumn('not_filled', 'integer', (c) => c.notNull().defaultTo(0))
    .execute()

  /** One row per imported file: what it was, when, and the year's first-segment line. */
  await s
    .createTable('official_imports')
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('year', 'integer', (c) => c.notNull())
    .addColumn('file', 'text', (c) => c.notNull())
    .addColumn('rows', 'integer', (c) => c.notNull())
    .addColumn('segment_line', 'integer')
    .addColumn('imported_at', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('official_imports_pk', ['kind', 'year'])
    .execute()

  await s
    .createTable('official_lines')
    .addColumn('year', 'integer', (c) => c.notNull())
    .addColumn('YXDH', 'text', (c) => c.notNull())
    .addColumn('ZYDH', 'text', (c) => c.notNull())
    .addColumn('YXMC', 'text', (c) => c.notNull())
    .addColumn('tags', 'text', (c) => c.notNull().defaultTo('[]'))
    .addColumn('ZYMC', 'text', (c) => c.notNull())
    .addColumn('JHS', 'integer', (c) => c.notNull())
    .addColumn('LQ_ZDF', 'integer', (c) => c.notNull())
    .addColumn('LQ_ZDH', 'integer')
    .addColumn('not_filled', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('line', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('official_lines_pk', ['year', 'YXDH', 'ZYDH'])
    .execute()

  await s
    .createTable('official_plans')
    .addColumn('year', 'integer', (c) => c.notNull())
    .addColumn('YXDH', 'text', (c) => c.notNull())
    .addColumn('ZYDH', 'text', (c) => c.notNull())
    .addColumn('YXMC', 'text', (c) => c.notNull())
    .addColumn('tags', 'text', (c) => c.notNull().defaultTo('[]'))
    .addColumn('ZYMC', 'text', (c) => c.notNull())
    .addColumn('JHS', 'integer', (c) => c.notNull())
    .addColumn('XZ', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('SFBZ', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('XKKMYQ', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('CC', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('BZ', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('line', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('official_plans_pk', ['year', 'YXDH', 'ZYDH'])
    .execute()

  await s
    .createTable('official_colleges')
    .addColumn('YXDM', 'text', (c) => c.primaryKey())
    .addColumn('YXMC', 'text', (c) => c.notNull())
    .addColumn('XXBSM', 'text', (c) => c.notNull())
    .addColumn('ZGBM', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('SSID', 'text', (c) => c.notNull())
    .addColumn('SZD', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('CC', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('BZ', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('line', 'integer', (c) => c.notNull())
    .execute()
  await s.createIndex('official_colleges_name').on('official_colleges').column('YXMC').execute()

  /** Batch lines an operator sets (the first-segment line of an imported year comes from its lines table). */
  await s
    .createTable('batch_lines')
    .addColumn('year', 'integer', (c) => c.notNull())
    .addColumn('category', 'text', (c) => c.notNull())
    .addColumn('one', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('two', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('three', 'text', (c) => c.notNull().defaultTo(''))
    .addPrimaryKeyConstraint('batch_lines_pk', ['year', 'category'])
    .execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  for (const t of [
    'batch_lines',
    'official_colleges',
    'official_plans',
    'official_lines',
    'official_imports',
  ])
    await db.schema.dropTable(t).ifExists().execute()
  await db.schema.alterTable('entry_admissions').dropColumn('not_filled').execute()
}
