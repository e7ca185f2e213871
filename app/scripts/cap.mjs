#!/usr/bin/env node
// Runs the Capacitor CLI (`node scripts/cap.mjs sync`, or `npm run cap -w app -- sync`).
// The CLI declares Node 22 while this project runs on Node 20, so it lives in native-tools/, a
// package of its own installed (from its lock file) on first use, and the project's own install
// stays free of engine warnings. Its commands that we use (add, sync, copy, update) run on Node 20,
// so we start them directly rather than through its launcher, which refuses Node below 22.
import { spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { createRequire } from 'node:module'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

const appDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const tools = path.join(appDir, 'native-tools')
if (!existsSync(path.join(tools, 'node_modules', '@capacitor', 'cli', 'package.json'))) {
  console.log('> npm ci (the Capacitor CLI, in app/native-tools)')
  const r = spawnSync('npm', ['ci', '--no-audit', '--no-fund', '--loglevel=error'], {
    cwd: tools,
    stdio: 'inherit',
  })
  if (r.status !== 0) process.exit(r.status ?? 1)
}
process.chdir(appDir)
process.argv = [process.argv[0], 'cap', ...process.argv.slice(2)]
createRequire(path.join(tools, 'package.json'))('@capacitor/cli/dist/index').run()
