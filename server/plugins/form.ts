import type { FastifyInstance } from 'fastify'
import { EnvelopeError } from '../envelope'

/** More fields than any endpoint takes (the feedback form with its screenshots is the largest). */
export const MAX_FORM_FIELDS = 100
/**
 * The largest signed body, JSON or form: a post of 5,000 four-byte characters with its title and
 * nine picture addresses fits with room to spare; pictures come as multipart, under their own limit.
 */
export const MAX_SIGNED_BODY_BYTES = 64 * 1024

const TOO_MANY_FIELDS = () => new EnvelopeError('请求参数过多', 413, 413)

/**
 * Form bodies: repeated names and names ending in [] become arrays. Linear in the body's length,
 * and refused past `maxFields` before any decoding: this runs ahead of the signature check.
 */
export function parseForm(text: string, maxFields = MAX_FORM_FIELDS, maxLength = MAX_SIGNED_BODY_BYTES): Record<string, unknown> {
  let fields = text === '' ? 0 : 1
  for (let i = text.indexOf('&'); i !== -1; i = text.indexOf('&', i + 1)) {
    if (++fields > maxFields) throw TOO_MANY_FIELDS()
  }
  // counted first, so a flood of names is told as such; a form body is ASCII, so length is bytes
  if (text.length > maxLength) throw new EnvelopeError('请求内容过大', 413, 413)
  const lists = new Map<string, string[]>()
  const listed = new Set<string>()
  for (const [rawName, value] of new URLSearchParams(text)) {
    const isList = rawName.endsWith('[]')
    const name = isList ? rawName.slice(0, -2) : rawName
    if (isList) listed.add(name)
    const values = lists.get(name)
    if (values) values.push(value)
    else lists.set(name, [value])
  }
  // fromEntries defines own properties, so a field named __proto__ stays a field
  return Object.fromEntries(
    [...lists].map(([name, values]) => [name, values.length === 1 && !listed.has(name) ? values[0] : values]),
  )
}

/**
 * Signed bodies are refused past MAX_SIGNED_BODY_BYTES and MAX_FORM_FIELDS before the signature
 * is computed over them: the check must cost little however large the body a stranger sends.
 */
export function formParser(app: FastifyInstance): void {
  const parseJson = app.getDefaultJsonParser('error', 'error')
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string', bodyLimit: MAX_SIGNED_BODY_BYTES }, (req, body, done) => {
    parseJson(req, body as string, (err: Error | null, value?: unknown) => {
      if (err) return done(err, undefined)
      if (value && typeof value === 'object' && !Array.isArray(value) && Object.keys(value).length > MAX_FORM_FIELDS) return done(TOO_MANY_FIELDS(), undefined)
      done(null, value)
    })
  })
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    try {
      done(null, parseForm(body as string))
    } catch (e) {
      done(e as Error, undefined)
    }
  })
}
