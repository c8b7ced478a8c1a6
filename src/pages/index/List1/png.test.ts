/*
 * Checks the two things the document viewer does with its query: building the viewer address and
 * setting a delayed title.
 */
import { describe, expect, test } from 'vitest'
import { createScreen } from '../../../testing/screen-harness'
import DocumentScreen from './png'

const setup = () => createScreen((ctx) => new DocumentScreen(ctx), { route: 'pages/index/List1/png' })

describe('document viewer', () => {
  test('the link reaches the viewer page percent-encoded inside its file parameter', () => {
    const t = setup()
    t.model.onLoad({ link: 'http://app.test/docs/购买 须知.pdf?v=1&x=2', type: '3' })
    // The link's own ?, & and = have to be encoded; otherwise x=2 would be read as a parameter of
    // the viewer page instead of part of the file address.
    expect(t.model.url).toBe(
      '/hybrid/html/web/viewer.html?file=http%3A%2F%2Fapp.test%2Fdocs%2F%E8%B4%AD%E4%B9%B0%20%E9%A1%BB%E7%9F%A5.pdf%3Fv%3D1%26x%3D2',
    )
  })

  test.each([
    { type: '1', title: '隐私政策' },
    { type: '2', title: '用户协议' },
    { type: '3', title: '购买须知' },
    { type: '4', title: '高风险项目警示' },
    { type: '', title: '高风险项目警示' },
  ])('type "$type" is titled $title 2000 ms after load', async ({ type, title }) => {
    const t = setup()
    t.model.onLoad({ link: 'http://app.test/docs/one_day.pdf', type })
    // Stopping 1 ms short and then stepping once pins the delay to exactly 2000 ms.
    await t.fakes.timers.advance(1999)
    expect(t.calls).toEqual([])
    await t.fakes.timers.advance(1)
    expect(t.calls).toEqual([['setTitle', title]])
  })

  test('leaving before the title is set cancels it', async () => {
    const t = setup()
    t.model.onLoad({ link: 'x', type: '1' })
    // Without the cancel, the timer would set this title on whatever page is shown by then.
    t.model.onUnload()
    await t.fakes.timers.advance(3000)
    expect(t.calls).toEqual([])
  })
})
