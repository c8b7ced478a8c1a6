// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, test } from 'vitest'
import Glyph from './Glyph.vue'

describe('Glyph', () => {
  // The first case is a single character, the second six: a static template attribute does not
  // process JavaScript escapes, so the component has to decode the text itself.
  test.each([
    { name: 'the character itself', code: '\ue63e' },
    { name: 'a static attribute written as \\ue63e', code: '\\ue63e' },
    { name: 'an upper-case escape', code: '\\uE63E' },
    { name: 'U+ notation', code: 'U+E63E' },
  ])('draws U+E63E from $name', ({ code }) => {
    const glyph = mount(Glyph, { props: { code } })
    expect(glyph.text()).toBe('\ue63e')
    expect(glyph.classes()).toContain('iconfont')
  })

  test('leaves text that is no escape as it is', () => {
    expect(mount(Glyph, { props: { code: 'e63e' } }).text()).toBe('e63e')
  })

  test.each([
    { name: 'a number as px', size: 16, expected: '16px' },
    { name: 'a CSS length as given', size: '1.5em', expected: '1.5em' },
  ])('takes the size $name', ({ size, expected }) => {
    // Only the bare number gains a unit: 16 becomes 16px, while 1.5em passes through unchanged.
    const glyph = mount(Glyph, { props: { code: '\ue63e', size, color: '#333' } })
    const style = (glyph.element as HTMLElement).style
    expect(style.fontSize).toBe(expected)
    expect(style.color).toBe('#333')
  })
})
