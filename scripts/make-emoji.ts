// Draws the app's own emoji pictures (64×64 GIF, transparent background) into server/public/emoji/.
// Run: npx tsx scripts/make-emoji.ts
import { createHash } from 'node:crypto'
import { mkdirSync, writeFileSync } from 'node:fs'
import { fileURLToPath, pathToFileURL } from 'node:url'
// @ts-expect-error gifenc ships without type declarations
import * as gifencModule from 'gifenc'
import { EMOJI_WORDS } from '../contract/emoji'

interface GifEncoder {
  writeFrame(index: Uint8Array, w: number, h: number, opts: Record<string, unknown>): void
  finish(): void
  bytes(): Uint8Array
}
/**
 * Depending on how the module is loaded, the functions sit under the default export or on the
 * namespace itself, so both are tried. The cast types just the three functions used here by hand,
 * since the package brings no types.
 */
const gifenc = ((gifencModule as { default?: unknown }).default ?? gifencModule) as {
  GIFEncoder(): GifEncoder
  quantize(rgba: Uint8Array, max: number, opts?: Record<string, unknown>): number[][]
  applyPalette(rgba: Uint8Array, palette: number[][], format?: string): Uint8Array
}

// the same words the app's emoji table names, so every code has its picture
export { EMOJI_WORDS }

type RGBA = [number, number, number, number]
/**
 * Alpha is a separate argument from 0 to 255, not part of the string. For example '#3b2a1a' parses
 * to 0x3b2a1a, and the shifts split it into 59, 42 and 26.
 */
export function hex(h: string, a = 255): RGBA {
  const n = parseInt(h.replace('#', ''), 16)
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255, a]
}

/** A tiny supersampled painter: shapes are tested per pixel centre, then averaged down. */
export class Canvas {
  /**
   * RGBA bytes at ss times the real size in both directions, with colour not multiplied by alpha.
   * The array starts as zeros, so an untouched canvas is fully transparent. The clamped type
   * rounds and limits the fractional results that fill writes.
   */
  readonly px: Uint8ClampedArray
  constructor(readonly w: number, readonly h: number, readonly ss = 4) {
    this.px = new Uint8ClampedArray(w * ss * h * ss * 4)
  }
  /** fill every sub-pixel whose centre (in logical units) passes `inside` */
  fill(x0: number, y0: number, x1: number, y1: number, color: RGBA, inside: (x: number, y: number) => boolean) {
    const s = this.ss, W = this.w * s
    // The box only limits which sub-pixels get tested, so it must enclose the whole shape or the
    // shape is cut off. Clamping it to the canvas lets callers pass coordinates beyond the edge,
    // such as a point at y = -4, without writing outside the array.
    const ax = Math.max(0, Math.floor(x0 * s)), bx = Math.min(W - 1, Math.ceil(x1 * s))
    const ay = Math.max(0, Math.floor(y0 * s)), by = Math.min(this.h * s - 1, Math.ceil(y1 * s))
    const a = color[3] / 255
    for (let j = ay; j <= by; j++) {
      for (let i = ax; i <= bx; i++) {
        if (!inside((i + 0.5) / s, (j + 0.5) / s)) continue
        const k = (j * W + i) * 4
        const da = this.px[k + 3] / 255
        // Source-over blending: the new colour covers a share a, and what was there keeps the
        // rest. Over an opaque pixel the result stays opaque, so a highlight of alpha 70 tints the
        // face by about 27 percent.
        const oa = a + da * (1 - a)
        // The weighted sum is divided by the combined alpha because colours are stored
        // unmultiplied. The test for zero covers a fully transparent colour on an empty pixel,
        // where the division would give NaN.
        for (let c = 0; c < 3; c++) this.px[k + c] = oa ? (color[c] * a + this.px[k + c] * da * (1 - a)) / oa : 0
        this.px[k + 3] = oa * 255
      }
    }
  }
  circle(cx: number, cy: number, r: number, c: RGBA) {
    this.fill(cx - r, cy - r, cx + r, cy + r, c, (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r)
  }
  ellipse(cx: number, cy: number, rx: number, ry: number, c: RGBA, rot = 0) {
    // The larger radius is used for the box on both axes, so the box holds the ellipse at any
    // rotation.
    const cs = Math.cos(rot), sn = Math.sin(rot), m = Math.max(rx, ry)
    this.fill(cx - m, cy - m, cx + m, cy + m, c, (x, y) => {
      const dx = x - cx, dy = y - cy
      // Turns the point back by rot into the ellipse's own axes, where the plain ellipse test
      // works. With y growing down, a positive rot turns the shape clockwise on screen.
      const u = dx * cs + dy * sn, v = -dx * sn + dy * cs
      return (u / rx) ** 2 + (v / ry) ** 2 <= 1
    })
  }
  ring(cx: number, cy: number, r: number, w: number, c: RGBA) {
    // Here w is the full stroke width, centred on the radius: r = 5.5 with w = 1.4 covers
    // distances 4.8 to 6.2. A ring therefore reaches half a stroke beyond a disc of the same
    // radius.
    this.fill(cx - r - w, cy - r - w, cx + r + w, cy + r + w, c, (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) <= w / 2)
  }
  /** arc from angle a0 to a1 (radians, 0 = right, clockwise as y grows down) */
  arc(cx: number, cy: number, r: number, a0: number, a1: number, w: number, c: RGBA) {
    // Folds any angle into 0 up to 2π. The remainder in JavaScript keeps the sign of its left
    // side, so a full turn is added before the second remainder.
    const norm = (a: number) => ((a % (2 * Math.PI)) + 2 * Math.PI) % (2 * Math.PI)
    const span = a1 - a0
    this.fill(cx - r - w, cy - r - w, cx + r + w, cy + r + w, c, (x, y) => {
      if (Math.abs(Math.hypot(x - cx, y - cy) - r) > w / 2) return false
      // The angle is measured from a0, so an arc may cross the point where atan2 jumps from π to
      // -π. This needs a1 >= a0; a negative span lets nothing through, and a span of 2π or more
      // gives a full ring.
      return norm(Math.atan2(y - cy, x - cx) - a0) <= span
    })
  }
  line(x1: number, y1: number, x2: number, y2: number, w: number, c: RGBA) {
    // A line of zero length would divide by zero below; with 1 in its place t becomes 0 and the
    // result is a round dot of diameter w.
    const dx = x2 - x1, dy = y2 - y1, len2 = dx * dx + dy * dy || 1
    this.fill(Math.min(x1, x2) - w, Math.min(y1, y2) - w, Math.max(x1, x2) + w, Math.max(y1, y2) + w, c, (x, y) => {
      // t is the position of the nearest point on the segment, 0 at the start and 1 at the end.
      // Clamping it makes points beyond an end measure to that end, which gives the stroke round
      // caps.
      const t = Math.max(0, Math.min(1, ((x - x1) * dx + (y - y1) * dy) / len2))
      return Math.hypot(x - (x1 + t * dx), y - (y1 + t * dy)) <= w / 2
    })
  }
  rect(x: number, y: number, w: number, h: number, c: RGBA, r = 0) {
    this.fill(x, y, x + w, y + h, c, (px, py) => {
      // qx and qy tell how far the point lies outside the rectangle shrunk by r on each side; both
      // are 0 within it. Comparing that distance with r rounds the corners, and r = 0 leaves a
      // plain rectangle. Keep r at or below half the shorter side, or the shape no longer fills
      // its box.
      const qx = Math.max(x + r - px, 0, px - (x + w - r)), qy = Math.max(y + r - py, 0, py - (y + h - r))
      return qx * qx + qy * qy <= r * r
    })
  }
  poly(pts: [number, number][], c: RGBA) {
    const xs = pts.map((p) => p[0]), ys = pts.map((p) => p[1])
    this.fill(Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys), c, (x, y) => {
      let inside = false
      for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
        const [xi, yi] = pts[i], [xj, yj] = pts[j]
        // Even-odd test: each edge crossed by a ray to the right flips the flag. An edge counts
        // only when its ends lie on different sides of y, so a horizontal edge is skipped and the
        // division by yj - yi never meets zero. The outline closes by itself, because j starts at
        // the last point.
        if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside
      }
      return inside
    })
  }
  /**
   * s is a scale, not a width: two discs and a triangle together span 1.05 s to each side, 0.8 s
   * up and 1.15 s down from the centre. The three parts overlap, so a translucent colour would
   * show darker patches where they meet.
   */
  heart(cx: number, cy: number, s: number, c: RGBA) {
    this.circle(cx - s * 0.5, cy - s * 0.25, s * 0.55, c)
    this.circle(cx + s * 0.5, cy - s * 0.25, s * 0.55, c)
    this.poly([[cx - s * 1.03, cy - 0.05 * s], [cx + s * 1.03, cy - 0.05 * s], [cx, cy + s * 1.15]], c)
  }
  /** averaged RGBA at the real size */
  pixels(): Uint8Array {
    const s = this.ss, W = this.w * s, out = new Uint8Array(this.w * this.h * 4)
    for (let y = 0; y < this.h; y++) {
      for (let x = 0; x < this.w; x++) {
        let r = 0, g = 0, b = 0, a = 0
        for (let j = 0; j < s; j++) {
          for (let i = 0; i < s; i++) {
            const k = ((y * s + j) * W + x * s + i) * 4
            const al = this.px[k + 3]
            // Colours are weighted by alpha so that empty sub-pixels, stored as black, do not
            // darken the edges. If 8 of 16 sub-pixels are opaque with red 232, the sum divided by
            // the alpha sum is still 232.
            r += this.px[k] * al; g += this.px[k + 1] * al; b += this.px[k + 2] * al; a += al
          }
        }
        const o = (y * this.w + x) * 4
        if (a > 0) { out[o] = r / a; out[o + 1] = g / a; out[o + 2] = b / a }
        // Alpha is averaged over all sub-pixels, covered or not: 8 opaque ones of 16 give 127.5,
        // which the byte array cuts to 127. This is what softens the edges before the GIF step.
        out[o + 3] = a / (s * s)
      }
    }
    return out
  }
}

