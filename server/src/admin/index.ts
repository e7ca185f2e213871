// The operator's tools: `tavilo admin <area> <command> …` (npm run admin -- …). They write through
// the same repository functions as the server, on the database DATABASE_URL names.
import { board, partners } from './board.js'
import { about, appUpdate, charter, guide, homeNotice, news, notice, rule, type Command } from './content.js'
import { AdminError, type AdminIo } from './io.js'
import { batchLineArea, importArea, status } from './official.js'
import { prediction } from './prediction.js'

export type { AdminIo } from './io.js'

/**
 * Turns a command line into one function call and an exit code. The first two words are looked up
 * in this two-level table, area then command, and the remaining words go unparsed to the function
 * found, which checks its own options. Commands signal a refusal by throwing AdminError;
 * runCommand turns that into a message on stderr and the code the error carries. The status
 * command and the help words are handled before the lookup because they have no second word.
 */
const AREAS: Record<string, Record<string, Command>> = {
  notice,
  'home-notice': homeNotice,
  guide,
  news,
  rule,
  about,
  charter,
  'app-update': appUpdate,
  board,
  partners,
  import: importArea,
  'batch-line': batchLineArea,
  prediction,
}

/**
 * This text is written by hand, not derived from AREAS, so a new command or option has to be added
 * here as well.
 */
export const ADMIN_USAGE = `usage: tavilo admin <area> <command> [arguments] [options]

  notice list | add <title> [--sort N] | hide <id> | show <id> | remove <id>
  home-notice show | set [--title <text>] (--html <html> | --file <path>) | clear
  guide show | set <address>
  news list [--all] | add --title <t> [--author <a>] (--file <path> | --html <html> | --url <link>)
       [--image1 <url>] [--image2 <url>] [--image3 <url>] [--hidden]
       | edit <id> [the same options] | hide <id> | show <id> | remove <id>
  rule list | show <id> | set <id> [--name <n>] (--html <html> | --file <path>)
  about show | set (--html <html> | --file <path>)
  charter show <YXDM> | set <YXDM> (--html <html> | --file <path>) | remove <YXDM>
  app-update list | add --appid <id> --version <v> [--android <url>] [--ios <url>] [--notes <text>] | remove <id>
  board list [--pending | --public | --hidden | --all] [--keyword <text>] [--limit N]
        | show <id> | answer <id> (<text> | --file <path>) [--keep-hidden] | publish <id> | hide <id> | remove <id>
  partners list [--limit N]
  import lines <file> --year <YYYY> | plan <file> --year <YYYY> | segments <file> --year <YYYY>
         | requirements <file> --year <YYYY> | colleges <file> | official [--dir <folder>]
         [--force] [--report <file>]
  status   the stored tables, what the catalogue is built from, what it lacks, entries left out
  batch-line list | set <year> <category> [--one N] [--two N] [--three N] | remove <year> <category>
  prediction show [--year <YYYY>]
             | rule-change list | add --year <YYYY> --kind requirements|majors|segment [--subjects 物理,化学] --note <text>
             | rule-change remove <id>`

/** Runs one operator command; answers the exit code (0 done, 1 refused, 2 usage error). */
export async function runAdmin(
  args: string[],
  io: AdminIo & { err: { write(text: string): unknown } },
): Promise<number> {
  const [area, command, ...rest] = args
  // Passes args.slice(1) rather than rest: in "status foo" the word foo sits in the command
  // position, and status must still receive it to refuse it.
  if (area === 'status') return runCommand(io, status, args.slice(1))
  if (!area || area === 'help' || area === '--help') {
    io.out.write(`${ADMIN_USAGE}\n`)
    return area ? 0 : 2
  }
  // Object.hasOwn keeps inherited names such as "constructor" or "toString" from being found as an
  // area or a command.
  const table = Object.hasOwn(AREAS, area) ? AREAS[area] : undefined
  const run = table && command && Object.hasOwn(table, command) ? table[command] : undefined
  if (!run) {
    io.err.write(`error: unknown command "${[area, command].filter(Boolean).join(' ')}"\n\n${ADMIN_USAGE}\n`)
    return 2
  }
  return runCommand(io, run, rest)
}

async function runCommand(
  io: AdminIo & { err: { write(text: string): unknown } },
  run: Command,
  rest: string[],
): Promise<number> {
  try {
    await run(io, rest)
    return 0
  } catch (err) {
    // An error that is not a refusal goes on to the caller with its stack, so a failing database
    // does not look like a mistyped command.
    if (!(err instanceof AdminError)) throw err
    io.err.write(`error: ${err.message}\n`)
    return err.exitCode
  }
}
