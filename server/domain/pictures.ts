// Pictures are decoded in full before they are kept: a header that promises a picture proves
// nothing. What is stored is the picture drawn again, without its metadata (places, devices) and
// no larger than the app ever shows.
import sharp from 'sharp'

/** Decoding more than this costs hundreds of megabytes; no avatar or screenshot needs it. */
export const MAX_PICTURE_PIXELS = 40_000_000
/** The longest side kept: wider than any phone screen at three device pixels per point. */
export const MAX_STORED_SIDE = 2048
/** Pictures decoded at once; the others wait their turn, so uploads cannot take all the memory. */
const DECODERS = 2

export interface StoredPicture {
  mime: string
  ext: string
  width: number
  height: number
  size: number
}

export type PictureProblem = 'too-large' | 'undecodable'

const OUTPUT: Record<string, { mime: string; ext: string }> = {
  png: { mime: 'image/png', ext: 'png' },
  jpeg: { mime: 'image/jpeg', ext: 'jpg' },
  gif: { mime: 'image/gif', ext: 'gif' },
  webp: { mime: 'image/webp', ext: 'webp' },
}

let running = 0
const waiting: (() => void)[] = []
async function inTurn<T>(work: () => Promise<T>): Promise<T> {
  if (running >= DECODERS) await new Promise<void>((go) => waiting.push(go))
  running++
  try {
    return await work()
  } finally {
    running--
    waiting.shift()?.()
  }
}

/**
 * Decodes the picture in `input` (a file path) and writes it drawn again to `output` in its own
 * format: turned upright, at most MAX_STORED_SIDE on its longest side, metadata dropped. Answers
 * what was written, or why nothing was.
 */
export function redrawPicture(input: string, output: string): Promise<StoredPicture | PictureProblem> {
  return inTurn(async () => {
    try {
      const source = sharp(input, { limitInputPixels: MAX_PICTURE_PIXELS, failOn: 'error', animated: true })
      const meta = await source.metadata()
      const kind = meta.format ? OUTPUT[meta.format] : undefined
      if (!kind) return 'undecodable'
      const info = await source
        .rotate()
        .resize({ width: MAX_STORED_SIDE, height: MAX_STORED_SIDE, fit: 'inside', withoutEnlargement: true })
        .toFormat(meta.format as Parameters<ReturnType<typeof sharp>['toFormat']>[0])
        .toFile(output)
      return { ...kind, width: info.width, height: info.height, size: info.size }
    } catch (e) {
      return /pixel limit/i.test((e as Error).message) ? 'too-large' : 'undecodable'
    }
  })
}
