// Wish/getWishList on the full demo set: the first call (which compiles the process's index), then
// throughput and latency of the list without and with filters, against /healthz (goal: ≥ 0.1×).
// One student asks again and again, so Tavilo推荐 is read from the recommendation the server keeps
// per profile (as a student's pages 2–4 and later visits are); what a new profile costs the engine
// is what `npx tsx bench/recommend.bench.ts` prints (a thousand students of different ranks).
import { RECOMMEND_QUERY } from '../lib.mjs'

const BASE = { ...RECOMMEND_QUERY, pn: '1' }

/**
 * Each function gets the request's running number and returns just the fields that differ from
 * BASE. With `i % 40`, request 39 asks for page 40 and request 40 starts again at page 1.
 */
const CASES = [
  ['Wish/getWishList 全部, page 1, no filter', () => ({})],
  ['Wish/getWishList 全部, pages 1–40, no filter', (i) => ({ pn: String(1 + (i % 40)) })],
  ['Wish/getWishList Tavilo推荐, no filter', () => ({ cxlb: '0' })],
  [
    'Wish/getWishList 全部, category + provinces + natures',
    () => ({ zydm: '08', dy: '["33","31","32"]', yxsx: '[1,1,1,0,0,0,0,0,0,0,0,0,0,0]' }),
  ],
  [
    'Wish/getWishList 全部, major and college words',
    (i) => ({ zymc: ['计算机 软件', '临床', '金融 会计'][i % 3], yxmc: i % 2 ? '大学' : '' }),
  ],
  [
    'Wish/getWishList 全部, grade + physics only + attributes',
    () => ({ zypm: '3', xkwlOnly: '1', zysx: '[1,0,1,0,0,0,0]' }),
  ],
  ['Wish/getWishList Tavilo推荐, category + provinces', () => ({ cxlb: '0', zydm: '0809', dy: '["33"]' })],
]

export default async function recommend(ctx) {
  const { url, token, phone, seconds, load, op, call, report } = ctx
  // The override is spread last, so a case's own `pn` or `cxlb` replaces the one from BASE.
  const params = (over) => ({ ...BASE, userid: phone, ...over })
  const t0 = performance.now()
  // This call has to come before the load loop, or the index compile would land in the first
  // case's figures. `call` retries a 503 after 250 ms, so the time includes any such waits.
  const first = await call(url, 'Wish', 'getWishList', params({}), token)
  const ms = performance.now() - t0
  if (first?.success !== 1) {
    console.log(`Wish/getWishList: refused (${first?.msg}); skipped`)
    return
  }
  console.log(`Wish/getWishList first call (compiles the index): ${ctx.fmt(ms, 0)} ms`)
  for (const [name, over] of CASES) {
    const r = await load(url, (i) => op('Wish', 'getWishList', params(over(i)), token), { seconds })
    report(name, r)
    // At 5000 requests a second for /healthz, a case reaching 400 has a ratio of 0.08 and gets the
    // extra line; the run carries on either way.
    const ratio = r.rps / ctx.healthRps
    if (ratio < 0.1) console.log(`  below the goal of 0.1 × /healthz (${ctx.fmt(ratio, 3)})`)
  }
}
