import { createEvent, type DateArray, type EventAttributes } from 'ics'
import type { OrderDetail } from '../api/endpoints/my'

/** The order's calendar file, or why there is none. */
export type CalendarFile = { ok: true; fileName: string; text: string } | { ok: false; reason: 'noDates' | 'format' }

/** the first and the last travel day, as calendar days */
export interface TravelDays {
  first: DateArray
  last: DateArray
}

const DAY = /(\d{4})-(\d{2})-(\d{2})/g

/**
 * 18:00 the evening before: an all-day event starts at midnight of the phone's own calendar, so six hours before it
 * is the evening before wherever the traveller's phone is set, and a relative reminder is the kind every calendar app
 * imports (an absolute one is dropped by some).
 */
const EVENING_BEFORE = { hours: 6, before: true }

const dayKey = ([y, m, d]: DateArray) => y * 10000 + m * 100 + d

function realDay(y: number, m: number, d: number): DateArray | undefined {
  const date = new Date(Date.UTC(y, m - 1, d))
  return date.getUTCFullYear() === y && date.getUTCMonth() === m - 1 && date.getUTCDate() === d ? [y, m, d] : undefined
}

function nextDay([y, m, d]: DateArray): DateArray {
  const date = new Date(Date.UTC(y, m - 1, d + 1))
  return [date.getUTCFullYear(), date.getUTCMonth() + 1, date.getUTCDate()]
}

/**
 * The range of the order's travel days. A trip lists one text a day, a ticket its period of use as one
 * "2026-12-26 至 2026-12-28"; the days are calendar days of the service (China time) and stay days, never instants.
 */
export function travelDays(dates: readonly (string | number)[] | undefined): TravelDays | undefined {
  const days = (dates ?? [])
    .flatMap((text) => [...String(text).matchAll(DAY)])
    .map((m) => realDay(Number(m[1]), Number(m[2]), Number(m[3])))
    .filter((d): d is DateArray => d !== undefined)
    .sort((a, b) => dayKey(a) - dayKey(b))
  if (days.length === 0) return undefined
  return { first: days[0], last: days[days.length - 1] }
}

/** an order number as it may stand in a file name and an event id */
const safeOrderNumber = (ordernum: string | number) => String(ordernum).replace(/[^0-9A-Za-z-]/g, '')

/**
 * The order as one all-day calendar event over its travel days, with a reminder the evening before. `now` stamps the
 * file. The event id follows the order number, so adding the same order again updates the event instead of doubling it.
 */
export function orderCalendarFile(order: OrderDetail, now: number): CalendarFile {
  const days = travelDays(order.date)
  if (!days) return { ok: false, reason: 'noDates' }
  const title = order.title?.trim() || order.goods_name
  const place = order.start_dir?.trim() ?? ''
  const number = safeOrderNumber(order.ordernum ?? '')
  const attributes: EventAttributes & { timestamp: number } = {
    productId: 'tarvello/orders',
    uid: `order-${number}@tarvello`,
    timestamp: now,
    title,
    start: days.first,
    // an all-day event ends on the day after its last day
    end: nextDay(days.last),
    description: [`订单编号：${order.ordernum}`, place && `出发地：${place}`].filter(Boolean).join('\n'),
    ...(place ? { location: place } : {}),
    status: 'CONFIRMED',
    alarms: [{ action: 'display', description: `明天出行：${title}`, trigger: EVENING_BEFORE }],
  }
  const { error, value } = createEvent(attributes)
  if (error || !value) return { ok: false, reason: 'format' }
  return { ok: true, fileName: `tarvello-${number || 'order'}.ics`, text: refold(value) }
}

/** a calendar line's longest length in octets of UTF-8, the line break not counted */
const LINE_OCTETS = 75

const utf8Octets = (codePoint: number) => (codePoint < 0x80 ? 1 : codePoint < 0x800 ? 2 : codePoint < 0x10000 ? 3 : 4)

/** one content line folded at 75 octets; each continuation starts with a space, and no character is cut in two */
function foldLine(line: string): string {
  const parts: string[] = []
  let part = ''
  let octets = 0
  for (const char of line) {
    const size = utf8Octets(char.codePointAt(0) ?? 0)
    if (octets + size > LINE_OCTETS) {
      parts.push(part)
      part = ' '
      octets = 1
    }
    part += char
    octets += size
  }
  parts.push(part)
  return parts.join('\r\n')
}

/** the library folds at 75 characters, which Chinese text takes far past 75 octets: unfolded, then folded again */
function refold(text: string): string {
  return text
    .replace(/\r\n[ \t]/g, '')
    .split('\r\n')
    .map((line) => (line ? foldLine(line) : line))
    .join('\r\n')
}
