#!/usr/bin/env node
// Runs the Capacitor CLI (`node scripts/cap.mjs sync`, or `npm run cap -w app -- sync`).
// The CLI's launcher refuses Node below 22, its declared engine; its commands that we use (add,
// sync, copy, update) run on the Node 20 this project is built with, so we start them directly.
import { createRequire } from 'node:module'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

process.chdir(path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..'))
process.argv = [process.argv[0], 'cap', ...process.argv.slice(2)]
createRequire(import.meta.url)('@capacitor/cli/dist/index').run()