const INK = hex('#3b2a1a'), WHITE = hex('#ffffff'), RED = hex('#e8413c'), PINK = hex('#ff8fa8')
const BLUE = hex('#4aa3ff'), SKIN = hex('#ffc95c'), SKIN_DARK = hex('#d8962b')

type Eyes = 'dot' | 'happy' | 'closed' | 'x' | 'heart' | 'big' | 'wink' | 'spiral' | 'shades' | 'roll' | 'angry' | 'sad' | 'smile' | 'side' | 'star' | 'tiny' | 'money' | 'half'
type Mouth = 'smile' | 'grin' | 'frown' | 'o' | 'flat' | 'tongue' | 'zigzag' | 'dot' | 'wide' | 'kiss' | 'teeth' | 'smirk' | 'cat' | 'none' | 'bigsmile' | 'wavy' | 'yawn' | 'frownbig' | 'mask'
type Extra = 'blush' | 'sweat' | 'tears' | 'zz' | 'anger' | 'question' | 'finger' | 'bump' | 'nosebleed' | 'vomit' | 'sparkle' | 'cold' | 'hands' | 'headband' | 'bandage' | 'drool' | 'flower' | 'stream' | 'hat' | 'dizzy' | 'steam'

/**
 * The recipe for one face. Without a face colour it gets the default yellow, and extras are
 * painted in the order listed, so a later one covers an earlier one.
 */
interface FaceSpec { face?: string; eyes: Eyes; mouth: Mouth; extras?: Extra[] }

