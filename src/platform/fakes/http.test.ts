import { describe, expect, test } from 'vitest'
import { createFakes, fail, malformed, ok } from '../../testing/screen-harness'

const answerText = async (fakes: ReturnType<typeof createFakes>, path: string) =>
  (await fakes.http.send({ method: 'GET', url: `${fakes.config.apiBaseUrl}${path}`, timeoutMs: 1000 })).text

describe('the fake HTTP layer answers as the endpoint table says', () => {
  test('a success is its data, a failure its envelope, a malformed answer exactly what it holds', async () => {
    const fakes = createFakes()
    fakes.http.ok('index/getMobile', '400-1')
    fakes.http.on('index/notice_detail', fail('公告不存在', 0, { id: 3 }))
    fakes.http.on('index/pictures', malformed('<html>502</html>'))
    fakes.http.on('index/index', malformed(ok({ banner: 'none' })))
    expect(JSON.parse(await answerText(fakes, 'index/getMobile'))).toEqual({ code: 1, msg: 'ok', data: '400-1' })
    expect(JSON.parse(await answerText(fakes, 'index/notice_detail'))).toEqual({ code: 0, msg: '公告不存在', data: { id: 3 } })
    expect(await answerText(fakes, 'index/pictures')).toBe('<html>502</html>')
    expect(JSON.parse(await answerText(fakes, 'index/index'))).toEqual({ code: 1, msg: 'ok', data: { banner: 'none' } })
  })

  // the type-check holds these: an error that stops being one fails it
  test('a success stub of the wrong shape does not compile; the escape says so', async () => {
    const fakes = createFakes()
    // @ts-expect-error a notice is a record, not a list
    fakes.http.ok('index/notice_detail', [])
    // @ts-expect-error the same through on()
    fakes.http.on('index/notice_detail', ok([]))
    // @ts-expect-error a plain envelope is no failure: fail() makes one
    fakes.http.on('index/notice_detail', { code: 0, msg: 'x', data: '' })
    // @ts-expect-error raw text goes through malformed()
    fakes.http.on('index/notice_detail', '<html>')
    // @ts-expect-error a handler's success is checked too
    fakes.http.on('index/notice_detail', () => ok(7))
    fakes.http.on('index/notice_detail', malformed(ok([])))
    expect(JSON.parse(await answerText(fakes, 'index/notice_detail'))).toEqual({ code: 1, msg: 'ok', data: [] })
  })
})
