// How an operation ends other than with its plain result: a refusal the user reads, a success
// with a message of its own, or a result already written as JSON.

/** A refusal the user is shown: `{ success: 0, msg }`. */
export class Refusal extends Error {
  constructor(readonly msg: string) {
    super(msg)
    this.name = 'Refusal'
  }
}

/** Ends the operation with `{ success: 0, msg }`; may be written `throw refuse(msg)` too. */
export function refuse(msg: string): never {
  throw new Refusal(msg)
}

export class OkReply<R = unknown> {
  constructor(
    readonly result: R,
    readonly msg: string,
  ) {}
}

/** A success with a message of its own (shown by pages that toast `msg` on success). */
export function ok<R>(result: R, msg: string): OkReply<R> {
  return new OkReply(result, msg)
}

/**
 * A result already written as JSON text (`JSON.stringify` of the result), for a reply kept once
 * built: the envelope is written around it as it would be around the result itself.
 */
export class JsonResult<R = unknown> {
  declare readonly result?: R
  constructor(
    readonly json: string,
    /** where the reply's compressed forms (by encoding) are kept with it, when it is kept */
    readonly encoded?: Partial<Record<string, Buffer>>,
  ) {}
}
