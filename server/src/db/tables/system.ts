import type { ColumnType, Selectable } from 'kysely'

// Facts about the data set and the generated files.

export interface MetaTable {
  key: string
  value: string
}

/** A generated file served at /files/<id>/<name> until it expires. */
export interface GeneratedFilesTable {
  id: string
  name: string
  content_type: string
  bytes: Buffer
  expires_at: number
  /** the account and sign-in that made it; null for files nobody owns */
  account_id: ColumnType<number | null, number | null | undefined, never>
  token_hash: ColumnType<string | null, string | null | undefined, never>
  created_at: ColumnType<number, number | undefined, never>
}

export type Meta = Selectable<MetaTable>
