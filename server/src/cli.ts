#!/usr/bin/env node
// tavilo serve | migrate | seed [--small]
//   serve    migrate; on an empty database import the official tables (CATALOGUE=demo: seed the
//            invented data set); listen; stop cleanly on a signal
//   migrate  apply pending migrations
//   seed     seed the demo data set into an empty database (--small: the small test set)
//   admin    the operator's tools: notices, news, rules, about, charters, releases, the board
import { runAdmin } from './admin/index.js'
import { buildApp } from './app.js'
import { Readiness } from './health.js'
import { ConfigError, loadConfig, type Config } from './config.js'
import { createDb, migrateToLatest } from './db/index.js'
import type { Db } from './db/schema.js'
import { isEmpty, seedMissingDemo, seedOnStart } from './demo/index.js'
import { importFolder, catalogueReport, OFFICIAL_DIR } from './admin/official.js'
import { AdminError } from './admin/io.js'
import { catalogueSource } from './db/repos/catalogueSource.js'
import { rebuildCatalogue } from './official/importer.js'
import { catalogueIndex } from './services/catalogueIndex.js'
import { majorSearchIndex } from './services/majorSearch.js'
import { isWorker, runPrimary, STOP_GRACE_MS } from './workers.js'

const USAGE = 'usage: tavilo serve | migrate | seed [--small] | admin <area> <command> …'

function say(line: string): void {
  process.stdout.write(`${line}\n`)
}

/** The database URL without its password, for messages. */
function describeDb(url: string): string {
  if (url.startsWith('file:'))
    return url.slice(5) === ':memory:' ? 'SQLite in memory' : `SQLite ${url.slice(5)}`
  try {
    const u = new URL(url)
    if (u.password) u.password = '***'
    return `PostgreSQL ${u.toString()}`
  } catch {
    return 'PostgreSQL'
  }
}

async function seedIfEmpty(db: Db, config: Config, scale: 'full' | 'small'): Promise<boolean> {
  const seeded = await seedOnStart(db, config, scale, () =>
    say(`Seeding the ${scale} demo data set (first start) …`),
  )
  if (seeded.kind === 'demo') {
    const s = seeded.summary
    say(
      `Demo data seeded in ${(s.ms / 1000).toFixed(1)} s: ${s.colleges} colleges, ${s.entries} majors at colleges.`,
    )
    return true
  }
  const what = [...seeded.tables, seeded.accounts ? `${seeded.accounts} demo accounts` : ''].filter(Boolean)
  if (what.length) say(`Added the demo's ${what.join(', ')} (the catalogue is kept as it is).`)
  return what.length > 0
}

function smsWhere(config: Config): string {
  switch (config.SMS_PROVIDER) {
    case 'console':
      return 'printed in this log (SMS_PROVIDER=console)'
    case 'dev-outbox':
      return 'printed in this log and readable at GET /dev/sms/latest?sjh=<number> (SMS_PROVIDER=dev-outbox)'
    case 'webhook':
      return `posted to the SMS gateway at ${new URL(config.SMS_WEBHOOK_URL!).origin} (SMS_PROVIDER=webhook)`
  }
}

/**
 * The official catalogue on start: an empty database gets the shipped tables imported (after the
 * pickers and the installation's own texts, which the import's major codes join to); a catalogue
 * built for another exam year than the server's is built again for its own; a database holding the
 * invented catalogue keeps it, and says so.
 */
async function prepareOfficial(db: Db, config: Config): Promise<void> {
  const io = { db, out: process.stdout, err: process.stderr, examYear: config.EXAM_YEAR }
  const source = await catalogueSource(db)
  if (source.kind === 'demo' && !(await isEmpty(db))) {
    say('This database holds the invented demo catalogue (seeded with CATALOGUE=demo); it is served as such.')
    say(
      'To serve the official tables instead: npm run admin -- import official (or start on a new database).',
    )
    await seedIfEmpty(db, config, 'full')
    return
  }
  const around = await seedMissingDemo(db, config, 'starter')
  const added = [...around.tables, around.accounts ? `${around.accounts} demo accounts` : ''].filter(Boolean)
  if (added.length) say(`Added ${added.join(', ')}.`)
  if (source.kind === 'demo') {
    say(`First start: importing the official tables of ${OFFICIAL_DIR} for exam year ${config.EXAM_YEAR} …`)
    try {
      await importFolder(io, OFFICIAL_DIR)
    } catch (err) {
      if (err instanceof AdminError) throw new ConfigError(`the first import was refused: ${err.message}`)
      throw err
    }
  } else if (source.examYear !== config.EXAM_YEAR) {
    say(
      `The catalogue was built for exam year ${source.examYear}; building it for EXAM_YEAR ${config.EXAM_YEAR} from the stored tables …`,
    )
    catalogueReport(io, await rebuildCatalogue(db, config.EXAM_YEAR), config.EXAM_YEAR)
  }
  const now = await catalogueSource(db)
  if (now.kind === 'official' && now.planKind === null)
    say(
      `WARNING: no lines table or plan before ${config.EXAM_YEAR} is imported: students see no majors. ` +
        'Import one (npm run admin -- import lines <file> --year <YYYY>) or check EXAM_YEAR.',
    )
}

