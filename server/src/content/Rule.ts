// ashx/Rule.ashx
import type { ContentModule } from './endpoint.js'

export const Rule: ContentModule = {}
