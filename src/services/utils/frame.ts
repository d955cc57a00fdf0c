import { appOrigin } from '../config'

/**
 * The sandbox of a frame that shows an outside page. A page from another site keeps its own
 * origin (its scripts and storage work as usual). A page from the app's own origin gets an
 * opaque one, because with both scripts and same-origin it could reach the app's session.
 */
export function frameSandbox(url: string, extra: string[] = [], origin: string = appOrigin()): string {
  let same = true
  try {
    same = !origin || new URL(url, origin || undefined).origin === origin
  } catch {
    same = true
  }
  return ['allow-scripts', ...(same ? [] : ['allow-same-origin']), ...extra].join(' ')
}
