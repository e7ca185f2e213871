// Statements prepared once and reused. Kysely hands the drivers SQL text on every call; parsing and
// planning it again each time was a tenth of a simple operation's CPU. SQLite keeps prepared
// statements by text (better-sqlite3 statements are reusable); PostgreSQL gets named statements,
// which each connection parses and plans once.
import { createHash } from 'node:crypto'
import type SQLite from 'better-sqlite3'
import type { Compilable, CompiledQuery, SqliteDatabase, SqliteStatement } from 'kysely'
import pg from 'pg'
import type { DbOrTx } from './schema.js'

/** How many distinct statements a SQLite database or one PostgreSQL connection keeps. */
export const STATEMENT_CACHE_SIZE = 500

/** A Kysely SQLite database whose `prepare` answers a kept statement for text it has seen. */
export function cachingSqlite(sqlite: SQLite.Database, size = STATEMENT_CACHE_SIZE): SqliteDatabase {
  const kept = new Map<string, SqliteStatement>()
  return {
    close: () => sqlite.close(),
    prepare(text: string) {
      let stmt = kept.get(text)
      if (stmt) {
        // most recently used last, so the oldest goes first when the cache is full
        kept.delete(text)
      } else {
        stmt = sqlite.prepare(text) as unknown as SqliteStatement
        if (kept.size >= size) kept.delete(kept.keys().next().value!)
      }
      kept.set(text, stmt)
      return stmt
    },
  }
}

// Only plain data statements are named: transaction control and schema changes are not worth it,
// and a statement planned before a migration must not outlive it.
const DATA = /^\s*(select|insert|update|delete|with)\b/i

const names = new Map<string, string>()

/** The statement's name on every connection: a digest of its text. */
export function statementName(text: string): string {
  let name = names.get(text)
  if (name === undefined) {
    name = `k${createHash('sha1').update(text).digest('base64url')}`
    if (names.size >= 4 * STATEMENT_CACHE_SIZE) names.clear()
    names.set(text, name)
  }
  return name
}

/**
 * A pg client that sends data statements as named ones. Each connection names at most
 * STATEMENT_CACHE_SIZE distinct texts (pg keeps them for the connection's life); past that, a new
 * text runs unnamed, as before.
 */
export class PreparingClient extends pg.Client {
  private readonly prepared = new Set<string>()
}

const plainQuery = pg.Client.prototype.query
// pg's query() has many overloads; only the (text, values) form Kysely uses is changed.
PreparingClient.prototype.query = function (this: PreparingClient, ...args: unknown[]) {
  const [text, values] = args
  if (args.length === 2 && typeof text === 'string' && Array.isArray(values) && DATA.test(text)) {
    const prepared = (this as unknown as { prepared: Set<string> }).prepared
    const name = statementName(text)
    if (prepared.has(name) || prepared.size < STATEMENT_CACHE_SIZE) {
      prepared.add(name)
      return (plainQuery as (...a: unknown[]) => unknown).call(this, { name, text, values })
    }
  }
  return (plainQuery as (...a: unknown[]) => unknown).apply(this, args)
} as typeof plainQuery

// ---------------------------------------------------------------- queries built once

/**
 * A query of the hottest paths, built and compiled by Kysely once per database and then run with
 * each call's values in the same places: building and compiling it again was a few per cent of a
 * small operation. `build` must use each argument as one value, in the order given.
 */
export function compiledOnce<A extends unknown[], R>(
  build: (db: DbOrTx, ...args: A) => Compilable<R>,
): (db: DbOrTx, ...args: A) => Promise<R[]> {
  const kept = new WeakMap<DbOrTx, CompiledQuery<R>>()
  return async (db, ...args) => {
    let compiled = kept.get(db)
    if (!compiled) {
      compiled = build(db, ...args).compile()
      const { parameters } = compiled
      // the values must stand once each, in order, for the next call's to take their places
      const placed =
        parameters.length === args.length &&
        new Set(args).size === args.length &&
        parameters.every((p, i) => p === args[i])
      if (!placed) return (await db.executeQuery(compiled)).rows
      kept.set(db, compiled)
    }
    const next: CompiledQuery<R> = { ...compiled, parameters: args }
    return (await db.executeQuery(next)).rows
  }
}
