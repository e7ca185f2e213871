// How the service is run for real: the systemd units are valid, restart on failure and run what
// `npm run serve` runs; the container image runs the same and checks /readyz; and what a supervisor
// relies on holds: after kill -9 of the primary its workers go and free the port, the health check
// says so, and the service started again is ready.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process'
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import net from 'node:net'
import os from 'node:os'
import path from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { repoRoot } from '../src/config.js'
import { usingPostgres } from './helpers.js'

const deploy = path.join(repoRoot, 'deploy')
const units = ['tavilo.service', 'tavilo-health.service', 'tavilo-health.timer'].map((u) =>
  path.join(deploy, 'systemd', u),
)
/**
 * Returns the value of each line that starts with the key and an equals sign, in file order.
 * Because the sign belongs to the prefix, asking for ExecStart does not pick up ExecStartPost
 * lines. Restart=on-failure is cut after 7 + 1 characters and gives on-failure. A key that is
 * absent gives an empty list, and comparing with a one-element list also proves that the key is
 * set once.
 */
const unitValue = (text: string, key: string) =>
  text
    .split('\n')
    .filter((l) => l.startsWith(`${key}=`))
    .map((l) => l.slice(key.length + 1))

describe('the systemd units', () => {
  // spawnSync does not throw when the program is missing; its status is then null, so the verify
  // test is skipped on such machines.
  const hasAnalyze = spawnSync('systemd-analyze', ['--version']).status === 0
  it.skipIf(!hasAnalyze)('pass systemd-analyze verify without a word', () => {
    const r = spawnSync('systemd-analyze', ['verify', ...units], { encoding: 'utf8' })
    // Status and stderr are compared together, so a warning fails the test even with exit code 0,
    // and the failure shows its text.
    expect({ status: r.status, stderr: r.stderr.trim() }).toEqual({ status: 0, stderr: '' })
  })

  it('run what npm run serve runs, restart on failure, and wait for /readyz at start', () => {
    const unit = readFileSync(units[0], 'utf8')
    const serve = JSON.parse(readFileSync(path.join(repoRoot, 'package.json'), 'utf8')).scripts.serve
    // The script has to begin with a bare program name, because /usr/bin/ is put straight in front
    // of it; the arguments must then match character for character.
    expect(unitValue(unit, 'ExecStart')).toEqual([`/usr/bin/${serve}`])
    expect(unitValue(unit, 'Restart')).toEqual(['on-failure'])
    expect(unitValue(unit, 'ExecStartPost')[0]).toContain('deploy/healthcheck.mjs')
    const health = readFileSync(units[1], 'utf8')
    expect(unitValue(health, 'ExecStart')[0]).toMatch(/healthcheck\.mjs.*systemctl restart tavilo\.service/)
  })
})

describe('the container image', () => {
  it('runs what npm run serve runs, checks /readyz, and copies only what exists', () => {
    const file = readFileSync(path.join(repoRoot, 'Dockerfile'), 'utf8')
    const serve = JSON.parse(readFileSync(path.join(repoRoot, 'package.json'), 'utf8')).scripts.serve
    // JSON.stringify puts no space after commas, so ["node","x"] is rewritten to ["node", "x"],
    // the spacing the Dockerfile has to use.
    expect(file).toContain(`CMD ${JSON.stringify(serve.split(' '))}`.replace(/","/g, '", "'))
    expect(file).toMatch(/^HEALTHCHECK .* CMD \["node", "deploy\/healthcheck\.mjs"\]$/m)
    // every source outside what the build makes is in the repository
    const built = /(^|\/)(dist|node_modules)(\/|$)/
    for (const [, from] of file.matchAll(/^COPY --from=build \/opt\/tavilo\/(\S+)/gm))
      if (!built.test(from)) expect(existsSync(path.join(repoRoot, from)), from).toBe(true)
  })
})

async function freePort(): Promise<number> {
  const s = net.createServer()
  await new Promise<void>((resolve) => s.listen(0, '127.0.0.1', resolve))
  const port = (s.address() as net.AddressInfo).port
  await new Promise((resolve) => s.close(resolve))
  return port
}

// a process of its own on SQLite: the PostgreSQL run would only repeat it
describe.skipIf(usingPostgres)('after kill -9 of the primary', () => {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'tavilo-deploy-'))
  const started: ChildProcess[] = []
  afterAll(() => {
    // exitCode is also null for a process that a signal ended; killing that one again does
    // nothing. The processes go first because their database lies in the directory removed next.
    for (const p of started) if (p.exitCode === null) p.kill('SIGKILL')
    rmSync(dir, { recursive: true, force: true })
  })

  it('its workers go, the health check fails, and the service started again is ready', async () => {
    const port = await freePort()
    // Seeding, service and health check all get this one environment, which is what makes them
    // agree on port and database.
    const env = {
      ...process.env,
      NODE_ENV: 'development',
      PORT: String(port),
      WORKERS: '2',
      DATABASE_URL: `file:${path.join(dir, 'tavilo.db')}`,
      LOG_LEVEL: 'warn',
      APP_DIST: path.join(dir, 'no-app'),
    }
    const cli = ['--import', 'tsx', path.join(repoRoot, 'server/src/cli.ts')]
    expect(spawnSync(process.execPath, [...cli, 'seed', '--small'], { env, cwd: repoRoot }).status).toBe(0)
    // A check that hangs is killed after ten seconds and gives null, which matches neither the 0
    // nor the 1 expected below.
    const healthy = () =>
      spawnSync(process.execPath, [path.join(deploy, 'healthcheck.mjs')], { env, timeout: 10_000 }).status
    const start = async () => {
      const p = spawn(process.execPath, [...cli, 'serve'], {
        env,
        cwd: repoRoot,
        stdio: ['ignore', 'pipe', 'pipe'],
      })
      started.push(p)
      let out = ''
      p.stdout!.on('data', (d) => (out += d))
      p.stderr!.on('data', (d) => (out += d))
      // Waits at most 300 × 100 ms, about 30 seconds, for two listening lines. Running out of time
      // does not throw here; the length check on the workers fails instead.
      for (let i = 0; i < 300 && !/worker \d+ listening[\s\S]*worker \d+ listening/.test(out); i++)
        await new Promise((r) => setTimeout(r, 100))
      const workers = [...out.matchAll(/worker (\d+) listening/g)].map((m) => Number(m[1]))
      expect(workers).toHaveLength(2)
      return { p, workers }
    }
    // Signal 0 delivers nothing and only tests whether the process exists; kill throws when it
    // does not.
    const alive = (pid: number) => {
      try {
        process.kill(pid, 0)
        return true
      } catch {
        return false
      }
    }

    const first = await start()
    expect(healthy()).toBe(0)
    first.p.kill('SIGKILL')
    // The workers are not children of this test process, so there is no exit event to await, and
    // their pids from the log are polled for up to 10 seconds.
    for (let i = 0; i < 100 && first.workers.some(alive); i++) await new Promise((r) => setTimeout(r, 100))
    expect(first.workers.filter(alive)).toEqual([])
    expect(healthy()).toBe(1)

    // what Restart=on-failure does: start it again on the same port
    const second = await start()
    expect(healthy()).toBe(0)
    second.p.kill('SIGTERM')
    // The listener is added in the same tick as the kill, so the exit event cannot slip past. The
    // code must be 0, since a process ended by the signal itself would leave null.
    await new Promise((r) => second.p.once('exit', r))
    expect(second.p.exitCode).toBe(0)
  }, 90_000)
})
