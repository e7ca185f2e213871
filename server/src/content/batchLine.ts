// ashx/batchLine.ashx: the batch lines of the years the catalogue holds (the app ships the older ones).
import { batchLines } from '../official/batchLines.js'
import { jsonRow, type ContentModule } from './endpoint.js'

export const batchLine: ContentModule<'batchLine.ashx'> = {
  async loads({ db }) {
    return { rows: (await batchLines(db)).map((l) => jsonRow({ ...l })) }
  },
}
