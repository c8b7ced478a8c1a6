// Calendar days of the stand-in backend, in the service's zone (the TIME_ZONE setting) rather than the machine's.
import { timeZone } from './settings'

export interface DayParts {
  year: number
  month: number
  day: number
  hour: number
  minute: number
}

const formats = new Map<string, Intl.DateTimeFormat>()

function format(zone: string): Intl.DateTimeFormat {
  let found = formats.get(zone)
  if (!found) {
    found = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      hourCycle: 'h23',
    })
    formats.set(zone, found)
  }
  return found
}

/** the calendar day and clock of an instant in the service's zone */
export function dayParts(date: Date = new Date(), zone = timeZone()): DayParts {
  const parts = Object.fromEntries(
    format(zone)
      .formatToParts(date)
      .map((p) => [p.type, p.value]),
  )
  return {
    year: Number(parts.year),
    month: Number(parts.month),
    day: Number(parts.day),
    hour: Number(parts.hour),
    minute: Number(parts.minute),
  }
}

const two = (n: number) => String(n).padStart(2, '0')

/** "2026-12-25": the day an instant falls on in the service's zone */
export function isoDate(date: Date = new Date(), zone = timeZone()): string {
  const { year, month, day } = dayParts(date, zone)
  return `${year}-${two(month)}-${two(day)}`
}

/** "202612251430": day and minute of an instant in the service's zone */
export function minuteStamp(date: Date = new Date(), zone = timeZone()): string {
  const { year, month, day, hour, minute } = dayParts(date, zone)
  return `${year}${two(month)}${two(day)}${two(hour)}${two(minute)}`
}

/** the day `count` calendar days after an ISO day (before it when negative) */
export function addDays(iso: string, count: number): string {
  const [year, month, day] = iso.split('-').map(Number)
  const date = new Date(Date.UTC(year, month - 1, day + count))
  return `${date.getUTCFullYear()}-${two(date.getUTCMonth() + 1)}-${two(date.getUTCDate())}`
}

/** an instant a Date can hold (a number of seconds from outside may lie beyond it) */
export function isTimeInRange(ms: number): boolean {
  return Number.isFinite(ms) && !Number.isNaN(new Date(ms).getTime())
}