function drawEyes(c: Canvas, e: Eyes) {
  // Eye centres lie 10 units either side of x = 32, the middle of the 64-unit canvas.
  const L = 22, R = 42, Y = 28
  // There is no default branch: a name added to Eyes without a case here compiles and leaves the
  // face without eyes.
  switch (e) {
    case 'dot': c.circle(L, Y, 3.4, INK); c.circle(R, Y, 3.4, INK); break
    case 'tiny': c.circle(L, Y, 2, INK); c.circle(R, Y, 2, INK); break
    // Angles from π to 2π are the upper half of the circle because y grows down, so these eyes
    // arch upwards; 'smile' uses 0 to π and curves the other way.
    case 'happy': for (const x of [L, R]) c.arc(x, Y + 2, 4.5, Math.PI, 2 * Math.PI, 2.6, INK); break
    case 'smile': for (const x of [L, R]) c.arc(x, Y - 2, 4.5, 0, Math.PI, 2.6, INK); break
    case 'closed': for (const x of [L, R]) c.line(x - 5, Y, x + 5, Y, 2.6, INK); break
    case 'half': for (const x of [L, R]) { c.line(x - 5, Y - 1, x + 5, Y - 1, 2.4, INK); c.arc(x, Y - 1, 4, 0, Math.PI, 3, INK) } break
    case 'x': for (const x of [L, R]) { c.line(x - 4, Y - 4, x + 4, Y + 4, 2.6, INK); c.line(x - 4, Y + 4, x + 4, Y - 4, 2.6, INK) } break
    case 'heart': c.heart(L, Y, 5, RED); c.heart(R, Y, 5, RED); break
    case 'star': for (const x of [L, R]) star(c, x, Y, 6, hex('#ffef5a'), hex('#e0a100')); break
    case 'money': for (const x of [L, R]) { c.circle(x, Y, 5.5, hex('#f2b705')); c.ring(x, Y, 5.5, 1.4, hex('#b07c00')); c.line(x, Y - 3, x, Y + 3, 1.6, hex('#b07c00')) } break
    // Layers matter here: white disc, then outline, then pupil. Swapping them would hide the pupil
    // under the white.
    case 'big': for (const x of [L, R]) { c.circle(x, Y, 6.5, WHITE); c.ring(x, Y, 6.5, 1.4, INK); c.circle(x, Y + 1, 3, INK) } break
    case 'roll': for (const x of [L, R]) { c.circle(x, Y, 6, WHITE); c.ring(x, Y, 6, 1.4, INK); c.circle(x, Y - 3.2, 2.6, INK) } break
    case 'side': for (const x of [L, R]) { c.circle(x, Y, 5.5, WHITE); c.ring(x, Y, 5.5, 1.4, INK); c.circle(x + 2.8, Y + 0.5, 2.5, INK) } break
    case 'wink': c.circle(L, Y, 3.4, INK); c.arc(R, Y + 2, 4.5, Math.PI, 2 * Math.PI, 2.6, INK); break
    case 'spiral': for (const x of [L, R]) { c.ring(x, Y, 5, 1.6, INK); c.ring(x, Y, 2.2, 1.6, INK) } break
    case 'shades': c.rect(12, Y - 5, 17, 10, INK, 4); c.rect(35, Y - 5, 17, 10, INK, 4); c.line(28, Y - 2, 36, Y - 2, 2, INK); c.line(15, Y - 2, 20, Y - 2, 1.5, hex('#8a8a8a')); break
    // The inner ends of the brows are lower (y = 25) than the outer ends (y = 21), which gives the
    // frown. 'sad' reverses the slope, with inner ends at 20 and outer ends at 24.
    case 'angry': c.circle(L, Y + 1, 3.2, INK); c.circle(R, Y + 1, 3.2, INK); c.line(L - 6, Y - 7, L + 4, Y - 3, 2.6, INK); c.line(R + 6, Y - 7, R - 4, Y - 3, 2.6, INK); break
    case 'sad': c.circle(L, Y + 1, 3.2, INK); c.circle(R, Y + 1, 3.2, INK); c.line(L - 5, Y - 4, L + 4, Y - 8, 2.6, INK); c.line(R + 5, Y - 4, R - 4, Y - 8, 2.6, INK); break
  }
}

/**
 * Mouths are centred on x = 32 and y = 44. Arcs that curve downwards have their centre above that
 * line and use angles between 0 and π; the frowns put it below and use π to 2π.
 */
