// Operations of the ZY controller.
import type { Controller } from './op.js'

export const ZY: Controller = {}
