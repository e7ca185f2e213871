// Operations of the YX controller.
import type { Controller } from './op.js'

export const YX: Controller = {}
