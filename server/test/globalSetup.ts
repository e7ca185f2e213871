// On PostgreSQL every test app works in a schema of its own. They are all dropped here, once the
// whole run is over: a schema dropped while another test file introspects the catalogue makes
// that file fail with "schema … does not exist".
import pg from 'pg'

async function dropTestSchemas(url: string): Promise<void> {
  const client = new pg.Client({ connectionString: url })
  await client.connect()
  try {
    const { rows } = await client.query<{ nspname: string }>(
      `select nspname from pg_namespace where nspname ~ '^(db)?test_[0-9a-f]{12}$'`,
    )
    for (const { nspname } of rows) await client.query(`drop schema if exists "${nspname}" cascade`)
  } finally {
    await client.end()
  }
}

export default async function setup() {
  const url = process.env.TEST_DATABASE_URL
  if (!url) return
  await dropTestSchemas(url)
  return () => dropTestSchemas(url)
}
