import type { FastifyBaseLogger, FastifyInstance } from 'fastify'
import type { Db } from '../db/open.ts'
import { prepared } from '../db/statements.ts'
import type { CodePurpose } from './sms-codes.ts'

/**
 * There is no SMS gateway: outside production a code "sent" to a phone lands
 * in this inbox (a table, a log line and GET /dev/sms), where testers and
 * tests read it. In production codes cannot be sent until a gateway is added.
 */
export function devInboxEnabled(env: Record<string, string | undefined> = process.env): boolean {
  return env.NODE_ENV !== 'production'
}

const PURPOSE_TEXT: Record<CodePurpose, string> = {
  register: '您正在注册Tarvo商城账号',
  reset: '您正在重置Tarvo商城登录密码',
}

/** The message a phone gets with its code. */
export function smsText(code: string, purpose: CodePurpose): string {
  return `【Tarvo商城】${PURPOSE_TEXT[purpose]},验证码${code},10分钟内有效。如非本人操作,请忽略本短信。`
}

/** Delivers the code into the development inbox; false when there is nowhere to send it. */
export function deliverCode(db: Db, log: FastifyBaseLogger, phone: string, code: string, purpose: CodePurpose): boolean {
  if (!devInboxEnabled()) return false
  const text = smsText(code, purpose)
  prepared(db, 'INSERT INTO dev_sms_inbox (phone, text, code, sent_at) VALUES (?, ?, ?, ?)').run(phone, text, code, Date.now())
  log.info({ phone, code, purpose }, 'dev sms inbox: verification code')
  return true
}

export interface InboxMessage {
  phone: string
  code: string
  text: string
  /** Epoch milliseconds. */
  sentAt: number
}

/** Messages of the inbox, newest first; all phones when `phone` is absent. */
export function inboxMessages(db: Db, phone?: string, limit = 20): InboxMessage[] {
  const sql = `SELECT phone, code, text, sent_at AS sentAt FROM dev_sms_inbox ${phone ? 'WHERE phone = ?' : ''} ORDER BY id DESC LIMIT ?`
  const args = phone ? [phone, limit] : [limit]
  return prepared<unknown[], InboxMessage>(db, sql).all(...args)
}

/** GET /dev/sms?phone=...: the inbox as JSON; registered only outside production. */
export function registerDevSmsInbox(app: FastifyInstance): void {
  if (!devInboxEnabled()) return
  app.get<{ Querystring: { phone?: string } }>(
    '/dev/sms',
    {
      schema: {
        querystring: {
          type: 'object',
          additionalProperties: false,
          properties: { phone: { type: 'string', pattern: '^\\d{1,20}$' } },
        },
      },
    },
    async (req, reply) => {
      reply.header('cache-control', 'no-store')
      return { phone: req.query.phone ?? null, messages: inboxMessages(app.mall.db, req.query.phone) }
    },
  )
}
