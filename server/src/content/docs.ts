// The content endpoints in the API description (`/api/docs`), from the contract's table: one path
// per file and action, its fields as query parameters (GET) or form fields (POST).
import { contentEndpoints, type ContentSpec } from '@tavilo/contract'

const FORM = 'application/x-www-form-urlencoded'
const REFUSAL = '`{ rows: [], msg }`: a refusal, `msg` saying why'

export type DocPaths = Record<string, Record<string, unknown>>

/**
 * Builds the path item for one action. Both methods share `base`, and `description` is left out
 * entirely when the endpoint needs no account.
 */
function describe(file: string, spec: ContentSpec) {
  const names = Object.entries(spec.fields)
  const description =
    spec.auth === 'account'
      ? 'Needs `Authorization: Bearer <token>` of the account whose phone number is `SJH`.'
      : undefined
  const base = {
    tags: [file],
    summary: spec.summary,
    ...(description ? { description } : {}),
    responses: {
      200: { description: 'the reply body' },
      '4XX': { description: REFUSAL },
    },
  }
  // No parameter is marked required, and each is typed as a string because the handlers receive
  // texts.
  const get = {
    ...base,
    parameters: names.map(([name, about]) => ({
      name,
      in: 'query',
      description: about,
      schema: { type: 'string' },
    })),
  }
  const post = {
    ...base,
    requestBody: {
      content: {
        [FORM]: {
          schema: {
            type: 'object',
            properties: Object.fromEntries(
              names.map(([name, about]) => [name, { type: 'string', description: about }]),
            ),
          },
        },
      },
    },
  }
  // A `postOnly` endpoint gets no `get` entry, so its fields are never documented as query
  // parameters.
  return spec.postOnly ? { post } : { get, post }
}

export function contentDocPaths(): DocPaths {
  const paths: DocPaths = {}
  for (const [file, actions] of Object.entries(contentEndpoints)) {
    for (const [action, spec] of Object.entries(actions as Record<string, ContentSpec>)) {
      // The action is part of the key, as in `/ashx/Rule.ashx?action=ruleLoads`; keyed by file
      // alone, a file's later actions would overwrite its earlier ones.
      paths[`/ashx/${file}?action=${action}`] = describe(file, spec)
    }
  }
  return paths
}
