/*
 * Checks the page stack and its path and hash helpers against registry paths, looking at which
 * pages are open and in what order lifecycle calls reach them. The helper tests call pure
 * functions directly, while most stack tests go through setup, whose attachAll plays the part of
 * the views. Until attachAll runs, a new entry has no model and its lifecycle calls go nowhere.
 * The point at which a test calls it therefore decides what the shared log holds: a page already
 * covered by then logs a load but no show.
 */
import { describe, expect, it, vi } from 'vitest'
import { fromHash, PageStack, resolvePath, splitTarget, toHash, type StackModel } from './pageStack'

const HOME = 'pages/tabBar/index/index'
const BOARD = 'pages/tabBar/consultation/consultation'
const LOGIN = 'pages/login/login'
const LIST = 'pages/index/YX-YXList/YX-YXList'
const DETAIL = 'pages/index/YX-YXListDetail/YX-YXListDetail'

/** A stack whose views attach a recording model as soon as a page opens. */
function setup() {
  const log: string[] = []
  const exitApp = vi.fn()
  const stack = new PageStack({ exitApp })
  const models = new Map<number, StackModel & { keep?: boolean }>()
  // Walks layers rather than entries, so a live tab that is not the current one gets a model too.
  // Entries that have a model are skipped, so calling this after each move loads no page twice.
  const attachAll = () => {
    for (const e of stack.layers) {
      if (e.model) continue
      const m: StackModel & { keep?: boolean } = {
        onLoad: (q) => log.push(`load ${e.path} ${JSON.stringify(q)}`),
        onShow: () => log.push(`show ${e.path}`),
        onHide: () => log.push(`hide ${e.path}`),
        onUnload: () => log.push(`unload ${e.path}`),
        // Reads keep at the time of the back action, so a test can flip it after attaching. An
        // unset keep gives false, which lets the page close.
        onBackPress: () => !!m.keep,
      }
      models.set(e.id, m)
      stack.attach(e, m)
    }
  }
  const paths = () => stack.entries.map((e) => e.path)
  return { stack, log, exitApp, models, attachAll, paths }
}

describe('resolving navigation targets', () => {
  // The last segment of the from path is dropped before joining. From LIST, that leaves
  // pages/index/YX-YXList, ".." cuts it to pages/index, and the target's two segments complete
  // DETAIL.
  it.each([
    [LIST, '../YX-YXListDetail/YX-YXListDetail', DETAIL],
    [LOGIN, 'register', 'pages/login/register'],
    [LOGIN, './resetpasswd', 'pages/login/resetpasswd'],
    [HOME, '../../index/YX-YXList/YX-YXList', LIST],
    ['pages/tabBar/my/my', '../../tabBar/my/my', 'pages/tabBar/my/my'],
    [LIST, '/pages/login/login', LOGIN],
    [LIST, 'pages/login/login', LOGIN],
  ])('from %s, "%s" is %s', (from, target, expected) => {
    expect(resolvePath(from, target)).toBe(expected)
  })
})

describe('the URL hash', () => {
  it('mirrors a page with its query', () => {
    expect(toHash('pages/login/register', { tjr: '13800138000' })).toBe(
      '#/pages/login/register?tjr=13800138000',
    )
    expect(fromHash('#/pages/login/register?tjr=13800138000')).toEqual({
      path: 'pages/login/register',
      query: { tjr: '13800138000' },
    })
  })

  // The JSON case holds &, =, ?, # and %, which would split or corrupt the query if toHash did not
  // percent-encode each key and value.
  it.each([
    ['spaces', { yxmc: '浙江 大学  工学院 ' }],
    ['Chinese', { title: '智能填报' }],
    ['JSON text', { information: '{"YXMC":"某某大学","zydm":[2,"13"],"note":"a&b=c?d#e+f%"}' }],
    ['empty values', { a: '', b: 'x' }],
  ])('carries %s unchanged through the hash', (_name, query) => {
    const back = fromHash(toHash(DETAIL, query))
    expect(back).toEqual({ path: DETAIL, query })
  })

  it('names no page for an empty or unknown hash', () => {
    expect(fromHash('')).toBeNull()
    expect(fromHash('#/')).toBeNull()
    expect(fromHash('#/pages/nowhere/nowhere')).toBeNull()
  })

  it('reads inline queries of a target as the hash does', () => {
    // A pair splits at its first "=", so "b=1=2" gives b the value "1=2", and "c" without "="
    // becomes an empty text.
    expect(splitTarget('x?a=%E4%B8%AD&b=1=2&c')).toEqual({ path: 'x', query: { a: '中', b: '1=2', c: '' } })
  })
})

