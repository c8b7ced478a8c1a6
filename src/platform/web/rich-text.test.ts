// @vitest-environment happy-dom
// The sanitizer's arrival; what it keeps is checked with the real one in the browser tests (e2e/sanitizer.test.ts).
import { describe, expect, test } from 'vitest'
import { richTextPurifier, textOnly, type Sanitizer } from './rich-text'

/** stands in for the fetched sanitizer: marks what went through it */
const marking: Sanitizer = { sanitize: (html: string) => `[clean]${html}` }
/**
 * Passes the test's own loader in place of the default one, which would import the real sanitizer.
 */
const lazyPurifier = (load: () => Promise<Sanitizer>) => richTextPurifier(['http://localhost'], load)

describe('the rich-text sanitizer', () => {
  test.each([
    ['<p>泰山<strong>日出</strong></p>', '泰山日出'],
    ['<img src=x onerror="alert(1)">看海', '看海'],
    ['<script>alert(1)</script>行程', '行程'],
    ['<style>p{color:red}</style>费用', '费用'],
    ['a < b > c', 'a &lt; b &gt; c'],
    ['<scr<script>ipt>alert(1)</script>', ''],
    ['未闭合 <img src=x onerror=alert(1)', '未闭合 '],
    ['<!-- x --><svg/onload=alert(1)>&amp;', '&amp;'],
  ])('before it has arrived, %s is shown as its text only', (html, text) => {
    // In the nested case the script pattern first removes everything from the inner <script> to
    // </script>, leaving "<scr"; the tag pattern accepts a missing ">" and takes that too.
    expect(textOnly(html)).toBe(text)
  })

  test('is fetched once, on the first call, and used from then on', async () => {
    let loads = 0
    const port = lazyPurifier(async () => {
      loads++
      return marking
    })
    expect(loads).toBe(0)
    // This call starts the load and answers at once with plain text, since sanitize is
    // synchronous.
    expect(port.sanitize('<p>一日游</p>')).toBe('一日游')
    await Promise.all([port.ready(), port.ready()])
    // The sanitize call and both ready calls shared one loading promise.
    expect(loads).toBe(1)
    expect(port.sanitize('<p>一日游</p>')).toBe('[clean]<p>一日游</p>')
  })

  test('a failed fetch is tried again on the next call', async () => {
    let loads = 0
    const port = lazyPurifier(async () => {
      if (++loads === 1) throw new Error('offline')
      return marking
    })
    await expect(port.ready()).rejects.toThrow('offline')
    // The failure cleared the loading promise, so this call starts the second load. The ready call
    // below joins it, which is why the count ends at 2 and not 3.
    expect(port.sanitize('<b>票</b>')).toBe('票')
    await port.ready()
    expect(loads).toBe(2)
    expect(port.sanitize('<b>票</b>')).toBe('[clean]<b>票</b>')
  })
})
