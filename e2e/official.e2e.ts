// A fresh installation as `npm start` makes it: an empty database, the default catalogue. The
// server imports the shipped official tables on its first start and serves them for the exam year;
// no page claims its figures are invented, and the strip names the years the catalogue lacks.
// Started again for another exam year, it builds the catalogue again from the stored tables.
import { spawn, type ChildProcess } from 'node:child_process'
import { cpSync, mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import os from 'node:os'
import path from 'node:path'
import type { Browser } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { launch, layer, newPhone, shot } from './browser'

const root = path.resolve(import.meta.dirname, '..')
const FICTION = /虚构|演示|示例/

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer()
    srv.listen(0, '127.0.0.1', () => {
      const address = srv.address()
      srv.close(() => resolve(typeof address === 'object' && address ? address.port : 0))
    })
    srv.on('error', reject)
  })
}

let dir: string
let server: ChildProcess | undefined
let log = ''
let base = ''

/** Starts the built server on the run's database for an exam year; resolves once it answers. */
async function start(examYear: number): Promise<void> {
  const port = await freePort()
  base = `http://127.0.0.1:${port}`
  log = ''
  server = spawn(process.execPath, [path.join(root, 'server/dist/cli.js'), 'serve'], {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATABASE_URL: `file:${path.join(dir, 'official.db')}`,
      FILES_DIR: path.join(dir, 'files'),
      APP_DIST: path.join(dir, 'app'),
      SMS_PROVIDER: 'dev-outbox',
      NODE_ENV: 'test',
      LOG_LEVEL: 'warn',
      CATALOGUE: '',
      EXAM_YEAR: String(examYear),
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  server.stdout!.on('data', (d) => (log += d))
  server.stderr!.on('data', (d) => (log += d))
  const until = Date.now() + 150_000
  while (Date.now() < until) {
    if (server.exitCode !== null) throw new Error(`the server exited: ${log.slice(-500)}`)
    try {
      if ((await fetch(`${base}/readyz`)).ok) return
    } catch {}
    await new Promise((r) => setTimeout(r, 250))
  }
  throw new Error('the server did not answer')
}

async function stop(): Promise<void> {
  if (!server || server.exitCode !== null) return
  const exited = new Promise((r) => server!.once('exit', r))
  server.kill('SIGTERM')
  await exited
}

const content = async (file: string, action: string) =>
  (await (await fetch(`${base}/ashx/${file}?action=${action}`)).json()) as {
    rows?: { JSON_title?: string }[]
  }

async function signIn(): Promise<string> {
  const r = await fetch(`${base}/api/MT/User/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ sjh: '13800138000', pwd: 'tavilo2026' }),
  })
  return ((await r.json()) as { result: { token: string } }).result.token
}

async function all(token: string) {
  const query = {
    zymc: '',
    zypm: '',
    xkwlOnly: '0',
    xzzyOnly: '0',
    zydm: '',
    zysx: '[0,0,0,0,0,0,0]',
    tdqk: '[0,0,0,0]',
    yxmc: '',
    yxsx: '[0,0,0,0,0,0,0,0,0,0,0,0,0,0]',
    dy: '[]',
    cxlb: '1',
    ps: '20',
    pn: '1',
    userid: '13800138000',
  }
  const r = await fetch(`${base}/api/MT/Wish/getWishList`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', authorization: `Bearer ${token}` },
    body: new URLSearchParams(query),
  })
  return ((await r.json()) as { result: { TJZYZS: number; SJLY: string } }).result
}

describe('a fresh installation on the official tables', () => {
  let browser: Browser
  beforeAll(async () => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'tavilo-official-e2e-'))
    cpSync(path.join(root, 'app/dist'), path.join(dir, 'app'), { recursive: true })
    browser = await launch()
  })
  afterAll(async () => {
    await browser?.close()
    await stop()
    rmSync(dir, { recursive: true, force: true })
  })

  it('imports the shipped tables on its first start and serves them for 2027, with no word of fiction', async () => {
    await start(2027)
    expect(log).toContain('First start: importing the official tables')
    expect(log).toMatch(/lines-2024\.xls: 2024年投档分数线\n {2}读取 17241 行，导入 17241 行/)
    const strip = (await content('notice.ashx', 'loads')).rows!.map((r) => r.JSON_title)
    expect(strip.slice(0, 2)).toEqual([
      '2025、2026年投档线尚未导入',
      '2027年招生计划尚未公布，专业与计划数为2024年',
    ])
    for (const [file, action] of [
      ['notice.ashx', 'loads'],
      ['About.ashx', 'loads'],
      ['IndexNotice.ashx', 'loads'],
      ['manage.ashx', 'loads&pagesize=20&currentpage=1'],
      ['messageApi.ashx', 'loads&page=1&rows=50&status=1&showstatus=1'],
      ['Rule.ashx', 'ruleLoads&id=1'],
      ['Rule.ashx', 'ruleLoads&id=2'],
      ['Rule.ashx', 'ruleLoads&id=3'],
    ])
      expect(JSON.stringify(await content(file, action))).not.toMatch(FICTION)
    const token = await signIn()
    const found = await all(token)
    // every one of the 17,241 entries of the 2024 table is offered in 全部 to the demo student (物化生)
    // except those whose requirement excludes the subjects: more than ten thousand in any case
    expect(found.TJZYZS).toBeGreaterThan(10_000)
    expect(found.SJLY).toBe(
      '数据来源：浙江省教育考试院 2022—2024年普通类第一段平行投档分数线（2025、2026年投档线尚未导入；2027年招生计划尚未公布，专业与计划数为2024年）；选考科目要求为2024年公布',
    )

    for (const [width, height] of [
      [360, 740],
      [390, 844],
    ]) {
      const { context, page } = await newPhone(browser)
      await page.setViewportSize({ width, height })
      await page.goto(base)
      await expect.poll(() => page.locator('body').innerText()).toContain('2025、2026年投档线尚未导入')
      expect(await page.locator('body').innerText()).not.toMatch(FICTION)
      await shot(page, `official-home-${width}`)
      // the official tables carry no web address, introduction or figures of a college: no empty
      // headings for them
      const college = layer('pages/index/YX-YXListDetail/YX-YXListDetail')
      await page.goto(`${base}/#/pages/index/YX-YXListDetail/YX-YXListDetail?YXDM=10610`)
      await expect.poll(() => page.locator(`${college} .yx-detail__name`).innerText()).toBe('四川大学')
      expect(await page.locator(`${college} .card__title`).allInnerTexts()).toEqual([
        '院校性质:',
        '院校录取信息:',
      ])
      // a page this short still has its 专业详情 bar at the bottom of the screen
      const bar = await page.locator(`${college} .yx-detail__foot`).boundingBox()
      expect(Math.round(bar!.y + bar!.height)).toBe(height)
      await shot(page, `official-college-${width}`)
      await page.goto(`${base}/#/pages/my/my-aboutUs/my-aboutUs`)
      await expect.poll(() => page.locator('body').innerText()).toContain('浙江省教育考试院')
      expect(await page.locator('body').innerText()).not.toMatch(FICTION)
      await context.close()
    }
  })

  it('builds the catalogue again when started for another exam year', async () => {
    await stop()
    await start(2025)
    expect(log).toContain('The catalogue was built for exam year 2027; building it for EXAM_YEAR 2025')
    const found = await all(await signIn())
    expect(found.TJZYZS).toBeGreaterThan(10_000)
    expect(found.SJLY).toBe(
      '数据来源：浙江省教育考试院 2022—2024年普通类第一段平行投档分数线（2025年招生计划尚未公布，专业与计划数为2024年）；选考科目要求为2024年公布',
    )
  })
})
