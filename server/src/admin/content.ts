// Operator commands for what the content server publishes: notices, the home notice and guide link,
// news, rules, the about text, charters and app releases.
import {
  currentAbout,
  allNews,
  deleteNews,
  findNews,
  insertNews,
  setAbout,
  updateNews,
} from '../db/repos/news.js'
import {
  allAppUpdates,
  allNotices,
  allRules,
  collegeName,
  deleteAppUpdate,
  deleteCharter,
  deleteNotice,
  findCharter,
  findRule,
  homeNoticeRows,
  insertAppUpdate,
  insertNotice,
  setCharter,
  setGuideLink,
  setHomeNotice,
  setNoticeVisible,
  setRule,
} from '../db/repos/publishing.js'
import { compareVersions } from '../content/manage.js'
import { latestAppUpdate } from '../content/repo.js'
import {
  AdminError,
  checkUrl,
  flag,
  htmlFrom,
  htmlOptions,
  idArg,
  intOption,
  noPositionals,
  parse,
  required,
  say,
  short,
  text,
  usageError,
  when,
  type AdminIo,
} from './io.js'

export type Command = (io: AdminIo, args: string[]) => Promise<void>

const notFound = (what: string, id: number | string) => new AdminError(`${what} ${id} does not exist`)

// ---------------------------------------------------------------- notices

export const notice: Record<string, Command> = {
  async list(io, args) {
    noPositionals(parse(args))
    const rows = await allNotices(io.db)
    if (!rows.length) return say(io, 'No notices.')
    for (const n of rows) say(io, `#${n.id}  ${n.visible ? 'shown ' : 'hidden'}  sort ${n.sort}  ${n.title}`)
  },
  async add(io, args) {
    const p = parse(args, text('sort'))
    const title = p.positionals.join(' ').trim()
    if (!title) throw usageError('give the notice title')
    if ([...title].length > 100) throw new AdminError('the title is longer than 100 characters')
    const sort = p.values.sort === undefined ? null : intOption(p, 'sort', 0)
    const id = await insertNotice(io.db, title, sort, Date.now())
    say(io, `Notice #${id} published.`)
  },
  async hide(io, args) {
    const id = idArg(parse(args))
    if (!(await setNoticeVisible(io.db, id, false))) throw notFound('notice', id)
    say(io, `Notice #${id} withdrawn.`)
  },
  async show(io, args) {
    const id = idArg(parse(args))
    if (!(await setNoticeVisible(io.db, id, true))) throw notFound('notice', id)
    say(io, `Notice #${id} published.`)
  },
  async remove(io, args) {
    const id = idArg(parse(args))
    if (!(await deleteNotice(io.db, id))) throw notFound('notice', id)
    say(io, `Notice #${id} deleted.`)
  },
}

// ---------------------------------------------------------------- home notice and guide link

export const homeNotice: Record<string, Command> = {
  async show(io, args) {
    noPositionals(parse(args))
    const [first, second] = await homeNoticeRows(io.db)
    say(
      io,
      `Home notice: ${first?.indexnoticedetail ? short(first.indexnoticetitle || '(no title)') : '(none)'}`,
    )
    if (first?.indexnoticedetail) say(io, first.indexnoticedetail)
    say(io, `Guide link: ${second?.indexnoticetitle || '(none)'}`)
  },
  async set(io, args) {
    const p = parse(args, { ...text('title'), ...htmlOptions })
    noPositionals(p)
    const title = typeof p.values.title === 'string' ? p.values.title.trim() : ''
    await setHomeNotice(io.db, title, await htmlFrom(io, p, 'home notice'))
    say(io, 'Home notice published.')
  },
  async clear(io, args) {
    noPositionals(parse(args))
    await setHomeNotice(io.db, '', '')
    say(io, 'Home notice withdrawn.')
  },
}

export const guide: Record<string, Command> = {
  async set(io, args) {
    const p = parse(args)
    if (p.positionals.length !== 1) throw usageError('give the guide address')
    const url = checkUrl(p.positionals[0], 'the guide address', { allowPath: true })
    await setGuideLink(io.db, url)
    say(io, `Guide link set to ${url}.`)
  },
  async show(io, args) {
    noPositionals(parse(args))
    const [, second] = await homeNoticeRows(io.db)
    say(io, second?.indexnoticetitle || '(none)')
  },
}

// ---------------------------------------------------------------- news