describe('the page stack', () => {
  it('opens pages on top of a tab, hides the one below and shows it again on back', () => {
    const { stack, log, attachAll, paths } = setup()
    stack.start(HOME)
    attachAll()
    stack.top!.nav.open('../../index/YX-YXList/YX-YXList', { mc: '大学' })
    attachAll()
    expect(paths()).toEqual([HOME, LIST])
    stack.back()
    expect(paths()).toEqual([HOME])
    // The hide of HOME comes before the load of LIST because opening settles the stack at once,
    // while load waits for the second attachAll.
    expect(log).toEqual([
      `load ${HOME} {}`,
      `show ${HOME}`,
      `hide ${HOME}`,
      `load ${LIST} {"mc":"大学"}`,
      `show ${LIST}`,
      `unload ${LIST}`,
      `show ${HOME}`,
    ])
  })

  it('replaces the top page, and restart closes everything', () => {
    const { stack, log, attachAll, paths } = setup()
    stack.start(HOME)
    // Opened before any model is attached, so HOME is already covered when it loads and gets
    // neither show nor hide.
    stack.openAt(LIST)
    attachAll()
    stack.top!.nav.replace('../YX-YXListDetail/YX-YXListDetail', { YXDM: '10001' })
    attachAll()
    expect(paths()).toEqual([HOME, DETAIL])
    expect(stack.top!.query).toEqual({ YXDM: '10001' })
    log.length = 0
    stack.top!.nav.restart('/pages/login/login')
    expect(paths()).toEqual([LOGIN])
    expect(stack.state.tabs).toEqual([])
    // Closing runs from the top page down to the tab. The login page adds nothing here because no
    // model has been attached to it since the restart.
    expect(log).toEqual([`unload ${DETAIL}`, `unload ${HOME}`])
  })

  it('keeps tabs alive across tab switches and closes the pages above them', () => {
    const { stack, log, attachAll, paths } = setup()
    stack.start(HOME)
    attachAll()
    stack.openAt(LIST)
    attachAll()
    stack.top!.nav.switchTab('/pages/tabBar/consultation/consultation')
    attachAll()
    expect(paths()).toEqual([BOARD])
    stack.switchTabAt(HOME)
    expect(paths()).toEqual([HOME])
    // entries lists only the current tab, while layers still holds BOARD, whose instance stays
    // alive for the next switch.
    expect(stack.layers.map((e) => e.path)).toEqual([HOME, BOARD])
    // The home tab was loaded once and shown again, not reloaded.
    expect(log.filter((l) => l.startsWith(`load ${HOME}`))).toHaveLength(1)
    expect(log.slice(-2)).toEqual([`hide ${BOARD}`, `show ${HOME}`])
  })

  it('opening a tab path switches to the tab', () => {
    const { stack, paths } = setup()
    stack.start(LOGIN)
    stack.top!.nav.open('/pages/tabBar/index/index')
    expect(paths()).toEqual([HOME])
    expect(stack.state.currentTab?.path).toBe(HOME)
  })

  it('ignores a target outside the registry', () => {
    const onUnknownTarget = vi.fn()
    const stack = new PageStack({ onUnknownTarget })
    stack.start(HOME)
    stack.top!.nav.open('../nowhere/nowhere')
    // The hook receives the target as the page wrote it, not the resolved path.
    expect(onUnknownTarget).toHaveBeenCalledWith('../nowhere/nowhere')
    expect(stack.entries).toHaveLength(1)
  })

  it('delivers load only once a late view attaches, and never to a page already closed', () => {
    const { stack } = setup()
    stack.start(HOME)
    stack.openAt(LIST)
    const closed = stack.top!
    stack.back()
    const onLoad = vi.fn()
    // The entry was closed before its view arrived, so attach returns without storing the model.
    stack.attach(closed, { onLoad })
    expect(onLoad).not.toHaveBeenCalled()
  })
})

describe('starting from the address', () => {
  const MY = 'pages/tabBar/my/my'
  // Each row gives the hash, the expected top of the stack and the full log. attachAll runs after
  // all moves, so a home tab that is already covered logs a load without a show.
  it.each([
    ['no address', '', [HOME], [`load ${HOME} {}`, `show ${HOME}`]],
    ['another tab', `#/${MY}`, [MY], [`load ${HOME} {}`, `load ${MY} {}`, `show ${MY}`]],
    [
      'a page above the home tab',
      `#/${LIST}?mc=大学`,
      [HOME, LIST],
      [`load ${HOME} {}`, `load ${LIST} {"mc":"大学"}`, `show ${LIST}`],
    ],
    ['the login page, alone', `#/${LOGIN}`, [LOGIN], [`load ${LOGIN} {}`, `show ${LOGIN}`]],
    ['an unknown page', '#/pages/nowhere/nowhere', [HOME], [`load ${HOME} {}`, `show ${HOME}`]],
  ])('%s: the home tab loads (session pickup) unless the login page is named', (_c, hash, shown, events) => {
    const { stack, log, attachAll, paths } = setup()
    stack.startFromHash(hash)
    attachAll()
    expect(paths().slice(-shown.length)).toEqual(shown)
    expect(log).toEqual(events)
  })
})

describe('the back action', () => {
  it('asks the top page first: true keeps it', () => {
    const { stack, models, attachAll, paths } = setup()
    stack.start(HOME)
    stack.openAt(LIST)
    attachAll()
    // The model is looked up by entry id, since a path alone would not tell two open instances
    // apart.
    models.get(stack.top!.id)!.keep = true
    expect(stack.backAction()).toBe('kept')
    expect(paths()).toEqual([HOME, LIST])
    models.get(stack.top!.id)!.keep = false
    expect(stack.backAction()).toBe('back')
    expect(paths()).toEqual([HOME])
  })

  it.each([HOME, BOARD, 'pages/tabBar/my/my', LOGIN])('leaves the app from %s', (path) => {
    const { stack, exitApp, attachAll } = setup()
    stack.start(path)
    attachAll()
    expect(stack.backAction()).toBe('exit')
    expect(exitApp).toHaveBeenCalledOnce()
    // Leaving the app does not touch the stack: the single page stays open after exitApp.
    expect(stack.entries.map((e) => e.path)).toEqual([path])
  })

  it('back by more pages than are open stops above the tab', () => {
    const { stack, paths } = setup()
    stack.start(HOME)
    stack.openAt(LIST)
    stack.openAt(DETAIL)
    // Three entries are open, two of them above the tab, so the 5 is cut to min(5, 2, 2) = 2 and
    // both pages close.
    stack.back(5)
    expect(paths()).toEqual([HOME])
  })
})
