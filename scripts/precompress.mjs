#!/usr/bin/env node
// Writes .br and .gz beside every compressible file of a built folder (default app/dist), once at
// build time, so the server sends the smallest form without compressing on each request.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'

const COMPRESSIBLE = /\.(js|mjs|css|html|svg|json|webmanifest|txt|xml|map)$/i
const MIN_BYTES = 1024

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..')
const dir = path.resolve(root, process.argv[2] ?? 'app/dist')

function* files(folder) {
  for (const entry of readdirSync(folder, { withFileTypes: true })) {
    const full = path.join(folder, entry.name)
    if (entry.isDirectory()) yield* files(full)
    else if (COMPRESSIBLE.test(entry.name) && statSync(full).size >= MIN_BYTES) yield full
  }
}

let raw = 0
let br = 0
let count = 0
for (const file of files(dir)) {
  const bytes = readFileSync(file)
  const b = brotliCompressSync(bytes, {
    params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length },
  })
  writeFileSync(`${file}.br`, b)
  writeFileSync(`${file}.gz`, gzipSync(bytes, { level: 9 }))
  raw += bytes.length
  br += b.length
  count++
}
console.log(
  `precompressed ${count} files: ${(raw / 1024).toFixed(0)} KB → ${(br / 1024).toFixed(0)} KB brotli`,
)