/** Migrates and seeds once, before any process serves. */
async function prepareDb(config: Config): Promise<void> {
  const db = await createDb(config.DATABASE_URL, { poolSize: 1 })
  try {
    await migrateToLatest(db)
    if (config.CATALOGUE === 'demo') await seedIfEmpty(db, config, 'full')
    else await prepareOfficial(db, config)
  } finally {
    await db.destroy()
  }
}

async function serve(config: Config): Promise<void> {
  if (config.WORKERS > 1 && !isWorker()) {
    await prepareDb(config)
    say(`Starting ${config.WORKERS} workers …`)
    await runPrimary({ workers: config.WORKERS, say, onListening: (port) => banner(config, port) })
    process.exit(0)
  }
  if (!isWorker()) await prepareDb(config)
  const db = await createDb(config.DATABASE_URL, { poolSize: config.DB_POOL_SIZE })
  const readiness = new Readiness(false)
  const app = await buildApp(config, { db, readiness })

  let stopping = false
  const stop = async (signal: string) => {
    if (stopping) return
    stopping = true
    app.log.info({ signal }, 'shutting down')
    // In-flight requests get a moment to finish; a stuck one does not keep the process alive.
    const force = setTimeout(() => {
      app.log.error('shutdown took too long; exiting')
      process.exit(1)
    }, STOP_GRACE_MS)
    force.unref()
    try {
      await app.close()
      await db.destroy()
    } finally {
      clearTimeout(force)
    }
    process.exit(0)
  }
  process.once('SIGINT', () => void stop('SIGINT'))
  process.once('SIGTERM', () => void stop('SIGTERM'))

  await app.listen({ port: config.PORT, host: config.HOST })
  // Generous enough for a phone on a slow network, short enough that dead connections go away.
  app.server.keepAliveTimeout = 65_000
  app.server.headersTimeout = 66_000
  app.server.requestTimeout = 60_000
  // Compile the in-memory catalogue now, not on the first student's query.
  void Promise.all([catalogueIndex(db, config.EXAM_YEAR, app.log), majorSearchIndex(db, config.EXAM_YEAR)])
    .then(() => readiness.markWarm())
    .catch((err: unknown) => app.log.error({ err }, 'compiling the catalogue failed'))

  if (isWorker()) return
  const address = app.server.address()
  banner(config, typeof address === 'object' && address ? address.port : config.PORT)
}

function banner(config: Config, port: number): void {
  const host = config.HOST === '0.0.0.0' || config.HOST === '::' ? 'localhost' : config.HOST
  say('')
  say(
    `Tavilo is running at http://${host}:${port}/${config.PUBLIC_URL ? `  (public address ${config.PUBLIC_URL}/)` : ''}`,
  )
  say(`Database: ${describeDb(config.DATABASE_URL)}`)
  if (!config.isProduction) say(`Demo account: ${config.DEMO_PHONE} / ${config.DEMO_PASSWORD}`)
  say(`SMS verification codes are ${smsWhere(config)}`)
  say('')
}

async function main(argv: string[]): Promise<void> {
  const [command = 'serve', ...rest] = argv
  const config = loadConfig()
  switch (command) {
    case 'serve':
      return serve(config)
    case 'migrate': {
      const db = await createDb(config.DATABASE_URL)
      try {
        const applied = await migrateToLatest(db)
        say(applied.length ? `Applied: ${applied.join(', ')}` : 'The database is up to date.')
      } finally {
        await db.destroy()
      }
      return
    }
    case 'seed': {
      const db = await createDb(config.DATABASE_URL)
      try {
        await migrateToLatest(db)
        const seeded = await seedIfEmpty(db, config, rest.includes('--small') ? 'small' : 'full')
        if (!seeded) say('The database already holds data; nothing seeded.')
      } finally {
        await db.destroy()
      }
      return
    }
    case 'admin': {
      // The operator's tools work on the same database as the server (see admin/index.ts).
      // Output cut short by a pager (`| head`) is not an error.
      process.stdout.on('error', (err: NodeJS.ErrnoException) => {
        if (err.code === 'EPIPE') process.exit(0)
        throw err
      })
      const db = await createDb(config.DATABASE_URL)
      try {
        await migrateToLatest(db)
        process.exitCode = await runAdmin(rest, {
          db,
          out: process.stdout,
          err: process.stderr,
          examYear: config.EXAM_YEAR,
        })
      } finally {
        await db.destroy()
      }
      return
    }
    default:
      say(USAGE)
      process.exitCode = 2
  }
}

main(process.argv.slice(2)).catch((err: unknown) => {
  if (err instanceof ConfigError) process.stderr.write(`${err.message}\n`)
  else process.stderr.write(`${err instanceof Error ? (err.stack ?? err.message) : String(err)}\n`)
  process.exit(1)
})
