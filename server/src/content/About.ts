// ashx/About.ashx: the about text (HTML) in row 0.
import { currentAbout } from '../db/repos/news.js'
import { jsonRow, type ContentModule } from './endpoint.js'

export const About: ContentModule<'About.ashx'> = {
  async loads({ db }) {
    const detail = await currentAbout(db)
    return { rows: detail === undefined ? [] : [jsonRow({ detail })] }
  },
}
