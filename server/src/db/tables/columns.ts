import type { ColumnType } from 'kysely'

// Conventions (the same on SQLite and PostgreSQL):
// - times are epoch milliseconds in bigint columns (`*_at`, `createtime`), compared as numbers;
// - flags are integers 0/1, as the wire carries them;
// - lists are JSON text (`XKKM`, `XKKMYQ`);
// - columns keep the wire field names where one exists (`YXDM`, `GKZF`, …).

/** A column the database fills when an insert leaves it out. */
export type Defaulted<T> = ColumnType<T, T | undefined, T>
