// The glyphs the first screen draws (the schedule with its game tabs and filter, the bar above
// it) ship with the entry; the others load as one chunk (./moreGlyphs.ts) when first asked for.
import { shallowRef } from 'vue'
import { glyphsByName } from './glyphNames'

/** the same list as the exclusion in ./moreGlyphs.ts */
export const FIRST_SCREEN_GLYPHS = glyphsByName(
  import.meta.glob('../../static/icons/{arrow-left,close,filter,setting,lol,dota2,csgo,kog}.svg', { query: '?raw', import: 'default', eager: true }) as Record<
    string,
    string
  >,
)

const more = shallowRef<Record<string, string> | null>(null)
let loading: Promise<void> | null = null

/** Loads the other glyphs once; a failed load (offline) is tried again on the next ask. */
export function loadMoreGlyphs(): Promise<void> {
  return (loading ??= import('./moreGlyphs').then(
    (m) => {
      more.value = m.default
    },
    () => {
      loading = null
    },
  ))
}

/** A glyph's markup; '' while the chunk holding it loads, and for an unknown name. */
export function glyph(name: string): string {
  const first = FIRST_SCREEN_GLYPHS[name]
  if (first !== undefined) return first
  if (!more.value) {
    void loadMoreGlyphs()
    return ''
  }
  return more.value[name] ?? ''
}

/** A glyph box's side in CSS: a number is px, "NNrpx" scales with the screen, else as given. */
export function iconBox(size: string | number): string {
  if (typeof size === 'number') return `${size}px`
  const m = /^(-?\d*\.?\d+)rpx$/.exec(String(size).trim())
  return m ? `calc(${m[1]} * var(--rpx))` : String(size)
}
