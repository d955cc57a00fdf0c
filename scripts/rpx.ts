// Screen units: the layout is drawn on a 750-unit-wide screen. Styles are written in `rpx`
// and become calc() over one CSS variable, so the whole app scales from a single place.
// Text follows the reader's text size as well: a font size or line height never falls below
// what it would be on a 375 px screen in rem (1rpx = 0.5px = 0.03125rem at 16px), and a px
// font size becomes rem, so a larger root font size grows every text box with it.
import type { Plugin } from 'postcss'

const RPX = /(-?\d*\.?\d+)rpx\b/g
const PX = /(-?\d*\.?\d+)px\b/g
const TEXT_PROPS = new Set(['font-size', 'line-height'])
// a custom property a component reads as its text size (`--chip-font-size`) is a text size too
const isTextProp = (prop: string) => TEXT_PROPS.has(prop) || /^--[\w-]*(font-size|line-height)$/.test(prop)

const trim = (n: number) => String(Number(n.toFixed(5)))

export function rpxToCss(value: string): string {
  return value.replace(RPX, (_m, n: string) => `calc(${n} * var(--rpx))`)
}

/** a text size in rpx or px as one that grows with the root font size */
export function textSizeToCss(value: string): string {
  return value
    .replace(PX, (_m, n: string) => `${trim(Number(n) / 16)}rem`)
    .replace(RPX, (_m, n: string) => `max(calc(${n} * var(--rpx)), ${trim(Number(n) / 32)}rem)`)
}

export function rpxPlugin(): Plugin {
  return {
    postcssPlugin: 'rpx-units',
    Declaration(decl) {
      if (isTextProp(decl.prop) && /\d(px|rpx)\b/.test(decl.value)) decl.value = textSizeToCss(decl.value)
      else if (decl.value.includes('rpx')) decl.value = rpxToCss(decl.value)
    },
  }
}
rpxPlugin.postcss = true