const newsOptions = {
  ...text('title'),
  ...text('author'),
  ...text('url'),
  ...text('image1'),
  ...text('image2'),
  ...text('image3'),
  ...htmlOptions,
  ...flag('hidden'),
}

const image = (p: ReturnType<typeof parse>, name: string) => {
  const v = p.values[name]
  if (typeof v !== 'string' || v.trim() === '') return ''
  return checkUrl(v, `--${name}`, { allowPath: true, allowDataImage: true })
}

export const news: Record<string, Command> = {
  async list(io, args) {
    const p = parse(args, { ...flag('all'), ...text('limit') })
    noPositionals(p)
    const rows = (await allNews(io.db, intOption(p, 'limit', 50))).filter((n) => p.values.all || n.visible)
    if (!rows.length)
      return say(io, p.values.all ? 'No news.' : 'No published news (--all lists withdrawn ones too).')
    for (const n of rows) {
      const where = n.newsurl ? `link ${n.newsurl}` : 'our page'
      say(
        io,
        `#${n.id}  ${n.visible ? 'shown ' : 'hidden'}  ${when(n.createtime)}  ${short(n.newstitle, 40)}  (${n.createuserid || '-'}; ${where})`,
      )
    }
  },
  async add(io, args) {
    const p = parse(args, newsOptions)
    noPositionals(p)
    const title = required(p, 'title')
    const url = typeof p.values.url === 'string' && p.values.url.trim() ? checkUrl(p.values.url, '--url') : ''
    const body =
      url && p.values.html === undefined && p.values.file === undefined
        ? ''
        : await htmlFrom(io, p, 'article')
    const id = await insertNews(io.db, {
      newstitle: title,
      createuserid: typeof p.values.author === 'string' ? p.values.author.trim() : '',
      createtime: Date.now(),
      newsurl: url,
      newscontent: body,
      newsimages1: image(p, 'image1'),
      newsimages2: image(p, 'image2'),
      newsimages3: image(p, 'image3'),
      visible: p.values.hidden ? 0 : 1,
    })
    say(io, `News #${id} ${p.values.hidden ? 'saved (hidden)' : 'published'}.`)
  },
  async edit(io, args) {
    const p = parse(args, newsOptions)
    const id = idArg(p)
    if (!(await findNews(io.db, id))) throw notFound('news', id)
    const set: Parameters<typeof updateNews>[2] = {}
    if (p.values.title !== undefined) set.newstitle = required(p, 'title')
    if (typeof p.values.author === 'string') set.createuserid = p.values.author.trim()
    if (typeof p.values.url === 'string')
      set.newsurl = p.values.url.trim() ? checkUrl(p.values.url, '--url') : ''
    if (p.values.html !== undefined || p.values.file !== undefined)
      set.newscontent = await htmlFrom(io, p, 'article')
    for (const k of ['image1', 'image2', 'image3'] as const)
      if (typeof p.values[k] === 'string')
        set[`news${k.replace('image', 'images')}` as 'newsimages1'] = image(p, k)
    if (p.values.hidden) set.visible = 0
    if (!Object.keys(set).length) throw usageError('nothing to change')
    await updateNews(io.db, id, set)
    say(io, `News #${id} updated.`)
  },
  async hide(io, args) {
    const id = idArg(parse(args))
    if (!(await updateNews(io.db, id, { visible: 0 }))) throw notFound('news', id)
    say(io, `News #${id} withdrawn.`)
  },
  async show(io, args) {
    const id = idArg(parse(args))
    if (!(await updateNews(io.db, id, { visible: 1 }))) throw notFound('news', id)
    say(io, `News #${id} published.`)
  },
  async remove(io, args) {
    const id = idArg(parse(args))
    if (!(await deleteNews(io.db, id))) throw notFound('news', id)
    say(io, `News #${id} deleted.`)
  },
}

// ---------------------------------------------------------------- rules and about

