#!/usr/bin/env node
// The one test command: type checks, lint, the app's and the server's tests (on SQLite, and on
// PostgreSQL — TEST_DATABASE_URL, or a throwaway cluster started here), then the browser tests.
import { spawnSync } from 'node:child_process'
import { chownSync, mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import os from 'node:os'
import path from 'node:path'
import { aptInstall, findChromium, findPostgresBin, run } from './tools.mjs'

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..')
const results = []

function step(name, cmd, args, env = {}) {
  const started = Date.now()
  console.log(`\n=== ${name}: ${cmd} ${args.join(' ')}`)
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } })
  const ok = r.status === 0
  results.push({ name, ok, seconds: ((Date.now() - started) / 1000).toFixed(1) })
  return ok
}

function freePort() {
  return new Promise((resolve, reject) => {
    const srv = createServer()
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address()
      srv.close(() => resolve(port))
    })
    srv.on('error', reject)
  })
}

function ensureChromium() {
  let chromium = findChromium()
  if (!chromium && aptInstall(['chromium'])) chromium = findChromium()
  if (!chromium) {
    console.error(
      '\nThe browser tests need Chromium. Install it (Debian/Ubuntu: `sudo apt-get install chromium`) ' +
        'or set CHROMIUM_PATH to a Chromium or Chrome executable.',
    )
  }
  return chromium
}

/** Starts a private PostgreSQL cluster in a temporary folder; returns its URL and a stop function. */
async function startThrowawayPostgres() {
  let bin = findPostgresBin()
  if (!bin && aptInstall(['postgresql'])) bin = findPostgresBin()
  if (!bin) {
    console.error(
      '\nThe server tests also run on PostgreSQL. Install it (Debian/Ubuntu: `sudo apt-get install postgresql`) ' +
        'or set TEST_DATABASE_URL=postgres://user:password@host:port/database.',
    )
    return null
  }
  const dir = mkdtempSync(path.join(os.tmpdir(), 'tavilo-pg-'))
  const asRoot = process.getuid?.() === 0
  // initdb refuses to run as root, so a root run hands the cluster to the postgres account.
  const wrap = (cmd, args) => (asRoot ? ['runuser', ['-u', 'postgres', '--', cmd, ...args]] : [cmd, args])
  if (asRoot)
    chownSync(dir, Number(run('id', ['-u', 'postgres']).trim()), Number(run('id', ['-g', 'postgres']).trim()))
  const port = await freePort()
  const data = path.join(dir, 'data')
  const [c1, a1] = wrap(path.join(bin, 'initdb'), [
    '-D',
    data,
    '-U',
    'postgres',
    '-A',
    'trust',
    '-E',
    'UTF8',
    '--no-locale',
  ])
  run(c1, a1)
  const [c2, a2] = wrap(path.join(bin, 'pg_ctl'), [
    '-D',
    data,
    '-l',
    path.join(dir, 'log'),
    '-w',
    '-o',
    `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1 -c fsync=off`,
    'start',
  ])
  run(c2, a2)
  const stop = () => {
    try {
      const [c3, a3] = wrap(path.join(bin, 'pg_ctl'), ['-D', data, '-m', 'fast', 'stop'])
      run(c3, a3)
    } catch {}
    rmSync(dir, { recursive: true, force: true })
  }
  return { url: `postgres://postgres@127.0.0.1:${port}/postgres`, stop }
}

/** What git holds of the native projects against the working tree: their diff and untracked files. */
function nativeState() {
  const where = ['--', 'app/android', 'app/ios']
  const opts = { cwd: root, maxBuffer: 64 * 1024 * 1024 }
  return (
    run('git', ['diff', 'HEAD', '--binary', ...where], opts) +
    run('git', ['ls-files', '--others', '--exclude-standard', ...where], opts)
  )
}

// `cap sync` must find the committed Android and iOS projects as it would write them. It runs before
// the web build, which then replaces the app built for the placeholder server.
function nativeShellsStep() {
  const before = nativeState()
  const ok = step('native shells', 'npm', ['run', 'build:native', '--', 'https://tavilo.example.com/'])
  const same = nativeState() === before
  if (!same) {
    console.error('\n`npm run build:native` changed app/android or app/ios; run it and commit the result:')
    spawnSync('git', ['status', '--short', '--', 'app/android', 'app/ios'], { cwd: root, stdio: 'inherit' })
    results[results.length - 1].ok = false
  }
  return ok && same
}

const chromium = ensureChromium()
let pgUrl = process.env.TEST_DATABASE_URL
let stopPg = null
if (!pgUrl) {
  const pg = await startThrowawayPostgres()
  if (pg) {
    pgUrl = pg.url
    stopPg = pg.stop
    console.log(`[setup] throwaway PostgreSQL at ${pgUrl}`)
  }
}

try {
  step('type check', 'npm', ['run', 'typecheck'])
  step('lint', 'npx', ['eslint', '.'])
  step('app tests', 'npx', ['vitest', 'run', '--root', 'app'])
  step('server tests (SQLite)', 'npx', ['vitest', 'run', '--root', 'server'], { TEST_DATABASE_URL: '' })
  // One file at a time: Kysely's migrator introspects every schema, and another file's DDL meanwhile
  // makes that fail.
  if (pgUrl)
    step('server tests (PostgreSQL)', 'npx', ['vitest', 'run', '--root', 'server', '--no-file-parallelism'], {
      TEST_DATABASE_URL: pgUrl,
    })
  else results.push({ name: 'server tests (PostgreSQL)', ok: false, seconds: '0' })
  nativeShellsStep()
  if (step('build', 'npm', ['run', 'build'])) {
    if (chromium)
      step('browser tests', 'npx', ['vitest', 'run', '--root', 'e2e'], { CHROMIUM_PATH: chromium })
    else results.push({ name: 'browser tests', ok: false, seconds: '0' })
  }
} finally {
  stopPg?.()
}

console.log('\n=== summary')
for (const r of results) console.log(`${r.ok ? 'ok  ' : 'FAIL'}  ${r.name} (${r.seconds} s)`)
process.exit(results.every((r) => r.ok) ? 0 : 1)
