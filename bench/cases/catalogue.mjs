// The catalogue searches on the full demo set: the college search (YX/YXList) and the search of
// majors at colleges (ZY/ZYList), plain and with the filters a student sets, as a guest would call
// them. Goal: each at least a quarter of /healthz's throughput.
const flags14 = (...positions) =>
  JSON.stringify(Array.from({ length: 14 }, (_, i) => (positions.includes(i) ? 1 : 0)))
const ZEROS7 = '[0,0,0,0,0,0,0]'
const ZEROS4 = '[0,0,0,0]'

const yx = (params) => ({ mc: '', sx: '[]', dy: '[]', ps: '20', pn: '1', userid: '', ...params })
const zy = (params) => ({
  zymc: '',
  zydm: '',
  zypm: '',
  zysx: ZEROS7,
  xkkm: '',
  tdqk: ZEROS4,
  yxmc: '',
  yxsx: '[]',
  dy: '[]',
  ps: '20',
  pn: '1',
  userid: '',
  ...params,
})

const CASES = [
  ['YX/YXList page 1', 'YX', 'YXList', () => yx({})],
  ['YX/YXList pages 1-10', 'YX', 'YXList', (i) => yx({ pn: String(1 + (i % 10)) })],
  [
    'YX/YXList "大学" + 985 + 2 provinces',
    'YX',
    'YXList',
    () => yx({ mc: '大学', sx: flags14(0), dy: '["11","31"]' }),
  ],
  ['YX/YXList "师范 理工" + 公办|硕士点', 'YX', 'YXList', () => yx({ mc: '师范 理工', sx: flags14(2, 11) })],
  ['ZY/ZYList form as loaded (本科)', 'ZY', 'ZYList', () => zy({ zydm: '1' })],
  ['ZY/ZYList 工学 + 物化生', 'ZY', 'ZYList', () => zy({ zydm: '08', xkkm: '7|8|9' })],
  [
    'ZY/ZYList 工学 + 物化生 + 985 + 2 provinces',
    'ZY',
    'ZYList',
    () => zy({ zydm: '08', xkkm: '7|8|9', yxsx: flags14(0), dy: '["11","31"]' }),
  ],
  [
    'ZY/ZYList "计算机 软件" + 物化技',
    'ZY',
    'ZYList',
    () => zy({ zymc: '计算机 软件', zydm: '1', xkkm: '7|8|0' }),
  ],
  ['ZY/ZYList "考古" (rare: a full pass)', 'ZY', 'ZYList', () => zy({ zymc: '考古', zydm: '1' })],
  [
    'ZY/ZYList "师范" colleges + 公办',
    'ZY',
    'ZYList',
    () => zy({ zydm: '1', yxmc: '师范', yxsx: flags14(2) }),
  ],
  ['ZY/ZYList 计算机类 pages 1-5', 'ZY', 'ZYList', (i) => zy({ zydm: '0809', pn: String(1 + (i % 5)) })],
]

export default async function catalogue(ctx) {
  // the search of majors compiles its index on first use; that once-per-data-load cost is not a query's
  await ctx.call(ctx.url, 'ZY', 'ZYList', zy({}))
  const ratios = []
  for (const [name, controller, action, params] of CASES) {
    const r = await ctx.load(ctx.url, (i) => ctx.op(controller, action, params(i)), { seconds: ctx.seconds })
    ctx.report(name, r)
    ratios.push(r.rps / ctx.healthRps)
  }
  const worst = Math.min(...ratios)
  console.log(`catalogue: lowest ratio to /healthz ${ctx.fmt(worst, 3)} (goal ≥ 0.25)`)
}