export const rule: Record<string, Command> = {
  async list(io, args) {
    noPositionals(parse(args))
    for (const r of await allRules(io.db))
      say(io, `#${r.id}  ${r.RuleName}  (${r.RuleDetail.length} characters)`)
  },
  async show(io, args) {
    const id = idArg(parse(args))
    const r = await findRule(io.db, id)
    if (!r) throw notFound('rule', id)
    say(io, `#${r.id}  ${r.RuleName}`)
    say(io, r.RuleDetail)
  },
  async set(io, args) {
    const p = parse(args, { ...text('name'), ...htmlOptions })
    const id = idArg(p)
    const existing = await findRule(io.db, id)
    const name =
      typeof p.values.name === 'string' && p.values.name.trim() ? p.values.name.trim() : existing?.RuleName
    if (!name) throw usageError('a new rule needs --name')
    await setRule(io.db, { id, RuleName: name, RuleDetail: await htmlFrom(io, p, 'rule') })
    say(io, `Rule #${id} (${name}) published.`)
  },
}

export const about: Record<string, Command> = {
  async show(io, args) {
    noPositionals(parse(args))
    say(io, (await currentAbout(io.db)) ?? '(none)')
  },
  async set(io, args) {
    const p = parse(args, htmlOptions)
    noPositionals(p)
    await setAbout(io.db, await htmlFrom(io, p, 'about text'))
    say(io, 'About text published.')
  },
}

// ---------------------------------------------------------------- charters

const collegeArg = (p: ReturnType<typeof parse>) => {
  const code = p.positionals[0]
  if (!code || !/^\w{1,20}$/.test(code)) throw usageError('give the college code (YXDM)')
  return code
}

export const charter: Record<string, Command> = {
  async show(io, args) {
    const code = collegeArg(parse(args))
    const c = await findCharter(io.db, code)
    if (!c) throw new AdminError(`college ${code} has no charter`)
    say(io, `${code} ${(await collegeName(io.db, code)) ?? ''}  updated ${when(c.updated_at)}`)
    say(io, c.zszc)
  },
  async set(io, args) {
    const p = parse(args, htmlOptions)
    const code = collegeArg(p)
    const name = await collegeName(io.db, code)
    if (!name) throw new AdminError(`no college has the code ${code}`)
    await setCharter(io.db, code, await htmlFrom(io, p, 'charter'), Date.now())
    say(io, `Charter of ${code} ${name} published.`)
  },
  async remove(io, args) {
    const code = collegeArg(parse(args))
    if (!(await deleteCharter(io.db, code))) throw new AdminError(`college ${code} has no charter`)
    say(io, `Charter of ${code} withdrawn.`)
  },
}

// ---------------------------------------------------------------- app releases

const VERSION = /^\d{1,6}(\.\d{1,6}){0,3}$/

export const appUpdate: Record<string, Command> = {
  async list(io, args) {
    const p = parse(args, text('limit'))
    noPositionals(p)
    const rows = await allAppUpdates(io.db, intOption(p, 'limit', 20))
    if (!rows.length) return say(io, 'No releases.')
    for (const u of rows)
      say(
        io,
        `#${u.id}  ${u.appid} ${u.version}  ${when(u.created_at)}  android ${u.androidurl || '-'}  ios ${u.iosurl || '-'}`,
      )
  },
  async add(io, args) {
    const p = parse(args, {
      ...text('appid'),
      ...text('version'),
      ...text('android'),
      ...text('ios'),
      ...text('notes'),
    })
    noPositionals(p)
    const appid = required(p, 'appid')
    const version = required(p, 'version')
    if (!VERSION.test(version)) throw new AdminError('--version must look like 1.5.4')
    const latest = await latestAppUpdate(io.db, appid)
    if (latest && VERSION.test(latest.version) && compareVersions(version, latest.version) <= 0)
      throw new AdminError(`${appid} already has ${latest.version}; a release must be newer`)
    const url = (name: string) =>
      typeof p.values[name] === 'string' && (p.values[name] as string).trim()
        ? checkUrl(p.values[name] as string, `--${name}`)
        : ''
    const androidurl = url('android')
    const iosurl = url('ios')
    if (!androidurl && !iosurl) throw usageError('give --android and/or --ios')
    const notes = typeof p.values.notes === 'string' ? p.values.notes.replace(/\\n/g, '\n').trim() : ''
    const id = await insertAppUpdate(io.db, {
      appid,
      version,
      androidurl,
      iosurl,
      notes,
      created_at: Date.now(),
    })
    say(io, `Release #${id}: ${appid} ${version} published.`)
  },
  async remove(io, args) {
    const id = idArg(parse(args))
    if (!(await deleteAppUpdate(io.db, id))) throw notFound('release', id)
    say(io, `Release #${id} withdrawn.`)
  },
}
