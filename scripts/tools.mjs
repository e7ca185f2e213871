// Finding and, where allowed, installing the outside programs the test run needs:
// Chromium for the browser tests and PostgreSQL for the server suite's second database.
import { execFileSync, spawnSync } from 'node:child_process'
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import os from 'node:os'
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
  if (process.env.CHROMIUM_PATH)
    return existsSync(process.env.CHROMIUM_PATH) ? process.env.CHROMIUM_PATH : null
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

/** Starts a private PostgreSQL cluster in a temporary folder; returns its URL and a stop function. */
export async function startThrowawayPostgres({ install = true } = {}) {
  let bin = findPostgresBin()
  if (!bin && install && aptInstall(['postgresql'])) bin = findPostgresBin()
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
