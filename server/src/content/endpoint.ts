// What a content endpoint is: one ashx file is a table of actions, each a handler of the request's
// fields (query and form merged, all texts) that returns the reply body. The contract describes
// each (`contentEndpoints`): its fields, and the body its handler must answer.
import type { ContentAction, ContentBody, ContentField, ContentFile, JsonRow } from '@tavilo/contract'
import type { FastifyBaseLogger, FastifyRequest } from 'fastify'
import type { Config } from '../config.js'
import type { Db } from '../db/schema.js'
import type { FileStore } from '../files/store.js'

export interface ContentContext<F extends string = string> {
  /** the endpoint's query keys and form fields, each its first value as text */
  fields: { readonly [K in F]?: string }
  db: Db
  config: Config
  ip: string
  log: FastifyBaseLogger
  files: FileStore
  /** for the one endpoint that checks a token (the message-board post) */
  request: FastifyRequest
}

/** Returns the body the contract gives the endpoint: a record or list is sent as JSON, a text as plain text. */
export type ContentHandler<F extends ContentFile, A extends ContentAction<F>> = (
  ctx: ContentContext<ContentField<F, A>>,
) => ContentBody<F, A> | Promise<ContentBody<F, A>>

/** The handlers of every action the contract lists for the file `F`, and no other. */
export type ContentModule<F extends ContentFile> = { [A in ContentAction<F>]: ContentHandler<F, A> }

/** The handlers of every file of the contract. */
export type ContentFiles = { [F in ContentFile]: ContentModule<F> }

/** A handler as the route calls it, whatever its file and action. */
export type AnyContentHandler = (ctx: ContentContext) => unknown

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
export function jsonRow<T extends Record<string, unknown>>(record: T): JsonRow<T> {
  return Object.fromEntries(
    Object.entries(record).map(([k, v]) => [`JSON_${k.toLowerCase()}`, v]),
  ) as JsonRow<T>
}
