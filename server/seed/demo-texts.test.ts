/*
 * Guards the seeded demo database against texts that go stale or promise what the app lacks.
 * seededTexts walks the tables and rows of the shared server's database and returns the text
 * values with their place, which the first tests match against forbidden patterns. The last test
 * compares order numbers with booking times.
 */
import { describe, expect, test } from 'vitest'
import { minuteStamp } from '../dates'
import { useTestServer } from '../testing'

const server = useTestServer()

/** every text the seeded database holds, with where it is */
function seededTexts(): { at: string; text: string }[] {
  const tables = server.db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").all() as {
    name: string
  }[]
  return tables.flatMap(({ name }) =>
    (server.db.prepare(`SELECT * FROM "${name}"`).all() as Record<string, unknown>[]).flatMap((row) =>
      Object.entries(row)
        .filter((entry): entry is [string, string] => typeof entry[1] === 'string')
        .map(([column, text]) => ({ at: `${name}.${column}`, text })),
    ),
  )
}

// The demo runs on any day: what it tells a traveller must hold on that day and in that app.
describe('the demo texts', () => {
  test.each([
    { name: 'a fixed calendar day or holiday, which is past on most days', pattern: /\d{1,2}月\d{1,2}日|元旦|春节|除夕|年终|年底/ },
    { name: 'an offer that nothing in the app applies', pattern: /立减|首单|代金券|优惠券|满减|抵扣/ },
  ])('name no $name', ({ pattern }) => {
    const texts = seededTexts()
    // An empty scan would let the next check pass without testing anything, so the number of texts
    // is checked first.
    expect(texts.length).toBeGreaterThan(100)
    expect(texts.filter((t) => pattern.test(t.text)).map((t) => `${t.at}: ${t.text.slice(0, 40)}`)).toEqual([])
  })
})

test('the demo orders’ numbers begin with the minute they were booked, as new orders’ numbers do', () => {
  const orders = server.db.prepare('SELECT ordernum, created_at FROM orders').all() as { ordernum: string; created_at: number }[]
  expect(orders.length).toBeGreaterThan(5)
  // created_at is in seconds and Date takes milliseconds, hence the factor 1000.
  expect(orders.filter((o) => !o.ordernum.startsWith(minuteStamp(new Date(o.created_at * 1000))))).toEqual([])
})
