// @vitest-environment happy-dom
import { describe, expect, test, vi } from 'vitest'
import { layered, readConfig } from '../../core/config'
import { pageSettings } from './page-settings'

/**
 * A null block leaves the element out altogether, while a string goes in as it stands, malformed
 * JSON included. Each call builds a detached document, so no case sees another's settings.
 */
const pageWith = (block: string | null) => {
  const doc = document.implementation.createHTMLDocument('')
  // The id is spelled out here, so a changed SETTINGS_BLOCK makes the cases that expect settings
  // or a warning fail.
  if (block !== null) doc.head.innerHTML = `<script type="application/json" id="app-settings">${block}</script>`
  return doc
}

describe("the page's run-time settings", () => {
  test.each([
    { name: 'no block', block: null, read: {} },
    { name: 'the build as it comes', block: '{}', read: {} },
    {
      name: 'what a deployment wrote',
      block: '{"VITE_API_BASE_URL":"https://api.example.test/api/post1/","VITE_DEV_CHANNELS":"off"}',
      read: { VITE_API_BASE_URL: 'https://api.example.test/api/post1/', VITE_DEV_CHANNELS: 'off' },
    },
    {
      name: 'values that are no text',
      block: '{"VITE_HOTLINE":400,"VITE_MEDIA_HOSTS":["a"],"VITE_GOTO_LOGIN":"on"}',
      read: { VITE_GOTO_LOGIN: 'on' },
    },
  ])('$name', ({ block, read }) => {
    expect(pageSettings(pageWith(block))).toEqual(read)
  })

  // Each block fails at a different check: the first in JSON.parse, the second as an array, the
  // third as null, whose typeof is also 'object'.
  test.each(['{"VITE_API_BASE_URL":', '["on"]', 'null'])('a block that is no record (%s) counts as empty, with a warning', (block) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    expect(pageSettings(pageWith(block))).toEqual({})
    expect(warn).toHaveBeenCalledTimes(1)
  })

  test('run-time settings win over the build, an empty one keeps the build, then the defaults', () => {
    const build = { VITE_API_BASE_URL: 'https://build.test/api/post1', VITE_HOTLINE: '400-1', VITE_DEV_CHANNELS: 'on' }
    // Neither layer names a document address, so the expected one starts with the origin passed
    // second.
    const config = readConfig(layered({ VITE_API_BASE_URL: 'https://run.test/api/post1/', VITE_HOTLINE: '' }, build), 'https://m.test')
    expect(config).toMatchObject({
      apiBaseUrl: 'https://run.test/api/post1/',
      hotline: '400-1',
      documentBaseUrl: 'https://m.test/docs/',
      devChannels: true,
      wechatScriptUrl: 'https://res.wx.qq.com/open/js/jweixin-1.6.0.js',
    })
    // 'off' is text like any other, so it replaces the build's 'on'.
    expect(readConfig(layered({ VITE_DEV_CHANNELS: 'off' }, build), 'https://m.test').devChannels).toBe(false)
  })
})
