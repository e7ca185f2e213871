// ashx/Rule.ashx: the rule documents (1 user agreement, 2 privacy policy, 3 usage guide).
import { contentRefuse, type ContentModule } from './endpoint.js'
import { findRule } from '../db/repos/publishing.js'

export const RULE_MSG = {
  badId: '条例编号不正确',
  unknown: '未找到该条例',
} as const

export const Rule: ContentModule<'Rule.ashx'> = {
  /** Not ContentRows: the one record `{ RuleName, RuleDetail }`. */
  async ruleLoads({ fields, db }) {
    const id = (fields.id ?? '').trim()
    if (!/^\d{1,9}$/.test(id)) contentRefuse(RULE_MSG.badId)
    const rule = await findRule(db, Number(id))
    if (!rule) contentRefuse(RULE_MSG.unknown, 404)
    return { RuleName: rule.RuleName, RuleDetail: rule.RuleDetail }
  },
}
