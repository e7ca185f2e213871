#!/usr/bin/env node
// The one test command: type checks, lint, the app's and the server's tests (on SQLite, and on
// PostgreSQL — TEST_DATABASE_URL, or a throwaway cluster started here), then the browser tests.
import { spawnSync } from 'node:child_process'
import path from 'node:path'
import { aptInstall, findChromium, run, startThrowawayPostgres } from './tools.mjs'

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
  step('format', 'npx', ['prettier', '--check', '.'])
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