function drawMouth(c: Canvas, m: Mouth) {
  const X = 32, Y = 44
  switch (m) {
    case 'smile': c.arc(X, Y - 6, 9, 0.35, Math.PI - 0.35, 2.8, INK); break
    case 'bigsmile': c.arc(X, Y - 8, 13, 0.4, Math.PI - 0.4, 3, INK); break
    // The half-disc has its flat side at y = 41 and radius 11 (121 is 11 squared), so it ends at y
    // = 52, exactly where the box ends. The white strip comes after it to lie across the top.
    case 'grin': c.fill(X - 11, Y - 4, X + 11, Y + 8, hex('#7a2b1c'), (x, y) => y >= Y - 3 && (x - X) ** 2 + (y - (Y - 3)) ** 2 <= 121); c.rect(X - 9, Y - 3, 18, 3.5, WHITE); break
    case 'frown': c.arc(X, Y + 7, 8, Math.PI + 0.5, 2 * Math.PI - 0.5, 2.8, INK); break
    case 'frownbig': c.arc(X, Y + 10, 12, Math.PI + 0.5, 2 * Math.PI - 0.5, 3, INK); break
    case 'o': c.ring(X, Y, 4, 2.4, INK); break
    case 'flat': c.line(X - 8, Y, X + 8, Y, 2.8, INK); break
    case 'tongue': c.arc(X, Y - 6, 9, 0.35, Math.PI - 0.35, 2.8, INK); c.ellipse(X + 2, Y + 5, 4, 5, PINK); break
    case 'zigzag': c.line(X - 10, Y, X - 5, Y - 3, 2.4, INK); c.line(X - 5, Y - 3, X, Y, 2.4, INK); c.line(X, Y, X + 5, Y - 3, 2.4, INK); c.line(X + 5, Y - 3, X + 10, Y, 2.4, INK); break
    // Two half circles of radius 5 meet at X, the left one arching up and the right one down, so
    // the stroke runs on as one wave.
    case 'wavy': c.arc(X - 5, Y, 5, Math.PI, 2 * Math.PI, 2.4, INK); c.arc(X + 5, Y, 5, 0, Math.PI, 2.4, INK); break
    case 'dot': c.circle(X, Y, 2.2, INK); break
    case 'wide': c.ellipse(X, Y + 1, 7, 8, hex('#7a2b1c')); c.ellipse(X, Y + 5, 4, 2.5, PINK); break
    case 'yawn': c.ellipse(X, Y + 1, 5, 7, hex('#7a2b1c')); c.ring(X, Y + 1, 5.5, 1.2, INK); break
    // Two right-hand half circles stacked on each other make the pursed lips, shaped like a 3,
    // with a small heart beside them.
    case 'kiss': c.arc(X - 1, Y - 3, 3, -Math.PI / 2, Math.PI / 2, 2.4, INK); c.arc(X - 1, Y + 3, 3, -Math.PI / 2, Math.PI / 2, 2.4, INK); c.heart(X + 11, Y - 4, 3, RED); break
    // The dark rectangle of 20 by 8 is covered by a white one of 18 by 6, which leaves an outline
    // one unit wide. The lines between the teeth must follow the white.
    case 'teeth': c.rect(X - 10, Y - 4, 20, 8, WHITE, 3); c.rect(X - 10, Y - 4, 20, 8, INK, 0); c.rect(X - 9, Y - 3, 18, 6, WHITE, 2); c.line(X - 9, Y, X + 9, Y, 1.2, INK); for (const d of [-4.5, 0, 4.5]) c.line(X + d, Y - 3, X + d, Y + 3, 1.2, INK); break
    case 'smirk': c.arc(X + 4, Y - 5, 7, 0.4, Math.PI - 0.9, 2.8, INK); break
    case 'cat': c.arc(X - 4, Y - 2, 4, 0, Math.PI, 2.4, INK); c.arc(X + 4, Y - 2, 4, 0, Math.PI, 2.4, INK); break
    case 'mask': c.rect(X - 13, Y - 7, 26, 13, hex('#e8f4ff'), 4); c.line(X - 13, Y - 4, 9, Y - 9, 1.4, hex('#9fb9d0')); c.line(X + 13, Y - 4, 55, Y - 9, 1.4, hex('#9fb9d0')); break
    case 'none': break
  }
}

function star(c: Canvas, cx: number, cy: number, r: number, fill: RGBA, edge?: RGBA) {
  const pts: [number, number][] = []
  for (let i = 0; i < 10; i++) {
    // Ten points, 36 degrees apart, starting straight up at -π/2. Even ones are tips at r, odd
    // ones are notches at 0.45 r, which makes five points.
    const a = -Math.PI / 2 + (i * Math.PI) / 5, rr = i % 2 ? r * 0.45 : r
    pts.push([cx + rr * Math.cos(a), cy + rr * Math.sin(a)])
  }
  // The edge is the same star enlarged by 18 percent about its centre and painted first, so it
  // shows as a rim. With r = 6 its tips reach 7.08, which matters when placing a star near the
  // border.
  if (edge) c.poly(pts.map(([x, y]) => [cx + (x - cx) * 1.18, cy + (y - cy) * 1.18]), edge)
  c.poly(pts, fill)
}

function drawExtra(c: Canvas, x: Extra) {
  switch (x) {
    // Alpha 170 is two thirds, so the colour of the face shows through the cheeks.
    case 'blush': c.ellipse(15, 37, 5, 3, hex('#ff7b8a', 170)); c.ellipse(49, 37, 5, 3, hex('#ff7b8a', 170)); break
    // A disc with a triangle on top, whose tip is at y = 10, makes one drop; both are opaque and
    // the same blue, so no seam shows.
    case 'sweat': c.circle(50, 18, 3.6, BLUE); c.poly([[46.6, 17], [53.4, 17], [50, 10]], BLUE); break
    case 'tears': c.ellipse(18, 38, 2.6, 5, BLUE); c.ellipse(46, 38, 2.6, 5, BLUE); break
    case 'stream': c.rect(19, 31, 5, 24, BLUE, 2.5); c.rect(40, 31, 5, 24, BLUE, 2.5); break
    // Each letter is three strokes: top, diagonal, bottom. The const assertion keeps every entry a
    // triple of numbers instead of a loose array.
    case 'zz': for (const [zx, zy, s] of [[46, 6, 7], [55, 14, 5]] as const) { c.line(zx, zy, zx + s, zy, 1.8, hex('#5b7cff')); c.line(zx + s, zy, zx, zy + s, 1.8, hex('#5b7cff')); c.line(zx, zy + s, zx + s, zy + s, 1.8, hex('#5b7cff')) } break
    case 'anger': for (const [a, b] of [[[47, 9], [53, 13]], [[53, 9], [47, 13]]] as const) c.line(a[0], a[1], b[0], b[1], 2.6, RED); c.ring(50, 11, 5, 1.4, RED); break
    // The arc starts at the left, passes over the top and goes on 0.4π, or 72 degrees, below the
    // right-hand side. The short line takes over near that end and leads down to the dot.
    case 'question': c.arc(52, 10, 5, Math.PI, 2.4 * Math.PI, 2.6, hex('#5b7cff')); c.line(54.5, 14.5, 52, 18, 2.6, hex('#5b7cff')); c.circle(52, 22.5, 1.6, hex('#5b7cff')); break
    case 'finger': c.rect(29, 33, 6, 18, SKIN, 3); c.rect(29, 33, 6, 18, SKIN_DARK, 3); c.rect(30, 34, 4, 16, SKIN, 2); break
    case 'bump': c.ellipse(24, 7, 7, 5, hex('#ff9c6b')); c.line(40, 2, 48, 10, 4, hex('#8b5a2b')); c.rect(44, 0, 14, 8, hex('#777777'), 2); break
    case 'nosebleed': c.ellipse(36, 40, 2, 4, RED); c.circle(34, 49, 2, RED); break
    case 'vomit': c.ellipse(32, 52, 9, 7, hex('#7fc241')); break
    case 'sparkle': star(c, 10, 10, 6, hex('#ffe14d')); star(c, 55, 52, 5, hex('#ffe14d')); break
    case 'cold': for (const dx of [22, 30, 38]) c.line(dx, 10, dx, 18, 2, hex('#5b7cff')); break
    case 'hands': c.ellipse(12, 50, 7, 9, SKIN_DARK); c.ellipse(12, 50, 6, 8, SKIN); c.ellipse(52, 50, 7, 9, SKIN_DARK); c.ellipse(52, 50, 6, 8, SKIN); break
    case 'headband': c.rect(6, 12, 52, 6, RED, 2); c.line(56, 15, 62, 22, 3, RED); c.line(56, 15, 63, 14, 3, RED); break
    case 'bandage': c.rect(14, 8, 14, 6, hex('#f2e6d0'), 2); c.line(17, 11, 25, 11, 1, hex('#cdb89a')); break
    case 'drool': c.ellipse(39, 52, 2.4, 5, BLUE); break
    case 'flower': c.circle(50, 12, 3.4, hex('#ff7fb0')); for (let i = 0; i < 5; i++) { const a = (i * 2 * Math.PI) / 5; c.circle(50 + 5 * Math.cos(a), 12 + 5 * Math.sin(a), 3.4, hex('#ff9ec4')) } c.circle(50, 12, 2.6, hex('#ffd83d')); break
    case 'hat': c.poly([[20, 10], [44, 10], [32, -4]], hex('#7b5cff')); c.circle(32, -2, 3, hex('#ffd83d')); break
    // Angles 0, 2.1 and 4.2 are roughly a third of a turn apart. The path is 20 wide but only 4
    // high, so the stars seem to circle the head seen from the side.
    case 'dizzy': for (const a of [0, 2.1, 4.2]) star(c, 32 + 20 * Math.cos(a), 6 + 4 * Math.sin(a), 4, hex('#ffd83d')); break
    case 'steam': c.arc(10, 14, 4, Math.PI, 2 * Math.PI, 2.4, hex('#bbbbbb')); c.arc(54, 14, 4, Math.PI, 2 * Math.PI, 2.4, hex('#bbbbbb')); c.arc(10, 8, 3, 0, Math.PI, 2.4, hex('#bbbbbb')); c.arc(54, 8, 3, 0, Math.PI, 2.4, hex('#bbbbbb')); break
  }
}

