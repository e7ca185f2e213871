/*
 * Creates the base tables and their indexes through Kysely's schema builder, and drops them again
 * when the migration is undone. Tables are made parents first, because a foreign key names a table
 * that PostgreSQL requires to exist already, and TABLES lists them for removal with children
 * first. Generated ids and the two common column defaults come from small helpers, so the same
 * calls serve SQLite and PostgreSQL. A later migration alters entry_admissions, so the tables here
 * are the starting layout and not necessarily the final one.
 */
import { PostgresAdapter, type ColumnDefinitionBuilder, type CreateTableBuilder, type Kysely } from 'kysely'

// Migrations stay self-contained (no app imports), so the one dialect difference they need,
// the auto-numbered id column, is decided here.
function withId<T extends string>(db: Kysely<any>, table: CreateTableBuilder<T, never>) {
  // The adapter is read from the executor, which a transaction has as well, so the check gives the
  // same answer whether the migrator passes a transaction or the plain database.
  const pg = db.getExecutor().adapter instanceof PostgresAdapter
  // Both forms accept an explicit id on insert. On PostgreSQL an explicit id does not advance the
  // sequence: after rows 1 to 3 are inserted by hand into a new table, the first generated id is
  // still 1 and collides. SQLite's autoincrement continues after the largest id the table has
  // held, so it would give 4, and it does not reuse the ids of deleted rows.
  return table.addColumn('id', 'integer', (c: ColumnDefinitionBuilder) =>
    pg ? c.primaryKey().generatedByDefaultAsIdentity() : c.primaryKey().autoIncrement(),
  )
}

/**
 * An insert that leaves the column out stores 0, and an explicit null is refused. It serves sort
 * orders and counters as well as yes/no columns, so a reader cannot tell a real 0 from a value
 * that was never supplied.
 */
const flag = (c: ColumnDefinitionBuilder) => c.notNull().defaultTo(0)
/**
 * The same rule for text: an omitted value gets the default and null is refused, so readers need
 * no null check. Columns where absence must stay visible, such as ZXID in accounts, are declared
 * plain 'text' instead.
 */
const text0 = (c: ColumnDefinitionBuilder) => c.notNull().defaultTo('')

/**
 * The migrator records applied migrations by name, so editing this function does not change a
 * database that already ran it; a change of layout needs a new migration. No table is created with
 * ifNotExists, so running over existing tables fails at the first one instead of accepting a
 * layout that may differ.
 */
