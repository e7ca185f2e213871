// ashx/messageApi.ashx
import type { ContentModule } from './endpoint.js'

export const messageApi: ContentModule = {}
