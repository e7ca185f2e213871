// Finding and, where allowed, installing the outside programs the test run needs:
// Chromium for the browser tests and PostgreSQL for the server suite's second database.
import { execFileSync, spawnSync } from 'node:child_process'
import { existsSync, readdirSync } from 'node:fs'
import path from 'node:path'

function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    const file = path.join(dir, name)
    if (dir && existsSync(file)) return file
  }
  return null
}

/** The Chromium to drive: CHROMIUM_PATH, else the first browser of the Chromium family on PATH. */
export function findChromium() {
  if (process.env.CHROMIUM_PATH) return existsSync(process.env.CHROMIUM_PATH) ? process.env.CHROMIUM_PATH : null
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    const file = onPath(name)
    if (file) return file
  }
  return null
}

/** The folder holding initdb and pg_ctl, on PATH or in Debian's versioned layout. */
export function findPostgresBin() {
  const initdb = onPath('initdb')
  if (initdb) return path.dirname(initdb)
  const root = '/usr/lib/postgresql'
  if (!existsSync(root)) return null
  const versions = readdirSync(root)
    .filter((v) => existsSync(path.join(root, v, 'bin', 'initdb')))
    .sort((a, b) => Number(b) - Number(a))
  return versions.length ? path.join(root, versions[0], 'bin') : null
}

export function canApt() {
  return process.getuid?.() === 0 && onPath('apt-get') !== null
}

/** Installs Debian packages when running as root with apt; returns whether it tried and succeeded. */
export function aptInstall(packages) {
  if (!canApt()) return false
  console.log(`[setup] installing ${packages.join(' ')} with apt-get …`)
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' }
  spawnSync('apt-get', ['update', '-q'], { stdio: 'inherit', env })
  const r = spawnSync('apt-get', ['install', '-y', '-q', ...packages], { stdio: 'inherit', env })
  return r.status === 0
}

export function run(cmd, args, opts = {}) {
  return execFileSync(cmd, args, { stdio: 'pipe', encoding: 'utf8', ...opts })
}
