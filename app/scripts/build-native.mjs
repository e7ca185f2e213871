#!/usr/bin/env node
// The web part of the native shells, built for one server, copied into app/android and app/ios.
//   npm run build:native -- https://tavilo.example.com/
// (or TAVILO_SERVER_URL=…). The content server is the same address unless VITE_NEWS_URL says otherwise.
import { spawnSync } from 'node:child_process'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

const appDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const given = process.argv[2] ?? process.env.TAVILO_SERVER_URL ?? process.env.VITE_BASE_URL ?? ''

let server
try {
  server = new URL(given)
} catch {
  server = null
}
if (!server || !/^https?:$/.test(server.protocol)) {
  console.error(
    'build:native needs the server address, e.g. npm run build:native -- https://tavilo.example.com/',
  )
  process.exit(2)
}
const base = server.href.endsWith('/') ? server.href : `${server.href}/`
const env = { ...process.env, VITE_BASE_URL: base, VITE_NEWS_URL: process.env.VITE_NEWS_URL || base }

function run(cmd, args) {
  console.log(`> ${cmd} ${args.join(' ')}`)
  const r = spawnSync(cmd, args, { cwd: appDir, stdio: 'inherit', env })
  if (r.status !== 0) process.exit(r.status ?? 1)
}

run('npx', ['vite', 'build'])
run(process.execPath, [path.join(appDir, 'scripts/cap.mjs'), 'sync'])
console.log(`native shells synced for ${base}`)
