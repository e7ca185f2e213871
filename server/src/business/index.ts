// Controller name → its table of operations. Every controller the app calls exists from the start.
import { Common } from './common.js'
import type { Controller } from './op.js'
import { User } from './user.js'
import { Wish } from './wish.js'
import { YX } from './yx.js'
import { ZY } from './zy.js'

export const controllers: Record<string, Controller> = { User, Common, Wish, ZY, YX }

export { op, ok, refuse, p, Refusal, type Controller, type Op, type OpContext } from './op.js'