function face(c: Canvas, spec: FaceSpec) {
  const base = hex(spec.face ?? '#ffd24a')
  // Derives the rim from the face colour, cutting blue more than red so it gets warmer as well as
  // darker. The default 255, 210, 74 becomes about 199, 147, 44.
  const edge: RGBA = [base[0] * 0.78, base[1] * 0.7, base[2] * 0.6, 255]
  // The rim disc is 1.7 units larger than the face disc drawn over it. Everything after this
  // relies on paint order: highlight, eyes, mouth, then extras, so tears or a finger can cover the
  // features.
  c.circle(32, 33, 28.5, edge)
  c.circle(32, 33, 26.8, base)
  c.ellipse(24, 18, 9, 5, hex('#ffffff', 70), -0.4)
  drawEyes(c, spec.eyes)
  drawMouth(c, spec.mouth)
  for (const x of spec.extras ?? []) drawExtra(c, x)
}

// hand pieces for the gesture pictures
function palm(c: Canvas, x: number, y: number, w: number, h: number) {
  // A darker rectangle 1.2 units larger on each side goes first and stays visible as the outline.
  c.rect(x - 1.2, y - 1.2, w + 2.4, h + 2.4, SKIN_DARK, 7)
  c.rect(x, y, w, h, SKIN, 6)
}
function finger(c: Canvas, x1: number, y1: number, x2: number, y2: number, w = 7) {
  // The wider stroke leaves a border of 1.1 units, and the round caps form the fingertip. Callers
  // draw fingers after the palm they join, so the finger's skin covers the palm's outline at the
  // base.
  c.line(x1, y1, x2, y2, w + 2.2, SKIN_DARK)
  c.line(x1, y1, x2, y2, w, SKIN)
}

/**
 * Keyed by the words of EMOJI_WORDS. A word needs an entry here or in symbols, and its combination
 * has to give a picture no other word has, because main stops on two identical drawings.
 */
