// One rule document from the content server (the user agreement is id 1), as rich text.
import { Page } from '../../platform/page'
import type { Query } from '../../platform/types'

export class RulesPage extends Page {
  title = ''
  context = ''

  onLoad(query: Query) {
    this.getRuleDetail(query.id ?? '')
  }

  getRuleDetail(id: string) {
    this.ui.showLoading('加载中...')
    this.service.content(
      { file: 'Rule.ashx', action: 'ruleLoads', method: 'GET', query: { id } },
      (res) => {
        this.ui.hideLoading()
        const rule = res.data
        // A refusal (unknown document) carries no RuleName: the page stays empty.
        if (res.statusCode !== 200 || !rule || typeof rule.RuleName !== 'string') {
          console.warn('[rules] no document', id, res.statusCode)
          return
        }
        this.title = rule.RuleName
        this.nav.setTitle(rule.RuleName)
        this.context = String(rule.RuleDetail ?? '')
      },
      (reason) => console.warn('[rules] request failed:', reason),
    )
  }
}
