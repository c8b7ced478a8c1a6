/*
 * Pins the srcset text for one 360 px copy beside a 750 px original, including the joiner after an
 * existing query and undefined for a missing address.
 */
import { describe, expect, test } from 'vitest'
import { phoneWidths } from './phone-picture'

describe('phoneWidths', () => {
  test.each([
    { name: 'a plain address', url: '/media/trip/1.png', want: '/media/trip/1.png?w=360 360w, /media/trip/1.png 750w' },
    { name: 'an address with a query', url: '/p.png?v=2', want: '/p.png?v=2&w=360 360w, /p.png?v=2 750w' },
    { name: 'no address', url: undefined, want: undefined },
    { name: 'an empty address', url: '', want: undefined },
  ])('$name', ({ url, want }) => {
    expect(phoneWidths(url, [360], 750)).toBe(want)
  })
})
