/*
 * Checks that glyph names resolve to inline SVG pictures and sizes to px texts.
 */
import { describe, expect, it } from 'vitest'
import { glyphIcon, glyphSize } from './glyphs'

describe('glyphs', () => {
  it.each(['close', 'closeempty', 'checkbox-filled', 'image', 'chevron-right', 'phone-filled'])(
    'draws the screens’ glyph %s',
    (name) => {
      expect(glyphIcon(name)).toMatch(/^data:image\/svg\+xml/)
    },
  )

  it('knows no other names, not even inherited ones', () => {
    expect(glyphIcon('no-such-glyph')).toBeUndefined()
    // Every plain object inherits `toString`, so a bare lookup would return a function; the
    // own-property check gives undefined instead.
    expect(glyphIcon('toString')).toBeUndefined()
  })

  it.each([
    [30, '30px'],
    ['22', '22px'],
    ['20px', '20px'],
    [undefined, '24px'],
    ['big', '24px'],
  ])('sizes %j as %s', (size, css) => {
    expect(glyphSize(size)).toBe(css)
  })
})