const faces: Record<string, FaceSpec> = {
  kelian: { eyes: 'big', mouth: 'frown', extras: ['tears'] },
  haqian: { eyes: 'closed', mouth: 'yawn', extras: ['tears'] },
  zuohengheng: { eyes: 'side', mouth: 'smirk', extras: ['steam'] },
  weixiao: { eyes: 'dot', mouth: 'smile' },
  jingkong: { face: '#b9d6ff', eyes: 'big', mouth: 'wide', extras: ['cold'] },
  tiaopi: { eyes: 'wink', mouth: 'tongue' },
  touxiao: { eyes: 'smile', mouth: 'cat', extras: ['blush'] },
  cahan: { eyes: 'happy', mouth: 'flat', extras: ['sweat', 'hands'] },
  hecai: { eyes: 'happy', mouth: 'bigsmile', extras: ['sparkle', 'hands'] },
  keai: { eyes: 'big', mouth: 'cat', extras: ['blush'] },
  ciya: { eyes: 'dot', mouth: 'teeth' },
  saorao: { eyes: 'tiny', mouth: 'zigzag', extras: ['finger'] },
  jingxi: { eyes: 'star', mouth: 'o', extras: ['sparkle'] },
  ku: { eyes: 'sad', mouth: 'frown', extras: ['tears'] },
  piezui: { eyes: 'dot', mouth: 'smirk', extras: ['blush'] },
  se: { eyes: 'heart', mouth: 'smile', extras: ['drool'] },
  xia: { face: '#cfe0ff', eyes: 'big', mouth: 'o', extras: ['cold'] },
  yinxian: { eyes: 'half', mouth: 'smirk' },
  zhouma: { face: '#ff9a7a', eyes: 'angry', mouth: 'mask' },
  xu: { eyes: 'side', mouth: 'o', extras: ['finger'] },
  jingya: { eyes: 'big', mouth: 'o', extras: ['question'] },
  bizui: { eyes: 'dot', mouth: 'zigzag', extras: ['bandage'] },
  yun: { eyes: 'spiral', mouth: 'wavy', extras: ['dizzy'] },
  zhemo: { eyes: 'x', mouth: 'zigzag', extras: ['bandage', 'sweat'] },
  deyi: { eyes: 'half', mouth: 'bigsmile', extras: ['sparkle'] },
  hanxiao: { eyes: 'smile', mouth: 'smile', extras: ['blush', 'flower'] },
  kun: { eyes: 'half', mouth: 'yawn', extras: ['zz'] },
  hexie: { face: '#c7f0c0', eyes: 'smile', mouth: 'flat', extras: ['flower'] },
  daku: { eyes: 'closed', mouth: 'wide', extras: ['stream'] },
  wozuimei: { eyes: 'star', mouth: 'kiss', extras: ['flower', 'blush'] },
  xiaoku: { eyes: 'happy', mouth: 'grin', extras: ['tears'] },
  huaixiao: { face: '#ffb85c', eyes: 'angry', mouth: 'smirk', extras: ['hat'] },
  liulei: { eyes: 'dot', mouth: 'frown', extras: ['stream'] },
  lenghan: { face: '#d6e8ff', eyes: 'tiny', mouth: 'flat', extras: ['sweat', 'cold'] },
  qiudale: { eyes: 'x', mouth: 'frownbig', extras: ['bump', 'bandage'] },
  zhayanjian: { eyes: 'wink', mouth: 'smile', extras: ['sparkle'] },
  qiaoda: { eyes: 'spiral', mouth: 'o', extras: ['bump'] },
  baojin: { eyes: 'heart', mouth: 'none', extras: ['hands', 'blush'] },
  xiaojiujie: { eyes: 'smile', mouth: 'cat', extras: ['finger', 'blush'] },
  youhengheng: { eyes: 'side', mouth: 'kiss', extras: ['steam'] },
  tuosai: { face: '#e8d2ff', eyes: 'roll', mouth: 'smirk', extras: ['hands'] },
  nanguo: { eyes: 'sad', mouth: 'frownbig' },
  haixiu: { face: '#ffb3a6', eyes: 'closed', mouth: 'smile', extras: ['blush'] },
  koubi: { eyes: 'half', mouth: 'flat', extras: ['finger'] },
  liuhan: { eyes: 'dot', mouth: 'flat', extras: ['sweat'] },
  wunai: { eyes: 'roll', mouth: 'flat', extras: ['hands'] },
  penxue: { eyes: 'x', mouth: 'wide', extras: ['nosebleed'] },
  xiaoyanger: { eyes: 'smile', mouth: 'smile', extras: ['sparkle', 'blush'] },
  fendou: { eyes: 'angry', mouth: 'teeth', extras: ['headband'] },
  ganga: { eyes: 'tiny', mouth: 'wavy', extras: ['sweat', 'blush'] },
  shuai: { eyes: 'shades', mouth: 'smirk' },
  baiyan: { eyes: 'roll', mouth: 'flat' },
  fanu: { face: '#ff6b5a', eyes: 'angry', mouth: 'frownbig', extras: ['anger'] },
  chi: { eyes: 'happy', mouth: 'wide', extras: ['drool'] },
  kuaikule: { eyes: 'sad', mouth: 'wavy', extras: ['tears'] },
  zhuakuang: { face: '#ffa05c', eyes: 'x', mouth: 'wide', extras: ['anger', 'hands'] },
  shui: { eyes: 'closed', mouth: 'dot', extras: ['zz'] },
  aoman: { eyes: 'half', mouth: 'smirk', extras: ['hat'] },
  fadai: { eyes: 'tiny', mouth: 'o' },
  leiben: { eyes: 'closed', mouth: 'frownbig', extras: ['stream'] },
  tu: { face: '#b9e07a', eyes: 'x', mouth: 'wide', extras: ['vomit'] },
  weiqu: { eyes: 'big', mouth: 'wavy', extras: ['blush'] },
  xieyanxiao: { eyes: 'happy', mouth: 'grin', extras: ['sweat'] },
  jie: { eyes: 'money', mouth: 'bigsmile', extras: ['hands'] },
  bishi: { eyes: 'side', mouth: 'frown', extras: ['finger'] },
  qinqin: { eyes: 'closed', mouth: 'kiss', extras: ['blush'] },
  yiwen: { eyes: 'dot', mouth: 'flat', extras: ['question'] },
}

/**
 * Pictures without a face: each function paints on an empty canvas, and what it leaves untouched
 * stays transparent. A key present in both tables is taken from this one.
 */
