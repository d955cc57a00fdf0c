import type { FastifyInstance } from 'fastify'
import { EnvelopeError } from '../envelope'

/** More fields than any endpoint takes (the feedback form with its screenshots is the largest). */
export const MAX_FORM_FIELDS = 100

/**
 * Form bodies: repeated names and names ending in [] become arrays. Linear in the body's length,
 * and refused past `maxFields` before any decoding: this runs ahead of the signature check.
 */
export function parseForm(text: string, maxFields = MAX_FORM_FIELDS): Record<string, unknown> {
  let fields = text === '' ? 0 : 1
  for (let i = text.indexOf('&'); i !== -1; i = text.indexOf('&', i + 1)) {
    if (++fields > maxFields) throw new EnvelopeError('请求参数过多', 413, 413)
  }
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

export function formParser(app: FastifyInstance): void {
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    try {
      done(null, parseForm(body as string))
    } catch (e) {
      done(e as Error, undefined)
    }
  })
}
