// ashx/About.ashx
import type { ContentModule } from './endpoint.js'

export const About: ContentModule = {}
