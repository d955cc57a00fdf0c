// Schedule days follow Asia/Shanghai (UTC+8, no daylight saving), whatever the host's time zone.
export const DAY_SECONDS = 86400
export const SHANGHAI_OFFSET = 8 * 3600

/** Unix seconds of the start of the Shanghai day holding `sec`. */
export function dayStart(sec: number): number {
  return Math.floor((sec + SHANGHAI_OFFSET) / DAY_SECONDS) * DAY_SECONDS - SHANGHAI_OFFSET
}

/** "YYYY-MM-DD" of the Shanghai day holding `sec`. */
export function dayText(sec: number): string {
  return new Date((sec + SHANGHAI_OFFSET) * 1000).toISOString().slice(0, 10)
}

/** Start of the Shanghai day named "YYYY-MM-DD", or null when the text is not a real date. */
export function parseDay(text: string): number | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text)
  if (!m) return null
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const utc = Date.UTC(y, mo - 1, d)
  const back = new Date(utc)
  if (back.getUTCFullYear() !== y || back.getUTCMonth() !== mo - 1 || back.getUTCDate() !== d) return null
  return utc / 1000 - SHANGHAI_OFFSET
}
