// User/registry_QYDL: a business-cooperation registration, on a number proven by an SMS code.
import { z } from 'zod'
import { findPartnerByPhone, insertPartner } from '../db/repos/partners.js'
import { CODE_MSG, useCode, verifyCode } from '../domain/codes.js'
import { ok, op, p, refuse } from './op.js'

export const PARTNER_MSG = {
  done: '提交成功',
  repeat: '该手机号已提交过合作申请，我们会尽快与您联系',
  name: '请填写姓名',
  nameLong: '姓名不能超过30个字',
  info: '请填写个人信息',
  infoLong: '个人信息不能超过500个字',
  code: '请输入验证码',
} as const

export const INFO_MAX = 500

export const registry_QYDL = op({
  auth: 'none',
  params: z.object({
    xm: p.freeText('姓名', z.string().trim().min(1, PARTNER_MSG.name).max(30, PARTNER_MSG.nameLong)),
    sjh: p.phone(),
    yzm: z.string().trim().min(1, PARTNER_MSG.code).max(20, '验证码错误'),
    grxx: p.freeText(
      '个人信息',
      z
        .string()
        .trim()
        .min(1, PARTNER_MSG.info)
        .refine((t) => [...t].length <= INFO_MAX, PARTNER_MSG.infoLong),
    ),
  }),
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
