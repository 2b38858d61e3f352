/*
 * Covers the two text scans that decide which glyphs stay: reading name and character pairs from
 * the icon styles, and finding known names quoted in sources.
 */
import { describe, expect, it } from 'vitest'
import { iconCharacters, iconsNamed } from './iconSubset'

const CSS = '.van-icon{font:14px/1 vant-icon}.van-icon-arrow:before{content:"\\e660"}.van-icon-gift-o:before{content:"\\e6ab"}.van-icon-cross:before{content:"\\e61f"}'

describe('the icons the build keeps', () => {
  it('reads each icon name with the character of its glyph', () => {
    expect(iconCharacters(CSS)).toEqual(
      new Map([
        ['arrow', '\ue660'],
        ['gift-o', '\ue6ab'],
        ['cross', '\ue61f'],
      ]),
    )
  })

  it('finds the icon names a template, a table and a default quote, and nothing else', () => {
    const known = iconCharacters(CSS)
    // `arrows` and `cross-o` are quoted too, but a whole word must equal a known name, so neither
    // counts as `arrow` or `cross`.
    const source = `<van-icon name="gift-o" />\nconst tabs = [{ icon: 'arrow' }]\nconst title = "arrows"\nconst text = \`cross-o\``
    expect(iconsNamed(source, known)).toEqual(new Set(['gift-o', 'arrow']))
  })
})
