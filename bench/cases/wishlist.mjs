// The wish list at its limit: a classmate of the demo student fills 80 entries from the
// recommendation, then Wish/userWishQuery (a page of 20) and Wish/userWishExport (the .xlsx of all
// 80) are timed: one request at a time (close to the server's own time; goal for the export: under
// 200 ms) and under load.
import Database from 'better-sqlite3'
import { studentWithFullList } from '../lib.mjs'

/**
 * The account's quota of spreadsheets would refuse almost every export timed here: on the bench's
 * own SQLite file its bookings are taken back as they are made, so the figure measures the building.
 * (A PostgreSQL bench database is left as it is; bench/scaling.mjs lifts the quota there.)
 */
function liftExportQuota(databaseUrl) {
  if (!databaseUrl?.startsWith('file:')) return () => {}
  const db = new Database(databaseUrl.slice('file:'.length))
  db.exec(`drop trigger if exists bench_lift_export_quota;
    create trigger bench_lift_export_quota after insert on rate_events when new.kind = 'export-account'
    begin delete from rate_events where id = new.id; end;`)
  return () => {
    db.exec('drop trigger if exists bench_lift_export_quota')
    db.close()
  }
}

export default async function wishlist(ctx) {
  const { url, seconds, load, op, report, fmt } = ctx
  const who = await studentWithFullList(url, ctx.phone, ctx.token)
  const { entries } = who
  const query = () =>
    op(
      'Wish',
      'userWishQuery',
      { sortField: '0', sortType: '0', dataType: '0', ps: '20', pn: '1', userid: who.phone },
      who.token,
    )
  const exported = () => op('Wish', 'userWishExport', { userid: who.phone }, who.token)

  const restore = liftExportQuota(ctx.databaseUrl)
  try {
    for (const [name, make] of [
      [`Wish/userWishQuery (${entries} entries, page of 20)`, query],
      [`Wish/userWishExport (${entries} entries)`, exported],
    ]) {
      const one = await load(url, make, { seconds, concurrency: 1 })
      console.log(
        `${name}, one at a time: p50 ${fmt(one.p50, 2)} ms, p99 ${fmt(one.p99, 2)} ms` +
          (one.failures ? `, ${one.failures} failed` : ''),
      )
      report(`${name}, 32 at a time`, await load(url, make, { seconds }))
    }
  } finally {
    restore()
  }
}
