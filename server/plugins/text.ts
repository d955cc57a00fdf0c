import type { FastifyInstance } from 'fastify'
import { EnvelopeError } from '../envelope'

// C0 and C1 control characters and DEL; tab and newline are ordinary in written text
const CONTROL = /[\u0000-\u0008\u000B-\u001F\u007F-\u009F]/

/** The first body field whose text (or one of whose texts) holds a control character, or null. */
export function fieldWithControl(body: unknown): string | null {
  if (!body || typeof body !== 'object' || Array.isArray(body)) return null
  for (const [name, value] of Object.entries(body)) {
    const texts = Array.isArray(value) ? value : [value]
    if (texts.some((t) => typeof t === 'string' && CONTROL.test(t))) return name
  }
  return null
}

/** No text field of an /api body may carry control characters other than tab and newline. */
export function textRules(api: FastifyInstance): void {
  api.addHook('preValidation', async (request) => {
    const field = fieldWithControl(request.body)
    if (field) throw new EnvelopeError(`参数错误：${field}不能包含控制字符`)
  })
}
