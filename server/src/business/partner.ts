// User/registry_QYDL: a business-cooperation registration, on a number proven by an SMS code.
import { PARTNER_INFO_MAX, PARTNER_TEXT, operations } from '@tavilo/contract'
import { findPartnerByPhone, insertPartner } from '../db/repos/partners.js'
import { CODE_MSG, useCode, verifyCode } from '../services/codes.js'
import { ok, op, refuse } from './op.js'

export const PARTNER_MSG = {
  done: '提交成功',
  repeat: '该手机号已提交过合作申请，我们会尽快与您联系',
  ...PARTNER_TEXT,
} as const

export const INFO_MAX = PARTNER_INFO_MAX

export const registry_QYDL = op({
  ...operations.User.registry_QYDL,
  async run({ params, db, ip }) {
    // The code is checked first, so the answer tells nothing about a number its sender cannot prove.
    const check = await verifyCode(db, ip, params.sjh, params.yzm)
    if (!check.ok) refuse(check.msg)
    const refusal = await db.transaction().execute(async (tx) => {
      if (!(await useCode(tx, check.id))) return CODE_MSG.missing
      if (await findPartnerByPhone(tx, params.sjh)) return PARTNER_MSG.repeat
      await insertPartner(tx, {
        xm: params.xm,
        SJH: params.sjh,
        grxx: params.grxx,
        ip,
        created_at: Date.now(),
      })
      return null
    })
    if (refusal) refuse(refusal)
    return ok(null, PARTNER_MSG.done)
  },
})
