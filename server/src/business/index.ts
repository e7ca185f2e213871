// Controller name → its table of operations. Every controller the app calls exists from the start.
import { Common } from './common.js'
import type { Controller } from './op.js'
import type { ControllerName } from '@tavilo/contract'
import { User } from './user.js'
import { Wish } from './wish.js'
import { YX } from './yx.js'
import { ZY } from './zy.js'

/** The implementation of every operation in the contract. */
export const controllers = { User, Common, Wish, ZY, YX } satisfies Record<ControllerName, Controller>

export { op, ok, refuse, p, Refusal, type Controller, type Op, type OpContext } from './op.js'
