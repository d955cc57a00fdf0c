/*
 * Checks the unit conversion at two levels: the value functions on single strings, then the
 * PostCSS plugin on whole rules, where the property name decides which conversion applies.
 */
import postcss from 'postcss'
import { describe, expect, it } from 'vitest'
import { rpxPlugin, rpxToCss, textSizeToCss } from './rpx'

describe('screen units', () => {
  // The last case holds no number before the unit, so the variable's own name must survive.
  it.each([
    ['20rpx', 'calc(20 * var(--rpx))'],
    ['0 -8.5rpx 1px', '0 calc(-8.5 * var(--rpx)) 1px'],
    ['calc(100% - 88rpx)', 'calc(100% - calc(88 * var(--rpx)))'],
    ['var(--rpx)', 'var(--rpx)'],
  ])('%s becomes %s', (value, css) => expect(rpxToCss(value)).toBe(css))

  // a text size never falls below its 375 px screen size in rem, so it follows the root font size
  it.each([
    ['28rpx', 'max(calc(28 * var(--rpx)), 0.875rem)'],
    ['13px', '0.8125rem'],
    ['1.5', '1.5'],
    ['inherit', 'inherit'],
    ['calc(24rpx + 2px)', 'calc(max(calc(24 * var(--rpx)), 0.75rem) + 0.125rem)'],
  ])('text size %s becomes %s', (value, css) => expect(textSizeToCss(value)).toBe(css))

  // Pixels become rem only in text sizes: 12px turns into 12 / 16 = 0.75rem as a font size but
  // stays 12px as a height, and the border keeps its 1px.
  it('turns font sizes and line heights into text sizes and other lengths into screen units', async () => {
    const css = '.a{font-size:28rpx;line-height:40rpx;width:100rpx;border:1px solid;font-weight:600}.b{font-size:12px;height:12px}'
    const out = (await postcss([rpxPlugin()]).process(css, { from: undefined })).css
    expect(out).toBe(
      '.a{font-size:max(calc(28 * var(--rpx)), 0.875rem);line-height:max(calc(40 * var(--rpx)), 1.25rem);width:calc(100 * var(--rpx));border:1px solid;font-weight:600}' +
        '.b{font-size:0.75rem;height:12px}',
    )
  })

  // 26rpx is 13px on a 375 px screen, hence the 0.8125rem floor; the chip's height gets no floor.
  it('reads a custom property named for a text size as a text size', async () => {
    const css = '.c{--chip-font-size:26rpx;--chip-height:68rpx;--line-height:13px}'
    const out = (await postcss([rpxPlugin()]).process(css, { from: undefined })).css
    expect(out).toBe('.c{--chip-font-size:max(calc(26 * var(--rpx)), 0.8125rem);--chip-height:calc(68 * var(--rpx));--line-height:0.8125rem}')
  })
})
