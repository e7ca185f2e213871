import { PostgresAdapter, sql, type Kysely } from 'kysely'

// Emptying a table with TRUNCATE fires no row trigger, so it is announced on its own: "<schema>:*",
// which tells every listening process that nothing it kept of any account holds.
const TABLES = ['accounts', 'sessions', 'wishes'] as const

export async function up(db: Kysely<any>): Promise<void> {
  if (!(db.getExecutor().adapter instanceof PostgresAdapter)) return
  // Where the row triggers could not be made (see 20261225100000), these are left out too.
  const announcing = await sql<{ n: number }>`
    select count(*)::int as n from pg_proc where proname = 'account_changed'
    and pronamespace = current_schema()::regnamespace`.execute(db)
  if (announcing.rows[0]!.n === 0) return
  await sql`
    create function accounts_truncated() returns trigger language plpgsql as $$
    begin
      perform pg_notify('tavilo_account_changed', TG_TABLE_SCHEMA || ':*');
      return null;
    end $$`.execute(db)
  for (const table of TABLES) {
    await sql`
      create trigger ${sql.id(`${table}_truncated`)} after truncate on ${sql.table(table)}
      for each statement execute function accounts_truncated()`.execute(db)
  }
}

export async function down(db: Kysely<any>): Promise<void> {
  if (!(db.getExecutor().adapter instanceof PostgresAdapter)) return
  for (const table of TABLES) {
    await sql`drop trigger if exists ${sql.id(`${table}_truncated`)} on ${sql.table(table)}`.execute(db)
  }
  await sql`drop function if exists accounts_truncated()`.execute(db)
}
