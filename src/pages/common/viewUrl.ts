/** The address the web view may load: `url` decoded once, and only when it is http(s). */
export function viewAddress(raw: unknown): string {
  if (typeof raw !== 'string' || raw === '') return ''
  let decoded: string
  try {
    decoded = decodeURIComponent(raw).trim()
  } catch {
    return ''
  }
  if (!/^https?:\/\//i.test(decoded)) return ''
  try {
    return new URL(decoded).href
  } catch {
    return ''
  }
}
