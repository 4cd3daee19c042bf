// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import CustomGlyphIcon from './CustomGlyphIcon.vue'

describe('CustomGlyphIcon', () => {
  it('draws the named glyph in its colour at its size in px', () => {
    const wrapper = mount(CustomGlyphIcon, { props: { type: 'sound', color: '#de8c17', size: '14' } })
    const glyph = wrapper.get<HTMLElement>('.custom-glyph')
    expect(glyph.attributes('data-glyph')).toBe('sound')
    expect(glyph.element.style.fontSize).toBe('14px')
    // The colour reads back in its rgb() form: hex de, 8c and 17 are 222, 140 and 23.
    expect(glyph.element.style.color).toBe('rgb(222, 140, 23)')
    expect(wrapper.findAll('path').length).toBeGreaterThan(0)
  })

  it('reports a tap as click without a payload', async () => {
    const wrapper = mount(CustomGlyphIcon, { props: { type: 'sound' } })
    await wrapper.get('.custom-glyph').trigger('click')
    // One emission with an empty argument list. Were the mouse event passed along, the inner list
    // would hold it and the comparison would fail.
    expect(wrapper.emitted('click')).toEqual([[]])
  })
})
