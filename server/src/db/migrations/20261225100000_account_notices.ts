import { PostgresAdapter, sql, type Kysely } from 'kysely'

// PostgreSQL announces every write to an account, its sessions or its wish list on one channel,
// with "<schema>:<account id>", when the transaction commits. A new account or session changes
// nothing anyone kept, so only their updates and deletions are announced; every change of a wish
// list is. Processes that keep sessions in
// memory listen there (db/accountChanges.ts), so a change made by any process, machine, admin
// command or plain SQL reaches them. SQLite has no such channel; there nothing is kept.

const TABLES = [
  ['accounts', 'id', 'update or delete'],
  ['sessions', 'account_id', 'update or delete'],
  ['wishes', 'account_id', 'insert or update or delete'],
] as const

export async function up(db: Kysely<any>): Promise<void> {
  if (!(db.getExecutor().adapter instanceof PostgresAdapter)) return
  // A database that speaks PostgreSQL's protocol but cannot announce (some distributed ones) is left
  // without the triggers: its processes find none and read every session from the database.
  await sql`savepoint announcing`.execute(db)
  try {
    await sql`
      create function account_changed() returns trigger language plpgsql as $$
      begin
        if TG_OP <> 'INSERT' then
          perform pg_notify('tavilo_account_changed', TG_TABLE_SCHEMA || ':' || (to_jsonb(OLD) ->> TG_ARGV[0]));
        end if;
        if TG_OP <> 'DELETE' then
          perform pg_notify('tavilo_account_changed', TG_TABLE_SCHEMA || ':' || (to_jsonb(NEW) ->> TG_ARGV[0]));
        end if;
        return null;
      end $$`.execute(db)
    for (const [table, column, events] of TABLES) {
      await sql`
        create trigger ${sql.id(`${table}_changed`)} after ${sql.raw(events)} on ${sql.table(table)}
        for each row execute function account_changed(${sql.lit(column)})`.execute(db)
    }
    await sql`select pg_notify('tavilo_account_changed', '')`.execute(db)
    await sql`release savepoint announcing`.execute(db)
  } catch {
    await sql`rollback to savepoint announcing`.execute(db)
  }
}

export async function down(db: Kysely<any>): Promise<void> {
  if (!(db.getExecutor().adapter instanceof PostgresAdapter)) return
  for (const [table] of TABLES) {
    await sql`drop trigger if exists ${sql.id(`${table}_changed`)} on ${sql.table(table)}`.execute(db)
  }
  await sql`drop function if exists account_changed()`.execute(db)
}
