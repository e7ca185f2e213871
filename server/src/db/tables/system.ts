import type { Selectable } from 'kysely'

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
}

export type Meta = Selectable<MetaTable>
