/*
 * Checks that the settings screen reads the installed version on load and hands it to the upgrade
 * check, which sets a prompt for a newer version and leaves it null otherwise.
 */
import { describe, expect, test } from 'vitest'
import { createScreen, fail, ok } from '../../testing/screen-harness'
import SettingsScreen from './install'

/**
 * The version has to be in place before onLoad, which copies it once into the model; a later
 * change would not reach getversion.
 */
function setup(installed = '1.0.9') {
  const t = createScreen((ctx) => new SettingsScreen(ctx), { route: 'pages/my/install' })
  t.fakes.system.infoValue.appVersion = installed
  t.model.onLoad()
  return t
}

const offer = (newversion: string | number) => ok({ newversion, downloadurl: 'https://dl.test/app.apk', content: '修复问题' })

describe('settings', () => {
  test('shows the installed version', () => {
    expect(setup('1.0.9').model.newversion).toBe('1.0.9')
  })

  // Compared as text, '1.0.10' would sort below '1.0.9' because '1' comes before '9'. Compared
  // part by part, 10 is greater than 9 and the prompt appears.
  test.each([
    { name: 'a newer version by number, not by text', installed: '1.0.9', reply: offer('1.0.10'), prompt: true },
    { name: 'the same version', installed: '1.0.9', reply: offer('1.0.9'), prompt: false },
    { name: 'an older version', installed: '1.0.10', reply: offer('1.0.9'), prompt: false },
    { name: 'a failure code', installed: '1.0.9', reply: fail('x'), prompt: false },
  ])('关于我们 with $name', async ({ installed, reply, prompt }) => {
    const { model, fakes } = setup(installed)
    fakes.http.on('version/getversion', reply)
    await model.getversion()
    expect(fakes.http.to('version/getversion')[0].params).toEqual({ token: '', platform: 'ios' })
    expect(model.upgrade.prompt !== null).toBe(prompt)
  })
})
