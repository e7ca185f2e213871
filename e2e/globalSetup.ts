// Starts one server (built app + both servers) on a free port with a fresh database for the whole
// browser run; the full demo data set is seeded on its first start.
import { spawn, type ChildProcess } from 'node:child_process'
import { cpSync, mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import os from 'node:os'
import path from 'node:path'
import type { TestProject } from 'vitest/node'

const root = path.resolve(import.meta.dirname, '..')
let server: ChildProcess | undefined
let dir: string | undefined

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

async function waitForHealth(url: string, ms: number) {
  const until = Date.now() + ms
  while (Date.now() < until) {
    try {
      const r = await fetch(`${url}/readyz`)
      if (r.ok) return
    } catch {}
    await new Promise((r) => setTimeout(r, 250))
  }
  throw new Error(`server at ${url} did not become healthy`)
}

export default async function setup(project: TestProject) {
  dir = mkdtempSync(path.join(os.tmpdir(), 'tavilo-e2e-'))
  const port = await freePort()
  const baseUrl = `http://127.0.0.1:${port}`
  // Tests that act as the operator (npm run admin) work on this same database.
  const databaseUrl = `file:${path.join(dir, 'e2e.db')}`
  // The run serves its own copy of the built app, so a rebuild meanwhile cannot pull pages away.
  const appDist = path.join(dir, 'app')
  cpSync(path.join(root, 'app/dist'), appDist, { recursive: true })
  server = spawn(process.execPath, [path.join(root, 'server/dist/cli.js'), 'serve'], {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATABASE_URL: databaseUrl,
      FILES_DIR: path.join(dir, 'files'),
      APP_DIST: appDist,
      SMS_PROVIDER: 'dev-outbox',
      NODE_ENV: 'test',
      LOG_LEVEL: 'warn',
      // the browser tests walk the invented catalogue of a fixed year
      CATALOGUE: 'demo',
      EXAM_YEAR: '2026',
    },
    stdio: ['ignore', 'inherit', 'inherit'],
  })
  await waitForHealth(baseUrl, 170_000)
  project.provide('baseUrl', baseUrl)
  project.provide('databaseUrl', databaseUrl)
  return async () => {
    server?.kill('SIGTERM')
    await new Promise((r) => setTimeout(r, 300))
    if (dir) rmSync(dir, { recursive: true, force: true })
  }
}

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string
    databaseUrl: string
  }
}
