/** The address the web view may load: `url` decoded once in all, and only when it is http(s). */
export function viewAddress(raw: unknown): string {
  if (typeof raw !== 'string' || raw === '') return ''
  // Page queries reach the page already decoded once by the navigation layer; an address that
  // still starts with a scheme is that one decode, and decoding it again would turn its own
  // escapes (%26, %3D, %25) into different characters.
  let decoded = raw.trim()
  if (!/^https?:\/\//i.test(decoded)) {
    try {
      decoded = decodeURIComponent(decoded).trim()
    } catch {
      return ''
    }
  }
  if (!/^https?:\/\//i.test(decoded)) return ''
  try {
    return new URL(decoded).href
  } catch {
    return ''
  }
}
