// ashx/sectionApi.ashx
import type { ContentModule } from './endpoint.js'

export const sectionApi: ContentModule = {}
