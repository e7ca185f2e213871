// What a content endpoint is: one ashx file is a table of actions, each a handler of the request's
// fields (query and form merged, all texts) that returns the reply body.
import type { FastifyBaseLogger, FastifyRequest } from 'fastify'
import type { Config } from '../config.js'
import type { Db } from '../db/schema.js'
import type { FileStore } from '../files/store.js'

export interface ContentContext {
  /** query keys and form fields, each its first value as text */
  fields: Record<string, string>
  db: Db
  config: Config
  ip: string
  log: FastifyBaseLogger
  files: FileStore
  /** for the one endpoint that checks a token (the message-board post) */
  request: FastifyRequest
}

/** Returns the reply body: a record or list is sent as JSON, a text as plain text. */
export type ContentHandler = (ctx: ContentContext) => unknown

export type ContentModule = Record<string, ContentHandler>

/** A refusal of a content request: `{ rows: [], msg }` with an HTTP status of 4xx. */
export class ContentRefusal extends Error {
  constructor(
    readonly msg: string,
    readonly status = 400,
  ) {
    super(msg)
    this.name = 'ContentRefusal'
  }
}

export function contentRefuse(msg: string, status = 400): never {
  throw new ContentRefusal(msg, status)
}

/** `JSON_` + the lower-cased field name, the content server's naming of row fields. */
export function jsonRow(record: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(record).map(([k, v]) => [`JSON_${k.toLowerCase()}`, v]))
}