const symbols: Record<string, (c: Canvas) => void> = {
  // The dark heart is larger and one unit lower than the red one, so the rim is thicker at the
  // bottom.
  aixin: (c) => { c.heart(32, 30, 19, hex('#c4302b')); c.heart(32, 29, 17, RED); c.ellipse(23, 22, 5, 3, hex('#ffffff', 120), -0.5) },
  woshou: (c) => { palm(c, 6, 24, 30, 20); palm(c, 28, 20, 30, 20); for (const y of [22, 28, 34]) finger(c, 30, y, 40, y + 2, 5) },
  caidao: (c) => { c.poly([[10, 14], [46, 14], [46, 40], [16, 40]], hex('#c9d1da')); c.line(10, 14, 46, 14, 2, hex('#8f9aa6')); c.circle(40, 20, 2.4, hex('#8f9aa6')); c.rect(46, 22, 14, 8, hex('#7a4a22'), 3) },
  kulou: (c) => { c.circle(32, 28, 20, hex('#f4f1ea')); c.rect(22, 38, 20, 14, hex('#f4f1ea'), 4); c.circle(24, 28, 5.5, INK); c.circle(40, 28, 5.5, INK); c.poly([[32, 33], [29, 39], [35, 39]], INK); for (const x of [26, 31, 36]) c.line(x, 45, x, 51, 1.6, INK) },
  doge: (c) => { c.poly([[12, 22], [16, 4], [28, 16]], hex('#c98a3a')); c.poly([[52, 22], [48, 4], [36, 16]], hex('#c98a3a')); c.circle(32, 34, 24, hex('#e9b468')); c.ellipse(32, 44, 13, 10, hex('#fbe7c4')); c.circle(32, 38, 4, INK); c.circle(23, 29, 2.6, INK); c.circle(41, 29, 2.6, INK); c.line(24, 24, 28, 24, 1.6, INK); c.arc(32, 42, 5, 0.5, Math.PI - 0.5, 2, INK) },
  yangtuo: (c) => { c.rect(22, 26, 20, 34, hex('#f3ead9'), 9); for (const x of [22, 32, 42]) c.circle(x, 14, 8, hex('#f7f1e6')); c.ellipse(22, 8, 4, 7, hex('#e8dcc4')); c.ellipse(42, 8, 4, 7, hex('#e8dcc4')); c.circle(26, 28, 2.4, INK); c.circle(38, 28, 2.4, INK); c.ellipse(32, 38, 7, 5, hex('#e3c9a8')); c.line(30, 38, 34, 38, 1.4, INK) },
  shouqiang: (c) => { c.rect(8, 18, 44, 12, hex('#4a5563'), 3); c.rect(8, 18, 44, 4, hex('#6b7787'), 2); c.poly([[34, 28], [46, 28], [42, 54], [30, 54]], hex('#4a5563')); c.ring(30, 34, 5, 2, hex('#4a5563')); c.rect(52, 20, 5, 8, hex('#ff8c3a'), 2) },
  baoquan: (c) => { palm(c, 10, 18, 26, 30); palm(c, 28, 22, 24, 24); for (const y of [25, 31, 37]) c.line(30, y, 50, y, 1.6, SKIN_DARK) },
  // The side seams are parts of circles centred at x = 6 and x = 58. Stopping at 1.1 radians puts
  // their ends about 24.6 units from the ball's centre, right at the edge of the lighter disc.
  lanqiu: (c) => { c.circle(32, 32, 26, hex('#e0701e')); c.circle(32, 32, 24.5, hex('#f58a2e')); c.line(32, 7, 32, 57, 2, INK); c.line(7, 32, 57, 32, 2, INK); c.arc(6, 32, 20, -1.1, 1.1, 2, INK); c.arc(58, 32, 20, Math.PI - 1.1, Math.PI + 1.1, 2, INK) },
  guzhang: (c) => { palm(c, 8, 20, 22, 32); palm(c, 34, 20, 22, 32); for (const x of [12, 18, 24]) finger(c, x, 20, x - 2, 8, 5); for (const x of [40, 46, 52]) finger(c, x, 20, x + 2, 8, 5); drawExtra(c, 'sparkle') },
  shengli: (c) => { palm(c, 18, 30, 28, 26); finger(c, 26, 32, 20, 6); finger(c, 36, 32, 42, 6); finger(c, 20, 44, 14, 36) },
  zaijian: (c) => { palm(c, 18, 28, 28, 28); for (const [x, tx] of [[22, 18], [28, 26], [34, 34], [40, 42]]) finger(c, x, 30, tx, 8, 6); finger(c, 20, 46, 10, 36, 6); c.arc(32, 30, 28, -2.6, -2.0, 2, hex('#5b7cff')); c.arc(32, 30, 28, -1.1, -0.5, 2, hex('#5b7cff')) },
  dabing: (c) => { c.ellipse(32, 34, 28, 22, hex('#d9a441')); c.ellipse(32, 32, 26, 20, hex('#f1c873')); for (const [x, y] of [[22, 28], [36, 24], [44, 36], [28, 40], [34, 33]]) c.circle(x, y, 2.2, hex('#a86a1e')); c.ellipse(24, 24, 6, 3, hex('#ffffff', 90)) },
  // Three half-discs share the centre (32, 20) and the flat top at y = 20. Radii 29, 26 and 23.5
  // leave a dark rind of 3 units and a pale one of 2.5, so they must be painted from largest to
  // smallest.
  xigua: (c) => { c.fill(4, 16, 60, 60, hex('#2e9e43'), (x, y) => y >= 20 && Math.hypot(x - 32, y - 20) <= 29); c.fill(4, 16, 60, 60, hex('#bde8a0'), (x, y) => y >= 20 && Math.hypot(x - 32, y - 20) <= 26); c.fill(4, 16, 60, 60, hex('#f2473f'), (x, y) => y >= 20 && Math.hypot(x - 32, y - 20) <= 23.5); for (const [x, y] of [[22, 28], [32, 34], [42, 28], [27, 38], [37, 38]]) c.ellipse(x, y, 1.6, 2.6, INK) },
  // A ring of width 5.5 under one of 3.5 leaves an outline of one unit on both sides, and the hole
  // in the middle stays transparent.
  OK: (c) => { palm(c, 20, 32, 26, 24); c.ring(22, 26, 7, 5.5, SKIN_DARK); c.ring(22, 26, 7, 3.5, SKIN); for (const [x, tx] of [[32, 30], [38, 40], [44, 48]]) finger(c, x, 34, tx, 8, 6) },
  gouyin: (c) => { palm(c, 16, 26, 30, 26); for (const y of [32, 38, 44]) c.line(18, y, 40, y, 1.4, SKIN_DARK); finger(c, 40, 48, 56, 38, 5.5); finger(c, 20, 28, 28, 18, 7) },
  quantou: (c) => { palm(c, 12, 20, 40, 32); for (const x of [17, 26, 35, 44]) { c.circle(x + 3, 21, 5.5, SKIN_DARK); c.circle(x + 3, 21, 4.4, SKIN) } finger(c, 14, 40, 34, 40, 8); c.line(14, 40, 34, 40, 1, SKIN_DARK) },
  qiang: (c) => { palm(c, 14, 28, 34, 28); finger(c, 22, 30, 22, 6, 9); for (const y of [36, 43, 50]) c.line(20, y, 46, y, 1.4, SKIN_DARK); c.rect(48, 30, 10, 24, hex('#5b7cff'), 2) },
  pijiu: (c) => { c.ring(48, 36, 9, 4, hex('#d9a441')); c.rect(12, 18, 32, 40, hex('#f5b82e'), 4); c.rect(12, 18, 32, 40, hex('#f5b82e'), 4); for (const x of [20, 28, 36]) c.line(x, 26, x, 52, 2, hex('#ffd56b')); for (const [x, r] of [[16, 8], [26, 9], [37, 8]]) c.circle(x, 16, r, WHITE) },
  aini: (c) => { palm(c, 16, 30, 30, 26); finger(c, 20, 32, 18, 8); finger(c, 42, 32, 46, 10); finger(c, 18, 46, 6, 34); c.heart(34, 18, 5, RED) },
  bangbangtang: (c) => { c.line(32, 34, 32, 62, 4, hex('#f3e1c0')); c.circle(32, 24, 18, hex('#ff5fa2')); c.ring(32, 24, 12, 4, hex('#ffd1e6')); c.ring(32, 24, 5, 3, hex('#ffd1e6')) },
  haobang: (c) => { star(c, 32, 34, 27, hex('#ffd83d'), hex('#e09b00')); c.circle(25, 32, 2.6, INK); c.circle(39, 32, 2.6, INK); c.arc(32, 36, 6, 0.4, Math.PI - 0.4, 2.4, INK) },
  // Each petal is turned by the same angle that places it, so its long side points outwards. The
  // petals begin 6 units from the centre, and the disc of radius 9 covers their inner ends.
  juhua: (c) => { for (let i = 0; i < 12; i++) { const a = (i * Math.PI) / 6; c.ellipse(32 + 15 * Math.cos(a), 30 + 15 * Math.sin(a), 9, 4, hex('#ffb400'), a) } c.circle(32, 30, 9, hex('#e07b00')); c.line(32, 44, 32, 62, 3, hex('#3f9b3a')); c.ellipse(40, 54, 7, 3, hex('#3f9b3a'), -0.5) },
  dan: (c) => { c.ellipse(32, 36, 21, 26, hex('#e8d7b8')); c.ellipse(32, 35, 19.5, 24.5, hex('#fff7e6')); c.ellipse(25, 24, 5, 8, hex('#ffffff', 200), 0.3) },
  // Above y = 30 the body is a half-disc of radius 22, below it a block from x = 10 to 54. Both
  // are 44 wide where they meet, so the sides run on smoothly. The sine moves the hem between y =
  // 47 and 57.
  youling: (c) => { c.fill(8, 4, 56, 62, hex('#eef2ff'), (x, y) => (y < 30 ? Math.hypot(x - 32, y - 30) <= 22 : x >= 10 && x <= 54 && y <= 52 + 5 * Math.sin((x - 10) / 3.5))); c.ellipse(25, 28, 3.5, 5, INK); c.ellipse(39, 28, 3.5, 5, INK); c.ellipse(32, 40, 4, 5, INK) },
}

