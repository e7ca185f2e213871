// The import of a full year's lines table (16,808 rows) into a new database, on SQLite and on a
// throwaway PostgreSQL cluster: the operator's command, end to end, reading the published .xls.
import { spawnSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { startThrowawayPostgres } from '../../scripts/tools.mjs'
import { fmt, root } from '../lib.mjs'

const FILE = path.join(root, 'data/official/zhejiang/lines-2023.xls')

function timeImport(DATABASE_URL) {
  const started = performance.now()
  const r = spawnSync('node', ['server/dist/cli.js', 'admin', 'import', 'lines', FILE, '--year', '2023'], {
    cwd: root,
    env: { ...process.env, DATABASE_URL },
    encoding: 'utf8',
  })
  if (r.status !== 0) throw new Error(`import failed: ${r.stderr}`)
  return (performance.now() - started) / 1000
}

export default async function official() {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'tavilo-bench-import-'))
  try {
    console.log(
      `import lines 2023 (16,808 rows), SQLite:     ${fmt(timeImport(`file:${path.join(dir, 'import.db')}`), 1)} s`,
    )
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
  const pg = await startThrowawayPostgres({ install: false })
  if (!pg) {
    console.log('import lines 2023, PostgreSQL: skipped (no PostgreSQL installed)')
    return
  }
  try {
    console.log(`import lines 2023 (16,808 rows), PostgreSQL: ${fmt(timeImport(pg.url), 1)} s`)
  } finally {
    pg.stop()
  }
}
