// The about page: the app's logo and the about text the content server publishes.
import { Page } from '../../../platform/page'

export class MyAboutUsPage extends Page {
  /** The about text, HTML (shown sanitised). */
  Content = ''

  onLoad() {
    this.Content = ''
    this.service.content({ file: 'About.ashx', action: 'loads', method: 'POST' }, (res) => {
      const rows = res.data?.rows
      if (Array.isArray(rows) && rows.length > 0) this.Content = String(rows[0]?.JSON_detail ?? '')
    })
  }
}
