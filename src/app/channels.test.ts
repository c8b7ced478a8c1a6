/*
 * Checks which maker chooseChannels calls for a given user agent, shell bridge, WeChat bridge and
 * development setting. Each table row describes one host; its flags build the host and the set of
 * makers, and the marked object that comes back names the maker that ran.
 */
import { describe, expect, test } from 'vitest'
import { chooseChannels, type ChannelMakers, type Channels } from './channels'

const PHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148'
const WECHAT = `${PHONE} MicroMessenger/8.0.47`
const SHELL = { isNativePlatform: () => true }

/** each maker answers a marked set, so the test sees which one was picked */
const tagged = (name: string) => () => ({ name }) as unknown as Channels
/**
 * An option left off gives an undefined maker, so the rows also cover how the choice falls through
 * when a place's adapters or the sheets are absent.
 */
const makers = (options: { sheets: boolean; native?: boolean }): ChannelMakers => ({
  app: options.native ? tagged('app') : undefined,
  wechat: tagged('wechat'),
  browser: tagged('browser'),
  simulated: options.sheets ? tagged('simulated') : undefined,
})

describe('the channels of each place', () => {
  test.each([
    { name: 'a plain browser in development', ua: PHONE, dev: true, picked: 'simulated' },
    { name: 'a plain browser in production', ua: PHONE, dev: false, picked: 'browser' },
    { name: 'a build without the sheets, whatever the setting', ua: PHONE, dev: true, sheets: false, picked: 'browser' },
    { name: "WeChat's browser with its bridge, in development", ua: WECHAT, bridge: true, dev: true, picked: 'wechat' },
    { name: "WeChat's user agent without the bridge, in development", ua: WECHAT, dev: true, picked: 'simulated' },
    { name: "WeChat's browser in production", ua: WECHAT, dev: false, picked: 'wechat' },
    { name: 'the user agent in any case', ua: `${PHONE} micromessenger/8.0`, dev: false, picked: 'wechat' },
    { name: 'the app shell with its native adapters', ua: PHONE, shell: true, native: true, dev: true, picked: 'app' },
    { name: 'the app shell before its adapters, in production', ua: PHONE, shell: true, dev: false, picked: 'browser' },
    {
      name: 'a shell bridge outside the native app',
      ua: WECHAT,
      capacitor: { isNativePlatform: () => false },
      native: true,
      dev: false,
      picked: 'wechat',
    },
  ])('$name: $picked', ({ ua, dev, bridge = false, sheets = true, shell = false, native = false, capacitor, picked }) => {
    // A row's own `capacitor` wins over the `shell` flag. In the last row its bridge answers
    // false, so the user agent decides and 'wechat' is picked although an app maker exists.
    const host = { userAgent: ua, weChatBridge: bridge, capacitor: capacitor ?? (shell ? SHELL : undefined) }
    // Compared by content, since a maker returns a new object on each call.
    expect(chooseChannels(host, dev, makers({ sheets, native }))).toEqual({ name: picked })
  })
})
