// Operations of the Wish controller.
import type { Controller } from './op.js'

export const Wish: Controller = {}
