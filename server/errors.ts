// One shape for every failure: the envelope, whether a handler, the validator, Fastify's router
// or Node's HTTP parser found the fault.
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify'
import { STATUS_CODES } from 'node:http'
import type { Socket } from 'node:net'
import { EnvelopeError, fail, type Envelope } from './envelope'

/** What a write refused for lack of space answers, picture or database alike (507). */
export const STORAGE_FULL_MESSAGE = '服务器存储空间不足，请稍后再试'
/** SQLite's code for a write that found the disk (or the database's page limit) full. */
const SQLITE_FULL = 'SQLITE_FULL'

/** HTTP status and envelope of a failure that is not an EnvelopeError. */
function describe(fe: FastifyError): { http: number; envelope: Envelope<null> } | null {
  if (fe.validation) {
    const first = fe.validation[0]
    const field = (first?.instancePath || '').replace(/^\//, '') || String((first?.params as Record<string, unknown>)?.missingProperty ?? '')
    return { http: 200, envelope: fail(field ? `参数错误：${field}` : '参数错误', 400) }
  }
  const status = fe.statusCode ?? 500
  if (status === 429) return { http: 429, envelope: fail('请求过于频繁，请稍后再试', 429) }
  if (fe.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') return { http: 415, envelope: fail('不支持的请求格式', 415) }
  if (status === 413) return { http: 413, envelope: fail('请求内容过大', 413) }
  if (fe.code === 'FST_ERR_BAD_URL' || fe.code === 'FST_ERR_MAX_PARAM_LENGTH') return { http: 400, envelope: fail('请求地址无效', 400) }
  if (status >= 400 && status < 500) return { http: status, envelope: fail('请求格式错误', status) }
  return null
}

export function sendError(error: FastifyError | EnvelopeError, request: FastifyRequest, reply: FastifyReply) {
  if (error instanceof EnvelopeError) {
    // the picture upload's client shows a 403 body as it is, so that body is the message itself
    if (error.httpStatus === 403 && request.routeOptions?.config?.signedMultipart)
      return reply.code(403).type('text/plain; charset=utf-8').send(error.envelope.message)
    return reply.code(error.httpStatus).send(error.envelope)
  }
  const known = describe(error)
  if (known) return reply.code(known.http).send(known.envelope)
  if (error.code === SQLITE_FULL) {
    // the write was rolled back and nothing was half stored; freeing space is all it takes
    request.log.error({ err: { message: error.message, code: error.code } }, 'database: storage full')
    return reply.code(507).send(fail(STORAGE_FULL_MESSAGE, 507))
  }
  request.log.error({ err: { message: error.message, code: error.code } }, 'request failed')
  return reply.code(500).send(fail('系统错误', 500))
}

/** Faults Node finds before there is a request (a malformed request line, headers too large, a time-out). */
export function clientErrorHandler(err: NodeJS.ErrnoException, socket: Socket) {
  if (err.code === 'ECONNRESET' || socket.destroyed) return
  let http = 400
  let message = '请求格式错误'
  if (err.code === 'ERR_HTTP_REQUEST_TIMEOUT') {
    http = 408
    message = '请求超时'
  } else if (err.code === 'HPE_HEADER_OVERFLOW') {
    http = 431
    message = '请求头过大'
  }
  const body = JSON.stringify(fail(message, http))
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${http} ${STATUS_CODES[http]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    )
  }
  socket.destroy()
}
