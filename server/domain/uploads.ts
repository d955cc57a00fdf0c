// Uploaded pictures: what we take and which addresses name one of ours.
export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024

export interface ImageKind {
  mime: string
  ext: string
}

/** The picture type from the file's first bytes; null when it is not a picture we take. */
export function sniffImage(buf: Buffer): ImageKind | null {
  if (buf.length >= 8 && buf.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return { mime: 'image/png', ext: 'png' }
  if (buf.length >= 3 && buf[0] === 0xff && buf[1] === 0xd8 && buf[2] === 0xff) return { mime: 'image/jpeg', ext: 'jpg' }
  if (buf.length >= 6 && /^GIF8[79]a$/.test(buf.subarray(0, 6).toString('latin1'))) return { mime: 'image/gif', ext: 'gif' }
  if (buf.length >= 12 && buf.subarray(0, 4).toString('latin1') === 'RIFF' && buf.subarray(8, 12).toString('latin1') === 'WEBP') return { mime: 'image/webp', ext: 'webp' }
  return null
}

const UPLOAD_NAME_RE = /^[0-9a-f]{32}\.(png|jpg|gif|webp)$/

/**
 * The file name when `address` names a picture under /uploads/ of this server: a path, or an
 * absolute address on our public origin or on the host the request came to. Whether the file
 * was really issued is for the uploads table to say (repositories/uploads.ts).
 */
export function uploadNameOf(address: unknown, ours: { origin: string; host: string }): string | null {
  if (typeof address !== 'string' || address.length > 500) return null
  let path: string
  if (address.startsWith('/')) {
    path = address
  } else {
    let url: URL
    try {
      url = new URL(address)
    } catch {
      return null
    }
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return null
    if (url.host !== new URL(ours.origin).host && url.host !== ours.host) return null
    if (url.search || url.hash) return null
    path = url.pathname
  }
  const m = /^\/uploads\/([^/]+)$/.exec(path)
  return m && UPLOAD_NAME_RE.test(m[1]) ? m[1] : null
}
