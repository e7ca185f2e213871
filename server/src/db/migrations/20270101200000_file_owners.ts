import type { Kysely } from 'kysely'

// A generated file remembers the sign-in that made it: its address stops working when that sign-in
// ends, and an account keeps only its newest few files.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('generated_files').addColumn('account_id', 'integer').execute()
  await db.schema.alterTable('generated_files').addColumn('token_hash', 'text').execute()
  await db.schema
    .alterTable('generated_files')
    .addColumn('created_at', 'bigint', (c) => c.notNull().defaultTo(0))
    .execute()
  await db.schema
    .createIndex('generated_files_account')
    .on('generated_files')
    .columns(['account_id', 'created_at'])
    .execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('generated_files_account').ifExists().execute()
  for (const column of ['created_at', 'token_hash', 'account_id'])
    await db.schema.alterTable('generated_files').dropColumn(column).execute()
}
