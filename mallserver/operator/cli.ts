import { existsSync } from 'node:fs'
import { migrate } from '../db/migrate.ts'
import { openDb } from '../db/open.ts'
import { migrations } from '../migrations.ts'
import { loadSettings } from '../settings.ts'
import { EXIT, runOperator } from './commands.ts'

// The operator works on the server's database file beside a running server
// (WAL and the busy timeout let both write); an in-memory server has none to share.
const file = loadSettings().db
if (file === ':memory:') {
  console.error('MALL_DB is :memory:, which only the server process can see; point MALL_DB at the database file')
  process.exit(EXIT.usage)
}
if (!existsSync(file)) {
  console.error(`no database at ${file}; start the server once (npm run serve) or set MALL_DB`)
  process.exit(EXIT.usage)
}
const db = openDb(file)
try {
  migrate(db, migrations)
  process.exitCode = runOperator(process.argv.slice(2), db, { out: console.log, err: console.error })
} finally {
  db.close()
}
