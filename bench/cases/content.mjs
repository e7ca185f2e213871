// The content pages as a guest reads them on the full demo set: a page of the message board (all,
// and by keyword), a page of news, an article's address and its page, and the about text.
const ashx = (file, action, query = {}, method = 'GET') => ({
  method,
  path: `/ashx/${file}?${new URLSearchParams({ action, ...query })}`,
  check: (text) => text.startsWith('{'),
})
const board = (keyword, page = '1') =>
  ashx('messageApi.ashx', 'loads', { keyword, status: '1', showstatus: '1', page, rows: '20' })

export default async function content(ctx) {
  const { url, load, report, seconds } = ctx
  const detail = await (
    await fetch(`${url}${ashx('manage.ashx', 'newsdetail', { newsid: '1' }).path}`, { method: 'POST' })
  ).json()
  const article = new URL(detail.rows?.[0]?.JSON_newsurl ?? `${url}/ashx/news/1`).pathname

  const cases = [
    ['messageApi loads (page 1)', () => board('')],
    ['messageApi loads (keyword "位次")', () => board('位次')],
    [
      'manage loads (news page 1)',
      () => ashx('manage.ashx', 'loads', { pagesize: '5', currentpage: '1' }, 'POST'),
    ],
    ['manage newsdetail', () => ashx('manage.ashx', 'newsdetail', { newsid: '1' }, 'POST')],
    [
      'article page /ashx/news/1',
      () => ({ method: 'GET', path: article, check: (t) => t.includes('<article>') }),
    ],
    ['About loads', () => ashx('About.ashx', 'loads', {}, 'POST')],
  ]
  for (const [name, make] of cases) report(name, await load(url, make, { seconds }))
}
