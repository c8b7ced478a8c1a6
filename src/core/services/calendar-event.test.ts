/*
 * Checks the calendar file of an order by reading it back instead of comparing raw text. Fixture
 * orders go through `orderCalendarFile` with the fixed time `NOW`; `parseCalendar` rebuilds the
 * component tree and `eventOf` flattens it into plain fields to compare. The folding test looks at
 * the encoded bytes first, because the limit counts octets, and then reads the same text back. The
 * remaining cases cover fallbacks, unusable dates and order numbers, and `travelDays` by itself.
 */
import { describe, expect, test } from 'vitest'
import { ticketOrderDetail, tripOrderDetail } from '../../testing/fixtures/my'
import { orderCalendarFile, travelDays } from './calendar-event'

/**
 * One BEGIN/END block. "DTSTART;VALUE=DATE:20261226" becomes name DTSTART, params "VALUE=DATE" and
 * value "20261226"; values stay escaped here.
 */
interface Component {
  name: string
  props: { name: string; params: string; value: string }[]
  children: Component[]
}

/** Reads iCalendar text back: unfolds lines, checks every BEGIN has its END and returns the component tree. */
function parseCalendar(text: string): Component {
  // Checked before splitting, since the filter below would hide a missing final line break.
  expect(text.endsWith('\r\n')).toBe(true)
  // Unfolding has to come before the split. It removes just one space or tab after the break, so a
  // space belonging to the text itself survives.
  const lines = text
    .replace(/\r\n[ \t]/g, '')
    .split('\r\n')
    .filter((l) => l !== '')
  // A nameless parent, so that the outermost BEGIN is handled like any nested one.
  const root: Component = { name: '', props: [], children: [] }
  const stack = [root]
  for (const line of lines) {
    const colon = line.indexOf(':')
    // Above 0 rules out both a line without a colon and one with an empty name.
    expect(colon, line).toBeGreaterThan(0)
    const [name, ...params] = line.slice(0, colon).split(';')
    const value = line.slice(colon + 1)
    const top = stack[stack.length - 1]
    if (name === 'BEGIN') {
      const child: Component = { name: value, props: [], children: [] }
      top.children.push(child)
      stack.push(child)
    } else if (name === 'END') {
      // An END must close the innermost open block; a surplus one meets the nameless root and
      // fails here.
      expect(top.name, `END:${value}`).toBe(value)
      stack.pop()
    } else top.props.push({ name, params: params.join(';'), value })
  }
  // Only the root may be left, or some BEGIN was never closed.
  expect(stack).toHaveLength(1)
  expect(root.children).toHaveLength(1)
  return root.children[0]
}

/**
 * One pass over the text matters: an escaped backslash followed by "n" gives a backslash and an
 * "n", where separate replacements could make it a line break.
 */
const unescapeText = (value: string) => value.replace(/\\([\\;,nN])/g, (_, c: string) => (c.toLowerCase() === 'n' ? '\n' : c))
const prop = (c: Component, name: string) => c.props.find((p) => p.name === name)

/** the event of a calendar file as the fields a test compares */
function eventOf(text: string) {
  const calendar = parseCalendar(text)
  expect(calendar.name).toBe('VCALENDAR')
  expect(prop(calendar, 'VERSION')?.value).toBe('2.0')
  expect(prop(calendar, 'PRODID')?.value).toBeTruthy()
  // Exactly one event and nothing beside it, which `children[0]` below relies on.
  expect(calendar.children.map((c) => c.name)).toEqual(['VEVENT'])
  const event = calendar.children[0]
  // Parameters are joined to the value so that a lost VALUE=DATE fails the comparison too.
  const date = (name: string) => {
    const p = prop(event, name)
    return p && `${p.params} ${p.value}`
  }
  // Stays undefined when the line is absent, so an order without a place is told apart from one
  // with an empty LOCATION.
  const location = prop(event, 'LOCATION')
  return {
    start: date('DTSTART'),
    end: date('DTEND'),
    summary: unescapeText(prop(event, 'SUMMARY')?.value ?? ''),
    description: unescapeText(prop(event, 'DESCRIPTION')?.value ?? ''),
    location: location && unescapeText(location.value),
    uid: prop(event, 'UID')?.value,
    stamp: prop(event, 'DTSTAMP')?.value,
    alarms: event.children.map((a) => ({
      name: a.name,
      action: prop(a, 'ACTION')?.value,
      trigger: prop(a, 'TRIGGER')?.value,
      description: unescapeText(prop(a, 'DESCRIPTION')?.value ?? ''),
    })),
  }
}

/**
 * Months count from 0, so 11 is December: 02:30 UTC on 20 December 2026, expected back as the
 * stamp 20261220T023000Z.
 */
const NOW = Date.UTC(2026, 11, 20, 2, 30)