export async function up(db: Kysely<any>): Promise<void> {
  // The chains below only build statements; execute() sends them, and awaiting each one keeps a
  // referenced table ahead of the tables that point to it.
  const s = db.schema

  // ------------------------------------------------------------ accounts
  await withId(db, s.createTable('accounts'))
    .addColumn('SJH', 'text', (c) => c.notNull().unique())
    .addColumn('password_hash', 'text', (c) => c.notNull())
    .addColumn('XM', 'text', text0)
    .addColumn('XB', 'text', text0)
    .addColumn('ZXID', 'text')
    .addColumn('GKZF', 'integer')
    .addColumn('GKWCH', 'integer')
    .addColumn('BKKL', 'integer', (c) => c.notNull().defaultTo(5))
    .addColumn('YSSKZL', 'integer')
    .addColumn('XKKM', 'text', (c) => c.notNull().defaultTo('[]'))
    .addColumn('TJR', 'text')
    .addColumn('score_changes', 'integer', flag)
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('updated_at', 'bigint', (c) => c.notNull())
    .execute()

  // Times are bigint because epoch milliseconds overflow PostgreSQL's 4-byte integer:
  // 1,700,000,000,000 is far above 2,147,483,647. The unique constraint on token_hash also
  // provides the index for finding a session by it.
  await withId(db, s.createTable('sessions'))
    .addColumn('token_hash', 'text', (c) => c.notNull().unique())
    .addColumn('account_id', 'integer', (c) => c.notNull().references('accounts.id').onDelete('cascade'))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('expires_at', 'bigint', (c) => c.notNull())
    .execute()
  // Neither database indexes the referencing column of a foreign key by itself. Without this
  // index, deleting an account would scan all sessions to find the rows to cascade to.
  await s.createIndex('sessions_account').on('sessions').column('account_id').execute()

  // SJH is not a foreign key here, so a code can be stored for a number that has no account. It is
  // not unique either, so several codes for one number can exist side by side. Passing expires_at
  // removes nothing by itself; queries have to compare it.
  await withId(db, s.createTable('verification_codes'))
    .addColumn('SJH', 'text', (c) => c.notNull())
    .addColumn('code_hash', 'text', (c) => c.notNull())
    .addColumn('purpose', 'text', (c) => c.notNull())
    .addColumn('ip', 'text', text0)
    .addColumn('tries', 'integer', flag)
    .addColumn('used', 'integer', flag)
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('expires_at', 'bigint', (c) => c.notNull())
    .execute()
  // With SJH fixed, the entries lie in created_at order, so the latest code or a count since some
  // moment is one short range.
  await s
    .createIndex('verification_codes_phone')
    .on('verification_codes')
    .columns(['SJH', 'created_at'])
    .execute()
  await s
    .createIndex('verification_codes_ip')
    .on('verification_codes')
    .columns(['ip', 'created_at'])
    .execute()

  // One row per event and no stored counter: three events are three rows, and a limit is checked
  // by counting those newer than a chosen time. Identical events are allowed, as only the id is
  // unique.
  await withId(db, s.createTable('rate_events'))
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('subject', 'text', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute()
  // Column order matters: kind and subject are matched exactly, then created_at is read as a
  // range. With created_at first, a count would walk through the events of other subjects too.
  await s
    .createIndex('rate_events_lookup')
    .on('rate_events')
    .columns(['kind', 'subject', 'created_at'])
    .execute()

  // ------------------------------------------------------------ school tree and provinces
  await s
    .createTable('region_provinces')
    .addColumn('SFID', 'text', (c) => c.primaryKey())
    .addColumn('SFMC', 'text', (c) => c.notNull())
    .addColumn('sort', 'integer', flag)
    .execute()
  // Deletes cascade down the whole tree: removing a province removes its cities, their counties
  // and the schools in them. SQLite does this only while foreign_keys is ON, which createSqlite
  // sets on its connection.
  await s
    .createTable('region_cities')
    .addColumn('DSID', 'text', (c) => c.primaryKey())
    .addColumn('DSMC', 'text', (c) => c.notNull())
    .addColumn('SFID', 'text', (c) => c.notNull().references('region_provinces.SFID').onDelete('cascade'))
    .addColumn('sort', 'integer', flag)
    .execute()
  await s.createIndex('region_cities_parent').on('region_cities').column('SFID').execute()
  await s
    .createTable('region_counties')
    .addColumn('XQID', 'text', (c) => c.primaryKey())
    .addColumn('XQMC', 'text', (c) => c.notNull())
    .addColumn('DSID', 'text', (c) => c.notNull().references('region_cities.DSID').onDelete('cascade'))
    .addColumn('sort', 'integer', flag)
    .execute()
  await s.createIndex('region_counties_parent').on('region_counties').column('DSID').execute()
  // accounts.ZXID has no reference to this table, so deleting a school leaves the accounts that
  // carry its ZXID unchanged.
  await s
    .createTable('schools')
    .addColumn('ZXID', 'text', (c) => c.primaryKey())
    .addColumn('ZXMC', 'text', (c) => c.notNull())
    .addColumn('XQID', 'text', (c) => c.notNull().references('region_counties.XQID').onDelete('cascade'))
    .addColumn('sort', 'integer', flag)
    .execute()
  await s.createIndex('schools_parent').on('schools').column('XQID').execute()

  // This is a separate table from region_provinces, with its own key. Colleges point here without
  // a delete rule, so a province that still has colleges cannot be deleted.
  await s
    .createTable('provinces')
    .addColumn('SSID', 'text', (c) => c.primaryKey())
    .addColumn('SSMC', 'text', (c) => c.notNull())
    .addColumn('sort', 'integer', flag)
    .execute()

  // ------------------------------------------------------------ catalogue
  await withId(db, s.createTable('catalogue'))
    .addColumn('level', 'integer', (c) => c.notNull())
    .addColumn('code', 'text', (c) => c.notNull())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('parent_code', 'text', (c) => c.notNull())
    .addColumn('sort', 'integer', flag)
    .addUniqueConstraint('catalogue_level_parent_code', ['level', 'parent_code', 'code'])
    .execute()
  // The unique constraint includes parent_code, so one code may appear at the same level under two
  // parents, and a lookup by level and code can return several rows. That lookup needs its own
  // index because parent_code stands between the two columns in the constraint's index.
  await s.createIndex('catalogue_level_code').on('catalogue').columns(['level', 'code']).execute()

  // ------------------------------------------------------------ colleges
  await s
    .createTable('colleges')
    .addColumn('YXDM', 'text', (c) => c.primaryKey())
    .addColumn('YXDH', 'text', (c) => c.notNull().unique())
    .addColumn('YXMC', 'text', (c) => c.notNull())
    .addColumn('SSID', 'text', (c) => c.notNull().references('provinces.SSID'))
    .addColumn('SZD', 'text', text0)
    .addColumn('CC', 'text', text0)
    .addColumn('URL', 'text', text0)
    .addColumn('YXJJ', 'text', text0)
    .addColumn('IS_985', 'integer', flag)
    .addColumn('IS_211', 'integer', flag)
    .addColumn('IS_SZDJS', 'integer', flag)
    .addColumn('IS_GBYX', 'integer', flag)
    .addColumn('IS_MBYX', 'integer', flag)
    .addColumn('IS_DLYX', 'integer', flag)
    .addColumn('IS_ZWHZBX', 'integer', flag)
    .addColumn('IS_GATHZBX', 'integer', flag)
    .addColumn('SYLLX', 'text', text0)
    .addColumn('SYLDX', 'text', text0)
    .addColumn('BXXZ', 'text', text0)
    .addColumn('COUNT_SSD', 'integer', flag)
    .addColumn('COUNT_BSD', 'integer', flag)
    .addColumn('COUNT_BSHLDZ', 'integer', flag)
    .addColumn('COUNT_GJZDJSXK', 'integer', flag)
    .addColumn('COUNT_SJYLXK', 'integer', flag)
    .addColumn('COUNT_GJZDSYS', 'integer', flag)
    .addColumn('COUNT_YJSBSL', 'double precision', flag)
    .addColumn('ZGXKPM', 'integer', flag)
    .addColumn('tier', 'integer', (c) => c.notNull().defaultTo(4))
    .execute()
  await s.createIndex('colleges_province').on('colleges').column('SSID').execute()
  // Lists a tier in YXDH order without a sort step. YXDH is text, so '10' comes before '9' unless
  // the values have equal length.
  await s.createIndex('colleges_tier').on('colleges').columns(['tier', 'YXDH']).execute()

  // One row per college and year; a second insert for the pair is refused, and upsert can use the
  // pair as its conflict key. The figures are nullable, so an unknown number stays distinct from
  // 0.
  await s
    .createTable('college_admissions')
    .addColumn('YXDM', 'text', (c) => c.notNull().references('colleges.YXDM').onDelete('cascade'))
    .addColumn('year', 'integer', (c) => c.notNull())
    .addColumn('LQ_ZDF', 'integer')
    .addColumn('LQ_ZDH', 'integer')
    .addColumn('LQ_JHS', 'integer')
    .addPrimaryKeyConstraint('college_admissions_pk', ['YXDM', 'year'])
    .execute()

  await withId(db, s.createTable('college_pictures'))
    .addColumn('YXDM', 'text', (c) => c.notNull().references('colleges.YXDM').onDelete('cascade'))
    .addColumn('ImageUrl', 'text', (c) => c.notNull())
    .addColumn('sort', 'integer', flag)
    .execute()
  // sort is not unique, so pictures left at the default 0 have no fixed order among themselves
  // unless a query adds a tie-breaker such as id.
  await s.createIndex('college_pictures_college').on('college_pictures').columns(['YXDM', 'sort']).execute()

  // ------------------------------------------------------------ majors at colleges
  await s
    .createTable('college_majors')
    .addColumn('ZYBH', 'integer', (c) => c.primaryKey())
    .addColumn('YXDM', 'text', (c) => c.notNull().references('colleges.YXDM').onDelete('cascade'))
    .addColumn('year', 'integer', (c) => c.notNull())
    .addColumn('ZYDH', 'text', (c) => c.notNull())
    .addColumn('ZYMC', 'text', (c) => c.notNull())
    .addColumn('ZYDM', 'text', (c) => c.notNull())
    .addColumn('JYM', 'text', text0)
    .addColumn('JHS', 'integer')
    .addColumn('XZ', 'text', text0)
    .addColumn('CC', 'text', text0)
    .addColumn('SFBZ', 'text', text0)
    .addColumn('SKYQ_ZH', 'text', text0)
    .addColumn('BZ', 'text', text0)
    .addColumn('XKKMYQ', 'text', (c) => c.notNull().defaultTo('[]'))
    .addColumn('XKKMYQ_ZH', 'text', text0)
    .addColumn('XKKMGX', 'text', text0)
    .addColumn('subject_relation', 'text', (c) => c.notNull().defaultTo('none'))
    .addColumn('ZYPM', 'text', text0)
    .addColumn('IS_GJTSZY', 'integer', flag)
    .addColumn('IS_GJZDJSXK', 'integer', flag)
    .addColumn('IS_SSD', 'integer', flag)
    .addColumn('IS_BSD', 'integer', flag)
    .addColumn('IS_BSHLDZ', 'integer', flag)
    .addColumn('IS_SJYLXK', 'integer', flag)
    .addColumn('IS_ZWHZBX', 'integer', flag)
    .addColumn('IS_XZZY', 'integer', flag)
    .addColumn('ZQ_FLAG', 'integer', flag)
    .addColumn('LQ_1_ZDF', 'integer')
    .addColumn('LQ_2_ZDF', 'integer')
    .addColumn('LQ_3_ZDF', 'integer')
    .addColumn('LQ_ZDF', 'integer')
    .addColumn('LNZHLQ_ZDWCH', 'integer')
    .execute()
  // Not unique: ZYBH alone is the key, so the same YXDM and ZYDH can occur again, for instance in
  // another year.
  await s.createIndex('college_majors_college').on('college_majors').columns(['YXDM', 'ZYDH']).execute()
  await s.createIndex('college_majors_code').on('college_majors').column('ZYDM').execute()
  // Entries without a rank hold null, and a range condition on this column leaves them out. In
  // ascending order SQLite puts nulls first and PostgreSQL last, so a sorted query must place them
  // explicitly to agree on both.
  await s.createIndex('college_majors_rank').on('college_majors').column('LNZHLQ_ZDWCH').execute()

  // Deleting a college reaches this table in two steps, through college_majors. The same delete
  // also clears wishes and favorites that point to the removed majors.
  await s
    .createTable('entry_admissions')
    .addColumn('ZYBH', 'integer', (c) => c.notNull().references('college_majors.ZYBH').onDelete('cascade'))
    .addColumn('year', 'integer', (c) => c.notNull())
    .addColumn('JHS', 'integer')
    .addColumn('LQ_ZDF', 'integer')
    .addColumn('LQ_ZDH', 'integer')
    .addPrimaryKeyConstraint('entry_admissions_pk', ['ZYBH', 'year'])
    .execute()

  // ------------------------------------------------------------ rankings, key disciplines
  await s
    .createTable('discipline_categories')
    .addColumn('KLDM', 'text', (c) => c.primaryKey())
    .addColumn('KLMC', 'text', (c) => c.notNull())
    .addColumn('sort', 'integer', flag)
    .execute()
  await s
    .createTable('disciplines')
    .addColumn('XKDM', 'text', (c) => c.primaryKey())
    .addColumn('XKMC', 'text', (c) => c.notNull())
    .addColumn('KLDM', 'text', (c) =>
      c.notNull().references('discipline_categories.KLDM').onDelete('cascade'),
    )
    .addColumn('sort', 'integer', flag)
    .execute()
  await s.createIndex('disciplines_category').on('disciplines').column('KLDM').execute()
  // The key allows one grade per discipline and college, and because XKDM leads it, it also serves
  // listing the colleges of one discipline.
  await s
    .createTable('discipline_grades')
    .addColumn('XKDM', 'text', (c) => c.notNull().references('disciplines.XKDM').onDelete('cascade'))
    .addColumn('YXDM', 'text', (c) => c.notNull().references('colleges.YXDM').onDelete('cascade'))
    .addColumn('XKPM', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('discipline_grades_pk', ['XKDM', 'YXDM'])
    .execute()
  // Rows have their own id because a college may have several entries under one discipline, which
  // the pair used as the key of discipline_grades would refuse.
  await withId(db, s.createTable('key_disciplines'))
    .addColumn('XKDM', 'text', (c) => c.notNull().references('disciplines.XKDM').onDelete('cascade'))
    .addColumn('ZYMC', 'text', (c) => c.notNull())
    .addColumn('XKLB', 'text', text0)
    .addColumn('ZDLB', 'text', (c) => c.notNull())
    .addColumn('YXDM', 'text', (c) => c.notNull().references('colleges.YXDM').onDelete('cascade'))
    .addColumn('sort', 'integer', flag)
    .execute()
  await s.createIndex('key_disciplines_discipline').on('key_disciplines').columns(['XKDM', 'sort']).execute()

  // ------------------------------------------------------------ wish list, favourites
  await withId(db, s.createTable('wishes'))
    .addColumn('account_id', 'integer', (c) => c.notNull().references('accounts.id').onDelete('cascade'))
    .addColumn('ZYBH', 'integer', (c) => c.notNull().references('college_majors.ZYBH').onDelete('cascade'))
    .addColumn('position', 'integer', (c) => c.notNull())
    .addColumn('TJLX', 'text')
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addUniqueConstraint('wishes_account_entry', ['account_id', 'ZYBH'])
    .execute()
  // Not unique, so a reorder may pass through equal positions: swapping 2 and 3 with two updates
  // briefly leaves both at 3. The database does not close gaps either: when the major at position
  // 2 of 3 is deleted, the cascade leaves 1 and 3. Writers must keep the order consistent, with
  // lockAccountRow holding off concurrent changes.
  await s.createIndex('wishes_order').on('wishes').columns(['account_id', 'position']).execute()

  // Adding the same entry twice breaks the unique constraint, an error that isUniqueViolation
  // recognises on both databases. The constraint's index starts with account_id, so it also serves
  // reading one account's favourites.
  await withId(db, s.createTable('favorites'))
    .addColumn('account_id', 'integer', (c) => c.notNull().references('accounts.id').onDelete('cascade'))
    .addColumn('ZYBH', 'integer', (c) => c.notNull().references('college_majors.ZYBH').onDelete('cascade'))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addUniqueConstraint('favorites_account_entry', ['account_id', 'ZYBH'])
    .execute()

  // ------------------------------------------------------------ content
  await withId(db, s.createTable('notices'))
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('sort', 'integer', flag)
    .addColumn('visible', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute()

  await withId(db, s.createTable('home_notices'))
    .addColumn('indexnoticetitle', 'text', text0)
    .addColumn('indexnoticedetail', 'text', text0)
    .addColumn('sort', 'integer', flag)
    .execute()

  await withId(db, s.createTable('news'))
    .addColumn('newstitle', 'text', (c) => c.notNull())
    .addColumn('newsimages1', 'text', text0)
    .addColumn('newsimages2', 'text', text0)
    .addColumn('newsimages3', 'text', text0)
    .addColumn('createuserid', 'text', text0)
    .addColumn('createtime', 'bigint', (c) => c.notNull())
    .addColumn('newsurl', 'text', text0)
    .addColumn('newscontent', 'text', text0)
    .addColumn('visible', 'integer', (c) => c.notNull().defaultTo(1))
    .execute()
  // With visible fixed, the index can be read backwards to give the newest items first without
  // sorting.
  await s.createIndex('news_list').on('news').columns(['visible', 'createtime']).execute()

  // The id is not generated, so inserts must supply it. PostgreSQL refuses a row without one,
  // while SQLite would silently assign a number; college_majors.ZYBH behaves the same way.
  await s
    .createTable('rules')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('RuleName', 'text', (c) => c.notNull())
    .addColumn('RuleDetail', 'text', (c) => c.notNull())
    .execute()

  await withId(db, s.createTable('about'))
    .addColumn('detail', 'text', (c) => c.notNull())
    .execute()

  // The key fixes area and year first, so one year's table can be read in totalpoint order.
  // Nothing here checks that totalquantity agrees with the quantity values; the writer must keep
  // them in step.
  await s
    .createTable('score_segments')
    .addColumn('area', 'text', (c) => c.notNull())
    .addColumn('year', 'integer', (c) => c.notNull())
    .addColumn('totalpoint', 'integer', (c) => c.notNull())
    .addColumn('quantity', 'integer', (c) => c.notNull())
    .addColumn('totalquantity', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('score_segments_pk', ['area', 'year', 'totalpoint'])
    .execute()

  // Deleting an account sets account_id to null and keeps the message, so the column must stay
  // nullable or the delete would fail. SJH and xm are stored in the row itself and survive the
  // account.
  await withId(db, s.createTable('messages'))
    .addColumn('account_id', 'integer', (c) => c.references('accounts.id').onDelete('set null'))
    .addColumn('SJH', 'text', (c) => c.notNull())
    .addColumn('xm', 'text', text0)
    .addColumn('message', 'text', (c) => c.notNull())
    .addColumn('replymessage', 'text', text0)
    .addColumn('status', 'integer', flag)
    .addColumn('showstatus', 'integer', flag)
    .addColumn('createtime', 'bigint', (c) => c.notNull())
    .addColumn('replytime', 'bigint')
    .execute()
  await s
    .createIndex('messages_board')
    .on('messages')
    .columns(['status', 'showstatus', 'createtime'])
    .execute()

  await withId(db, s.createTable('partners'))
    .addColumn('xm', 'text', (c) => c.notNull())
    .addColumn('SJH', 'text', (c) => c.notNull())
    .addColumn('grxx', 'text', (c) => c.notNull())
    .addColumn('ip', 'text', text0)
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute()

  // YXDM is both primary key and foreign key: a college has at most one charter, must exist before
  // it, and takes it along when deleted. updated_at has no default or trigger, so each write has
  // to set it.
  await s
    .createTable('charters')
    .addColumn('YXDM', 'text', (c) => c.primaryKey().references('colleges.YXDM').onDelete('cascade'))
    .addColumn('zszc', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'bigint', (c) => c.notNull())
    .execute()

  await withId(db, s.createTable('app_updates'))
    .addColumn('appid', 'text', (c) => c.notNull())
    .addColumn('version', 'text', (c) => c.notNull())
    .addColumn('iosurl', 'text', text0)
    .addColumn('androidurl', 'text', text0)
    .addColumn('notes', 'text', text0)
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute()
  // Finds the latest row of an appid by time. Ordering by version would mislead, since it is text
  // and '1.10' sorts before '1.9'.
  await s.createIndex('app_updates_app').on('app_updates').columns(['appid', 'created_at']).execute()

  await s
    .createTable('meta')
    .addColumn('key', 'text', (c) => c.primaryKey())
    .addColumn('value', 'text', (c) => c.notNull())
    .execute()
}

// Children before parents, so foreign keys never block the drop.
const TABLES = [
  'meta',
  'app_updates',
  'charters',
  'partners',
  'messages',
  'score_segments',
  'about',
  'rules',
  'news',
  'home_notices',
  'notices',
  'favorites',
  'wishes',
  'key_disciplines',
  'discipline_grades',
  'disciplines',
  'discipline_categories',
  'entry_admissions',
  'college_majors',
  'college_pictures',
  'college_admissions',
  'colleges',
  'catalogue',
  'provinces',
  'schools',
  'region_counties',
  'region_cities',
  'region_provinces',
  'rate_events',
  'verification_codes',
  'sessions',
  'accounts',
]

/**
 * Removes all data along with the tables; their indexes go with them. A table added to up must
 * also be added to TABLES, or it survives here and makes the next up fail. ifExists lets a run
 * that stopped halfway be repeated.
 */
export async function down(db: Kysely<any>): Promise<void> {
  // The drops run one at a time because the order counts: PostgreSQL refuses to drop provinces
  // while colleges still references it.
  for (const t of TABLES) await db.schema.dropTable(t).ifExists().execute()
}
