// Uploaded pictures: what we take and which addresses name one of ours.
import { imageSize } from 'image-size'

export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024
/** A picture nothing refers to this long after its upload is deleted. */
export const UNUSED_UPLOAD_SECONDS = 86_400

export interface Picture {
  mime: string
  ext: string
  width: number
  height: number
}

/** Enough of the file's start to read any header we take (a JPEG's size may follow a long EXIF block). */
export const HEADER_BYTES = 512 * 1024
/** Larger pictures than this are refused: no avatar or screenshot needs them, and they cost memory to show. */
export const MAX_PICTURE_SIDE = 12_000

const KINDS: Record<string, { mime: string; ext: string }> = {
  png: { mime: 'image/png', ext: 'png' },
  jpg: { mime: 'image/jpeg', ext: 'jpg' },
  gif: { mime: 'image/gif', ext: 'gif' },
  webp: { mime: 'image/webp', ext: 'webp' },
}

/** A GIF's header holds little to check, so look for its first block after the colour table. */
function gifBlocksFollow(head: Uint8Array): boolean {
  const flags = head[10]
  const at = 13 + (flags & 0x80 ? 3 * 2 ** ((flags & 0x07) + 1) : 0)
  return at < head.length && (head[at] === 0x21 || head[at] === 0x2c)
}

/**
 * The picture the file's header describes, decoded with its type and dimensions; null when the
 * header does not decode, is not a PNG, JPEG, GIF or WEBP, or names an empty or oversized picture.
 * `head` is the start of the file (at most HEADER_BYTES are needed).
 */
export function decodePicture(head: Uint8Array): Picture | null {
  let found: { type?: string; width?: number; height?: number }
  try {
    found = imageSize(head)
  } catch {
    return null
  }
  const kind = found.type ? KINDS[found.type] : undefined
  const { width = 0, height = 0 } = found
  if (!kind || !(width > 0 && height > 0) || width > MAX_PICTURE_SIDE || height > MAX_PICTURE_SIDE) return null
  if (kind.ext === 'gif' && !gifBlocksFollow(head)) return null
  return { ...kind, width, height }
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
