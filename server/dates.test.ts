/*
 * Pins the calendar helpers to fixed instants and zones, so the results do not depend on the clock
 * or zone of the machine running them.
 */
import { describe, expect, test } from 'vitest'
import { addDays, dayParts, isoDate, minuteStamp } from './dates'

describe('service calendar days', () => {
  // 17:30 UTC is already the next morning in China
  const evening = new Date('2026-12-23T17:30:00Z')

  test.each([
    ['Asia/Shanghai', '2026-12-24', '202612240130'],
    ['UTC', '2026-12-23', '202612231730'],
    ['America/New_York', '2026-12-23', '202612231230'],
  ])('in %s an instant falls on %s', (zone, day, stamp) => {
    expect(isoDate(evening, zone)).toBe(day)
    expect(minuteStamp(evening, zone)).toBe(stamp)
  })

  // No zone is passed, so the zone setting decides; the expectations hold while it resolves to
  // China time, where 17:30 UTC plus 8 hours is 01:30 on the 24th.
  test('count in China time by default, whatever the machine zone', () => {
    expect(isoDate(evening)).toBe('2026-12-24')
    expect(dayParts(evening)).toEqual({ year: 2026, month: 12, day: 24, hour: 1, minute: 30 })
    // midnight is hour 0, not 24
    expect(dayParts(new Date('2026-12-23T16:00:00Z')).hour).toBe(0)
  })

  test.each([
    ['2026-12-30', 2, '2027-01-01'],
    ['2027-03-01', -1, '2027-02-28'],
    ['2028-02-28', 1, '2028-02-29'],
    ['2026-12-23', 0, '2026-12-23'],
  ])('%s plus %i days is %s', (from, count, to) => {
    expect(addDays(from, count)).toBe(to)
  })
})
