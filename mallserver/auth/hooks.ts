import type { FastifyRequest } from 'fastify'
import { ErrorCode, MallError, NOT_LOGGED_IN_MESSAGE } from '../api/errors.ts'
import type { Db } from '../db/open.ts'
import type { UserRow } from '../users/users.ts'
import { findSessionUser } from './sessions.ts'

declare module 'fastify' {
  interface FastifyRequest {
    /** The user of the request's session token, once resolved; null when there is none. */
    mallUser: UserRow | null
  }
}

function sessionToken(req: FastifyRequest): string {
  const value = req.headers.token
  return (Array.isArray(value) ? value[0] : value) ?? ''
}

/** Sets `req.mallUser` from the `token` header when it names a live session. */
export function resolveUser(db: Db) {
  return async (req: FastifyRequest): Promise<void> => {
    req.mallUser = findSessionUser(db, sessionToken(req)) ?? null
  }
}

/** Like `resolveUser`, but refuses the request without a live session. */
export function requireUser(db: Db) {
  const resolve = resolveUser(db)
  return async (req: FastifyRequest): Promise<void> => {
    await resolve(req)
    if (!req.mallUser) throw new MallError(ErrorCode.NotLoggedIn, NOT_LOGGED_IN_MESSAGE)
  }
}
