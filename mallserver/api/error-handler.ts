/*
 * Turns whatever a request throws into a `failure` envelope and picks the HTTP status by URL. The
 * cases run from most to least specific: a MallError, a schema validation error, another 4xx
 * error, then anything else, whose details go to the log and not to the client.
 */
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify'
import { failure } from './envelope.ts'
import { ErrorCode, isMallError } from './errors.ts'
import { validationMessage } from './validation-message.ts'

const CLIENT_ERROR_MESSAGES: Record<string, string> = {
  FST_ERR_CTP_BODY_TOO_LARGE: '请求内容过大',
  FST_ERR_CTP_INVALID_JSON_BODY: '请求内容不是有效的 JSON',
  FST_ERR_CTP_EMPTY_JSON_BODY: '请求内容不是有效的 JSON',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: '不支持的请求内容类型',
}

function clientErrorMessage(error: FastifyError): string {
  if (error.code in CLIENT_ERROR_MESSAGES) return CLIENT_ERROR_MESSAGES[error.code]
  // Reached by codes outside the table, such as an uploaded file over its limit, which carries
  // status 413.
  return error.statusCode === 413 ? '请求内容过大' : '请求无效'
}

/**
 * The one error handler. API replies keep HTTP 200 with the reason in the
 * envelope, since the client reads any other status as a broken connection.
 */
export function handleError(error: FastifyError, req: FastifyRequest, reply: FastifyReply): FastifyReply {
  const isApi = req.url.startsWith('/api/')
  if (isMallError(error)) {
    return reply.code(isApi ? 200 : 400).send(failure(error.code, error.message))
  }
  const status = error.statusCode ?? 500
  // Must come before the 4xx branch: validation errors carry status 400 too and would lose the
  // message naming the field.
  if (error.validation) {
    return reply.code(isApi ? 200 : 400).send(failure(ErrorCode.BadRequest, validationMessage(error.validation)))
  }
  if (status >= 400 && status < 500) {
    req.log.info({ code: error.code, route: req.routeOptions.url }, 'client error')
    return reply.code(isApi ? 200 : status).send(failure(ErrorCode.BadRequest, clientErrorMessage(error)))
  }
  req.log.error({ err: error, route: req.routeOptions.url, userId: req.mallUser?.id }, 'unexpected error')
  return reply.code(isApi ? 200 : 500).send(failure(ErrorCode.Internal, '服务器繁忙,请稍后再试'))
}
