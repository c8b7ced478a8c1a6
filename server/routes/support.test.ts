/*
 * Reads the help centre's pages from a test server without a session and checks the paging
 * numbers, the order and the end of the list.
 */
import { describe, expect, test } from 'vitest'
import { useTestServer } from '../testing'

const server = useTestServer()

describe('help centre', () => {
  test('fourteen entries over two pages, without a session, none twice', async () => {
    const first = await server.get('user/help_center', { token: '', page: 1 })
    const second = await server.get('user/help_center', { token: '', page: 2 })
    expect([first.data.total, first.data.per_page, first.data.last_page, first.data.data.length, second.data.data.length]).toEqual([
      14, 10, 2, 10, 4,
    ])
    const titles = [...first.data.data, ...second.data.data].map((e) => e.title)
    // Fourteen distinct titles over both pages show that no entry is repeated or skipped at the
    // page boundary.
    expect(new Set(titles).size).toBe(14)
    expect(titles[0]).toBe('如何预订周边游产品？')
  })

  test('a page past the end is empty', async () => {
    const answer = await server.get('user/help_center', { token: '', page: 3 })
    expect([answer.code, answer.data.data]).toEqual([1, []])
  })
})
