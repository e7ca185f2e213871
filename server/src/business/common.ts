// Operations of the Common controller.
import type { Controller } from './op.js'

export const Common: Controller = {}
