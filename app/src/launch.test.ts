/*
 * Runs the launch sequence and the update reply handler against a test platform that records
 * requests, dialogs, links, downloads and events. The launch test looks at the request sent; the
 * others call onUpdateReply directly with a made-up reply and await it, so every effect is
 * recorded before the assertions. Results that differ from the platform's defaults are set on it
 * before the call.
 */
import { describe, expect, it } from 'vitest'
import { launch, onUpdateReply, SIGNATURE_REFUSED, UPDATE_FOLDER } from './launch'
import { createTestPlatform } from './platform/testPlatform'
import type { OsName } from './platform/types'

/**
 * A reply row that offers an update with both links and notes; over is spread last, so a test
 * replaces just the field it is about.
 */
const row = (over: Record<string, unknown> = {}) => ({
  JSON_isupdate: true,
  JSON_iosurl: 'https://apps.test/ios',
  JSON_androidurl: 'https://dl.test/tavilo-1.5.5.apk',
  JSON_notes: '修复了已知问题',
  ...over,
})

/**
 * The deps are the platform's own fakes, so whatever the code does through them can be read back
 * from p.
 */
function setup(os: OsName = 'android') {
  const p = createTestPlatform({ os })
  return { p, deps: { service: p.service, ui: p.ui, device: p.device, files: p.files } }
}

describe('the launch sequence', () => {
  it('sends the update check with the app id and version, locks portrait and registers the icons', () => {
    const { p, deps } = setup()
    let icons = 0
    // launch returns nothing to await, so the request, the lock event and the icon count must all
    // be there as soon as it returns.
    launch({ ...deps, registerIcons: () => icons++ })
    expect(p.contents).toEqual([
      expect.objectContaining({
        key: 'manage.ashx?action=checkupdate',
        method: 'POST',
        query: { appid: 'com.tavilo.app', version: '1.5.4' },
      }),
    ])
    expect(p.events).toContain('lockPortrait')
    expect(icons).toBe(1)
  })
})

describe('the update check reply', () => {
  it.each([
    ['another status', { statusCode: 500, data: { rows: [row()] } }],
    ['no rows', { statusCode: 200, data: { rows: [] } }],
    ['no update', { statusCode: 200, data: { rows: [row({ JSON_isupdate: false })] } }],
    ['a body without rows', { statusCode: 200, data: 'error' }],
  ])('does nothing on %s', async (_name, reply) => {
    const { p, deps } = setup()
    // The cast lets the table pass a plain string as data, which has no rows and must end quietly
    // like the other cases.
    await onUpdateReply(deps, reply as never)
    expect(p.dialogs).toEqual([])
  })

  it('asks with the notes, or "是否选择更新" when they are empty', async () => {
    const { p, deps } = setup()
    // One refusal is queued for each of the two dialogs; a refusal must stop before the link is
    // opened or anything is downloaded.
    p.answerDialogs(false, false)
    await onUpdateReply(deps, { statusCode: 200, data: { rows: [row()] } })
    await onUpdateReply(deps, { statusCode: 200, data: { rows: [row({ JSON_notes: '' })] } })
    expect(p.dialogs).toEqual([
      { kind: 'modal', title: '更新提示', content: '修复了已知问题', showCancel: true },
      { kind: 'modal', title: '更新提示', content: '是否选择更新', showCancel: true },
    ])
    expect(p.links).toEqual([])
    expect(p.downloads).toEqual([])
  })

  it.each([
    ['ios', 'https://apps.test/ios'],
    ['android', 'https://dl.test/tavilo-1.5.5.apk'],
  ] as const)('on %s opens %s in the system browser', async (os, link) => {
    const { p, deps } = setup(os)
    // No answer is queued here, so the flow relies on the test platform confirming the dialog by
    // default.
    await onUpdateReply(deps, { statusCode: 200, data: { rows: [row()] } })
    expect(p.links).toEqual([link])
    expect(p.lastToast).toEqual({ title: '正在准备环境，请稍后!', icon: 'none' })
  })

  it('on Android downloads into the private update folder and installs a verified package', async () => {
    const { p, deps } = setup('android')
    await onUpdateReply(deps, { statusCode: 200, data: { rows: [row()] } })
    expect(p.downloads).toEqual([{ url: 'https://dl.test/tavilo-1.5.5.apk', folder: UPDATE_FOLDER }])
    expect(p.events).toContain('install:_doc/update/package.apk')
    expect(p.dialogs.filter((d) => d.kind === 'alert')).toEqual([])
  })

  it('a download answered 404 shows "版本更新失败:404" and installs nothing', async () => {
    const { p, deps } = setup('android')
    // The status is checked before installing, so the user sees the code and installPackage is
    // never reached.
    p.files.downloadResult = { statusCode: 404 }
    await onUpdateReply(deps, { statusCode: 200, data: { rows: [row()] } })
    expect(p.dialogs.at(-1)).toEqual({ kind: 'alert', title: '', content: '版本更新失败:404' })
    expect(p.events.some((e) => e.startsWith('install:'))).toBe(false)
  })

  it('a package not signed by our publisher is refused with a clear message', async () => {
    const { p, deps } = setup('android')
    p.device.installResult = { installed: false, reason: 'signature' }
    await onUpdateReply(deps, { statusCode: 200, data: { rows: [row()] } })
    expect(p.dialogs.at(-1)).toEqual({ kind: 'alert', title: '', content: SIGNATURE_REFUSED })
  })

  it('downloads nothing on iOS, where the store installs', async () => {
    const { p, deps } = setup('ios')
    // The text 'true' must count as an update just like the boolean, otherwise the link would not
    // open either.
    await onUpdateReply(deps, { statusCode: 200, data: { rows: [row({ JSON_isupdate: 'true' })] } })
    expect(p.links).toEqual(['https://apps.test/ios'])
    expect(p.downloads).toEqual([])
  })
})
