// The wish list at its limit: a classmate of the demo student fills 80 entries from the
// recommendation, then Wish/userWishQuery (a page of 20) and Wish/userWishExport (the .xlsx of all
// 80) are timed: one request at a time (close to the server's own time; goal for the export: under
// 200 ms) and under load.
import { RECOMMEND_QUERY } from '../lib.mjs'

const STUDENT_OFFSET = 9 // 13800138009 with the default demo number: an account no other case uses
const LIMIT = 80

/** Signs in as the classmate, or stays the demo student when there is none. */
async function student(ctx) {
  const phone = String(BigInt(ctx.phone) + BigInt(STUDENT_OFFSET))
  const reply = await ctx.call(ctx.url, 'User', 'login', {
    sjh: phone,
    pwd: process.env.DEMO_PASSWORD ?? 'tavilo2026',
  })
  return reply?.result?.token ? { phone, token: reply.result.token } : { phone: ctx.phone, token: ctx.token }
}

/** Tops the list up to 80 with entries the recommendation offers (they fit the student's subjects). */
async function fill(ctx, { phone, token }) {
  const count = async () =>
    (await ctx.call(ctx.url, 'Wish', 'userWishQuery', { userid: phone, ps: '1', pn: '1' }, token))?.result
      ?.TJZYZS ?? 0
  let have = await count()
  for (let pn = 1; have < LIMIT && pn <= 20; pn++) {
    const page = await ctx.call(
      ctx.url,
      'Wish',
      'getWishList',
      { ...RECOMMEND_QUERY, pn: String(pn), userid: phone },
      token,
    )
    for (const e of page?.result?.TJZY ?? []) {
      if (have >= LIMIT) break
      if (e.ZYD_FLAG === 1) continue
      const added = await ctx.call(
        ctx.url,
        'Wish',
        'userWishAdd',
        { zybh: JSON.stringify([e.ZYBH]), userid: phone },
        token,
      )
      if (added?.success === 1) have++
    }
  }
  return count()
}

export default async function wishlist(ctx) {
  const { url, seconds, load, op, report, fmt } = ctx
  const who = await student(ctx)
  const entries = await fill(ctx, who)
  if (entries < LIMIT) console.log(`wish list: only ${entries} entries could be added`)
  const query = () =>
    op(
      'Wish',
      'userWishQuery',
      { sortField: '0', sortType: '0', dataType: '0', ps: '20', pn: '1', userid: who.phone },
      who.token,
    )
  const exported = () => op('Wish', 'userWishExport', { userid: who.phone }, who.token)

  for (const [name, make] of [
    [`Wish/userWishQuery (${entries} entries, page of 20)`, query],
    [`Wish/userWishExport (${entries} entries)`, exported],
  ]) {
    const one = await load(url, make, { seconds, concurrency: 1 })
    console.log(
      `${name}, one at a time: p50 ${fmt(one.p50, 2)} ms, p99 ${fmt(one.p99, 2)} ms` +
        (one.failures ? `, ${one.failures} failed` : ''),
    )
    report(`${name}, 32 at a time`, await load(url, make, { seconds }))
  }
}
