// The reference tables on the full demo set, as a guest calls them: the whole score-to-rank table
// (about 700 rows in one reply), one score's row, the graded and key-discipline tables of a
// discipline, and the charter count and charter of a college.
const content = (file, action, query) => ({
  method: 'GET',
  path: `/ashx/${file}?${new URLSearchParams({ action, ...query })}`,
  check: (text) => text.startsWith('{"rows":[{'),
})
const bh = (level, code) => ({ bh: JSON.stringify([level, code]) })

export default async function reference(ctx) {
  const { url, load, op, call, report, seconds } = ctx
  const first = await call(url, 'YX', 'YXList', { mc: '', sx: '', dy: '', ps: '1', pn: '1', userid: '' })
  const yxdm = first?.result?.[0]?.YXDM ?? '30185'
  const year = (await (await fetch(`${url}/ashx/sectionApi.ashx?action=load_currentYear`)).json()).CurrentYear
  const table = { area: '浙江', year, point: '', page: '1', rows: '10000' }
  const whole = await (await fetch(`${url}${content('sectionApi.ashx', 'loads', table).path}`)).text()
  console.log(
    `一分一段 whole table: ${JSON.parse(whole).rows.length} rows, ${(whole.length / 1024).toFixed(1)} KB`,
  )

  const cases = [
    ['sectionApi loads (whole table)', () => content('sectionApi.ashx', 'loads', table)],
    [
      'sectionApi loads (one score)',
      (i) => content('sectionApi.ashx', 'loads', { ...table, point: String(450 + (i % 200)) }),
    ],
    ['Common/ZYPMInfo level 3 (计算机科学与技术)', () => op('Common', 'ZYPMInfo', bh(3, '0812'))],
    ['Common/ZDXKInfo level 3 (土木工程)', () => op('Common', 'ZDXKInfo', bh(3, '0814'))],
    [
      'manage getshoolcount "大学"',
      () => ({ ...content('manage.ashx', 'getshoolcount', { schoolname: '大学' }), method: 'POST' }),
    ],
    [
      'manage getenrollmentcharterdetail',
      () => ({
        ...content('manage.ashx', 'getenrollmentcharterdetail', { yxdm }),
        check: (t) => t.includes('JSON_zszc'),
      }),
    ],
  ]
  for (const [name, make] of cases) report(name, await load(url, make, { seconds }))
}
