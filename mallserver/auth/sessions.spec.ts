/*
 * Runs the session functions against a real in-memory database. A session counts as ended when
 * `findSessionUser` no longer resolves its token, so the tests look through the public functions
 * and not at the rows, save for the check on what is stored.
 */
import { describe, expect, it } from 'vitest'
import { migrate } from '../db/migrate.ts'
import { openDb } from '../db/open.ts'
import { migrations } from '../migrations.ts'
import { insertUser } from '../test/helpers.ts'
import { endSessions, findSessionUser, issueSession } from './sessions.ts'

/**
 * Each call opens its own database, so tests share no users or sessions. The migrations must run
 * before any user is inserted.
 */
function freshDb() {
  const db = openDb(':memory:')
  migrate(db, migrations)
  return db
}

describe('sessions', () => {
  it('issue a base64url token that finds its user but is not stored', () => {
    const db = freshDb()
    const userId = insertUser(db)

    const token = issueSession(db, userId)

    // 32 bytes are 256 bits; at 6 bits a character that makes 43 characters without padding.
    expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/)
    expect(findSessionUser(db, token)?.id).toBe(userId)
    expect(JSON.stringify(db.prepare('SELECT * FROM sessions').all())).not.toContain(token)
  })

  it('end all sessions of a user except the one kept', () => {
    const db = freshDb()
    const userId = insertUser(db)
    const otherUserId = insertUser(db)
    // The third session belongs to someone else and guards against a delete that forgets the user
    // id.
    const [old, current, other] = [issueSession(db, userId), issueSession(db, userId), issueSession(db, otherUserId)]

    const ended = endSessions(db, userId, current)

    expect(ended).toBe(1)
    expect([old, current, other].map((t) => findSessionUser(db, t)?.id)).toEqual([undefined, userId, otherUserId])
  })

  it('end every session of the user when none is kept', () => {
    const db = freshDb()
    const userId = insertUser(db)
    const tokens = [issueSession(db, userId), issueSession(db, userId)]

    endSessions(db, userId)

    expect(tokens.map((t) => findSessionUser(db, t))).toEqual([undefined, undefined])
  })
})