describe('the calendar event of an order', () => {
  // The end date is exclusive, the day after the last travel day: 28 to 30 December ends on
  // 20261231, and 28 February 2027 on 20270301. A ticket gives its period as one text with both
  // days in it.
  test.each([
    {
      name: 'a one-day trip ends on the next day',
      order: tripOrderDetail({ title: '红叶谷一日游', date: ['2026-12-26'], start_dir: '济南' }),
      start: '20261226',
      end: '20261227',
      location: '济南',
      description: '订单编号：202612201234567890\n出发地：济南',
    },
    {
      name: 'a trip of several days covers them all',
      order: tripOrderDetail({ date: ['2026-12-28', '2026-12-29', '2026-12-30'] }),
      start: '20261228',
      end: '20261231',
      location: '济南',
      description: '订单编号：202612201234567890\n出发地：济南',
    },
    {
      name: 'a trip across the year end ends in the new year',
      order: tripOrderDetail({ date: ['2026-12-30', '2026-12-31', '2027-01-01'] }),
      start: '20261230',
      end: '20270102',
      location: '济南',
      description: '订单编号：202612201234567890\n出发地：济南',
    },
    {
      name: 'a ticket: its period of use, and no meeting place',
      order: ticketOrderDetail({ date: ['2026-12-26 至 2026-12-28'], start_dir: '' }),
      start: '20261226',
      end: '20261229',
      location: undefined,
      description: '订单编号：202612201234567890',
    },
    {
      name: 'a trip without a departure place names none',
      order: tripOrderDetail({ date: ['2027-02-28'], start_dir: undefined }),
      start: '20270228',
      end: '20270301',
      location: undefined,
      description: '订单编号：202612201234567890',
    },
  ])('$name', ({ order, start, end, location, description }) => {
    const file = orderCalendarFile(order, NOW)
    // Narrows the result to the successful case and names the reason if there is no file.
    if (!file.ok) throw new Error(file.reason)
    expect(file.fileName).toBe('tarvello-202612201234567890.ics')
    const title = order.title ?? ''
    expect(eventOf(file.text)).toEqual({
      start: `VALUE=DATE ${start}`,
      end: `VALUE=DATE ${end}`,
      summary: title,
      description,
      location,
      uid: 'order-202612201234567890@tarvello',
      stamp: '20261220T023000Z',
      // 18:00 of the evening before the first day
      alarms: [{ name: 'VALARM', action: 'DISPLAY', trigger: '-PT6H', description: `明天出行：${title}` }],
    })
  })

  test('a title with the characters iCalendar escapes reads back as written', () => {
    // The doubled backslash in the source is a single one in the title.
    const title = '泰山; 曲阜, 两日游\\经典'
    const file = orderCalendarFile(tripOrderDetail({ title }), NOW)
    expect(file.ok && eventOf(file.text).summary).toBe(title)
  })

  // The last title repeats characters of 2, 3, 4 and 1 octets, 10 a round and 300 in all, so it
  // must fold several times.
  test.each([
    {
      name: 'a long Chinese title and place',
      title: '济南红叶谷、九如山瀑布群与泉城广场两日深度游（含门票、午餐和往返大巴）',
      place: '济南市历下区泉城广场西门集合',
    },
    {
      name: 'ASCII only',
      title: 'Taishan sunrise and Qufu, the Confucius temple: a classic two-day trip'.repeat(2),
      place: 'Jinan West Railway Station, exit 3',
    },
    { name: 'characters of one to four octets', title: `é泰😀a`.repeat(30), place: '青岛' },
  ])('folded at 75 octets, never inside a character: $name', ({ title, place }) => {
    const file = orderCalendarFile(tripOrderDetail({ title, start_dir: place }), NOW)
    if (!file.ok) throw new Error(file.reason)
    const bytes = new TextEncoder().encode(file.text)
    // With `fatal`, a cut character throws instead of turning into a replacement character.
    const strict = new TextDecoder('utf-8', { fatal: true })
    const lines: Uint8Array[] = []
    // Splits at the bytes 13 and 10. The loop stops one byte early so that `i + 1` exists, and the
    // final line break closes the last line.
    for (let start = 0, i = 0; i < bytes.length - 1; i++) {
      if (bytes[i] === 13 && bytes[i + 1] === 10) {
        lines.push(bytes.subarray(start, i))
        start = i + 2
      }
    }
    // The line break is not counted, but the space that opens a continuation line is.
    expect(Math.max(...lines.map((l) => l.length))).toBeLessThanOrEqual(75)
    // each line holds whole characters: it decodes by itself
    for (const line of lines) expect(() => strict.decode(line)).not.toThrow()
    const event = eventOf(file.text)
    expect([event.summary, event.location, event.alarms[0].description]).toEqual([title, place, `明天出行：${title}`])
  })

  test('without a title the package name is the event', () => {
    const file = orderCalendarFile(tripOrderDetail({ title: '', goods_name: '经典两日游' }), NOW)
    expect(file.ok && eventOf(file.text).summary).toBe('经典两日游')
  })

  // The last two dates look well formed but name no real day, and must not roll over into the next
  // month or year.
  test.each([
    { name: 'no dates at all', date: undefined },
    { name: 'an empty list', date: [] },
    { name: 'texts that name no real day', date: ['待定', '2026-02-30', '2026-13-01'] },
  ])('$name: no file, and why', ({ date }) => {
    expect(orderCalendarFile(tripOrderDetail({ date }), NOW)).toEqual({ ok: false, reason: 'noDates' })
  })

  // The result is the earliest and latest day as year, month from 1, and day; `last` is the travel
  // day itself, not the exclusive end.
  test('days out of order, and an entry that is not a day among them, still give the range', () => {
    expect(travelDays(['2027-01-02', '—', '2026-12-31', '2027-01-01'])).toEqual({ first: [2026, 12, 31], last: [2027, 1, 2] })
  })

  // Dots, slashes and the space are dropped and the digits kept: "../2026 12/34" becomes
  // "20261234".
  test('an order number with other characters stays out of the file name and event id', () => {
    const file = orderCalendarFile(tripOrderDetail({ ordernum: '../2026 12/34' }), NOW)
    expect(file.ok && [file.fileName, eventOf(file.text).uid]).toEqual(['tarvello-20261234.ics', 'order-20261234@tarvello'])
  })
})