/**
 * Starts from a fresh canvas for every word and returns 64 by 64 RGBA bytes. A word found in
 * neither table throws, so a missing drawing stops the run instead of producing an empty picture.
 */
export function drawEmoji(word: string): Uint8Array {
  const c = new Canvas(64, 64)
  if (symbols[word]) symbols[word](c)
  else if (faces[word]) face(c, faces[word])
  else throw new Error(`no drawing for ${word}`)
  return c.pixels()
}

export function encodeGif(rgba: Uint8Array, w: number, h: number): Uint8Array {
  // GIF allows at most 256 colours and has no partial transparency, so oneBitAlpha makes each
  // palette entry fully clear or fully opaque; the soft alpha at outer edges is lost here. The
  // mapping below uses the same colour format as this call.
  const palette = gifenc.quantize(rgba, 256, { format: 'rgba4444', oneBitAlpha: true })
  const index = gifenc.applyPalette(rgba, palette, 'rgba4444')
  // A picture that fills the whole square may have no clear entry, and then this is -1. The frame
  // is written with transparency off in that case, and the index is raised to 0 to stay valid.
  const transparentIndex = palette.findIndex((p) => p[3] === 0)
  const gif = gifenc.GIFEncoder()
  gif.writeFrame(index, w, h, { palette, transparent: transparentIndex >= 0, transparentIndex: Math.max(0, transparentIndex) })
  // The end marker has to be written before the bytes are read, or the GIF would be incomplete.
  gif.finish()
  return gif.bytes()
}

function main() {
  // Resolved from the script's own location, so the working directory does not matter. The slash
  // at the end is needed, because file names are appended to this string directly.
  const out = fileURLToPath(new URL('../server/public/emoji/', import.meta.url))
  mkdirSync(out, { recursive: true })
  const seen = new Map<string, string>()
  for (const word of EMOJI_WORDS) {
    const rgba = drawEmoji(word)
    // The hash is taken from the pixels before encoding, so it compares the drawings themselves.
    // Two equal recipes, or a word listed twice, end the run with an error; files written up to
    // then stay on disk.
    const digest = createHash('sha1').update(rgba).digest('hex')
    const twin = seen.get(digest)
    if (twin) throw new Error(`${word} looks exactly like ${twin}`)
    seen.set(digest, word)
    writeFileSync(out + word + '.gif', encodeGif(rgba, 64, 64))
  }
  console.log(`${EMOJI_WORDS.length} emoji written to ${out}`)
}

// Draws only when the script is started directly, so other modules can import drawEmoji or Canvas
// without writing files.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) main()
