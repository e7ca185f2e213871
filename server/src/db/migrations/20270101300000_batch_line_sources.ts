import type { Kysely } from 'kysely'

// Every batch line names where it comes from, and the lines of the years before the 2021 reform
// (three segments for the ordinary category, two for sports and the arts), which the app used to
// carry itself, are kept here with the others. A line an operator already set is left as it is.

/** The source of the lines written here, as the batch-lines page names it. */
const HISTORIC_SOURCE = '2018—2020年各类别批次分数线'

// [category, year, first, second, third] as the authority announced them
const HISTORIC: readonly [string, number, string, string, string][] = [
  ['普通类', 2020, '594', '495', '279'],
  ['普通类', 2019, '595', '496', '264'],
  ['普通类', 2018, '588', '490', '344'],
  ['体育类', 2020, '508', '448', ''],
  ['体育类', 2019, '507', '452', ''],
  ['体育类', 2018, '500', '445', ''],
  ['美术统考类', 2020, '511', '460', ''],
  ['美术统考类', 2019, '514', '461', ''],
  ['美术统考类', 2018, '507', '449', ''],
  ['音乐统考类', 2020, '468', '404', ''],
  ['音乐统考类', 2019, '461', '392', ''],
  ['音乐统考类', 2018, '453', '387', ''],
  ['舞蹈统考类', 2020, '487', '432', ''],
  ['舞蹈统考类', 2019, '474', '406', ''],
  ['舞蹈统考类', 2018, '476', '418', ''],
  ['影视统考类', 2020, '464', '409', ''],
  ['影视统考类', 2019, '469', '414', ''],
  ['影视统考类', 2018, '473', '414', ''],
  ['时装统考类', 2020, '470', '405', ''],
  ['时装统考类', 2019, '464', '394', ''],
  ['时装统考类', 2018, '502', '428', ''],
  ['播音统考类', 2020, '467', '390', ''],
  ['播音统考类', 2019, '471', '390', ''],
  ['播音统考类', 2018, '471', '379', ''],
  ['编导统考类', 2020, '498', '413', ''],
  ['编导统考类', 2019, '501', '423', ''],
  ['编导统考类', 2018, '492', '420', ''],
  ['摄制统考类', 2020, '492', '409', ''],
  ['摄制统考类', 2019, '493', '423', ''],
  ['摄制统考类', 2018, '492', '421', ''],
]

export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .alterTable('batch_lines')
    .addColumn('source', 'text', (c) => c.notNull().defaultTo(''))
    .execute()
  const present = new Set(
    (await db.selectFrom('batch_lines').select(['category', 'year']).execute()).map(
      (r: { category: string; year: number }) => `${r.category}|${r.year}`,
    ),
  )
  const rows = HISTORIC.filter(([category, year]) => !present.has(`${category}|${year}`)).map(
    ([category, year, one, two, three]) => ({ year, category, one, two, three, source: HISTORIC_SOURCE }),
  )
  if (rows.length > 0) await db.insertInto('batch_lines').values(rows).execute()
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.deleteFrom('batch_lines').where('source', '=', HISTORIC_SOURCE).execute()
  await db.schema.alterTable('batch_lines').dropColumn('source').execute()
}
