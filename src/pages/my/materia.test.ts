/*
 * Drives ProfileScreen with fake services: its date limits, the choices held on the screen,
 * loading the record and replacing the picture. The setup helper can fix the clock and stores a
 * token before handing over the screen. An upload starts from the image picker and, when it
 * succeeds, leads to a fresh load of the record; the failure cases check that record and session
 * stay as they were unless re-login is switched on.
 */
import { describe, expect, test } from 'vitest'
import { USER_KEY } from '../../core/session'
import { createFakes, createScreen, fail, flush, malformed, ok } from '../../testing/screen-harness'
import { FakeTimers } from '../../platform/fakes/timers'
import ProfileScreen from './materia'

/**
 * The clock is swapped before the screen is created, so that dates worked out during construction
 * already use it. The & in the token makes its encoding visible in the upload address.
 */
function setup(now?: Date) {
  const fakes = createFakes()
  if (now) Object.assign(fakes, { timers: new FakeTimers(now.getTime()) })
  const t = createScreen((ctx) => new ProfileScreen(ctx), { route: 'pages/my/materia', fakes })
  t.fakes.storage.set(USER_KEY, 'tok&1')
  return t
}

const record = { avatar: '/media/avatar/1.png', nickname: '周末旅行家' }

describe('profile editor', () => {
  // The limits lie 60 years back and 2 years ahead. The texts change just the year, so 29 February
  // 2024 gives '2026-02-29', while maxDate is a real day and stops at 28 February. Months in the
  // max column count from zero.
  test.each([
    {
      name: 'an ordinary day',
      now: new Date(2026, 11, 23, 10),
      date: '2026-12-23',
      start: '1966-12-23',
      end: '2028-12-23',
      max: [2028, 11, 23],
    },
    {
      name: 'a single-digit month and day',
      now: new Date(2026, 0, 5, 10),
      date: '2026-01-05',
      start: '1966-01-05',
      end: '2028-01-05',
      max: [2028, 0, 5],
    },
    { name: '29 February', now: new Date(2024, 1, 29, 10), date: '2024-02-29', start: '1964-02-29', end: '2026-02-29', max: [2026, 1, 28] },
  ])('date bounds on $name', ({ now, date, start, end, max }) => {
    const { model } = setup(now)
    expect([model.date, model.startDate, model.endDate]).toEqual([date, start, end])
    expect([model.maxDate.getFullYear(), model.maxDate.getMonth(), model.maxDate.getDate()]).toEqual(max)
    expect(model.minDate.getFullYear()).toBe(Number(start.slice(0, 4)))
  })

  test('sex and date choices are held on the screen; each opening starts again', () => {
    const { model } = setup()
    expect(model.sex).toBe('男')
    model.bindPickerChange(1)
    model.bindDateChange(['1990', '05', '06'])
    expect([model.sex, model.date, model.dateParts]).toEqual(['女', '1990-05-06', ['1990', '05', '06']])
    // A second screen starts from the default again, so the choice lives in the instance and is
    // not stored.
    expect(setup().model.sex).toBe('男')
  })

  test('each show loads the record; the log line holds none of its fields', async () => {
    const { model, fakes } = setup()
    fakes.http.on('index/user_info', ok(record))
    model.onShow()
    await flush()
    expect(model.data).toEqual(record)
    // The pattern covers the nickname, the avatar field and the token, so a log line quoting the
    // record or the request would fail here.
    expect(fakes.log.lines.join('\n')).not.toMatch(/周末旅行家|avatar|tok/)
  })

  test('a picked picture goes up with the token in the address', async () => {
    const { model, fakes } = setup()
    fakes.http.on('index/upd_avatar', ok('/uploads/a.png')).on('index/user_info', ok({ ...record, avatar: '/uploads/a.png' }))
    await model.choose()
    await flush()
    expect(fakes.http.uploads.map((u) => [u.url, u.file.path])).toEqual([
      ['http://app.test/api/post1/index/upd_avatar?token=tok%261', 'blob:picked-1'],
    ])
    expect(fakes.ui.toasts).toEqual([{ title: '修改成功', icon: 'none' }])
    // The new path comes from the user_info answer, so this holds only if the record is loaded
    // again after the upload.
    expect(model.data.avatar).toBe('/uploads/a.png')
  })

  // A row without a reply registers no handler for the upload, which the screen meets as a lost
  // connection.
  test.each([
    { name: 'code 401 goes to gotoLogin (switched off: nothing)', reply: fail('登录失效', 401), toasts: [] },
    { name: 'another code', reply: fail('只能上传图片'), toasts: ['修改失败'] },
    { name: 'a lost connection', reply: undefined, toasts: ['网络异常,请稍后重试'] },
    { name: 'a body that is not JSON', reply: malformed('<html>502</html>'), toasts: [] },
  ])('upload: $name', async ({ reply, toasts }) => {
    const { model, fakes, calls } = setup()
    // The record is set directly instead of loaded, so a user_info request found below could only
    // come from the upload.
    model.data = record
    if (reply) fakes.http.on('index/upd_avatar', reply)
    await model.choose()
    expect(fakes.ui.toasts.map((t) => t.title)).toEqual(toasts)
    expect([model.data, fakes.http.to('index/user_info'), calls, fakes.storage.get(USER_KEY)]).toEqual([record, [], [], 'tok&1'])
  })

  test('code 401 with the re-login switch on clears the session and reloads', async () => {
    const fakes = createFakes()
    // The switch is set before the screen exists, which is why this test builds its own fakes
    // instead of using setup.
    fakes.config.gotoLoginEnabled = true
    const { model, calls } = createScreen((ctx) => new ProfileScreen(ctx), { route: 'pages/my/materia', fakes })
    fakes.storage.set(USER_KEY, 'tok')
    fakes.http.on('index/upd_avatar', fail('登录失效', 401))
    await model.choose()
    expect([fakes.storage.get(USER_KEY), calls, fakes.ui.toasts]).toEqual([undefined, [['reloadPage']], []])
  })

  test('a cancelled picker uploads nothing', async () => {
    const { model, fakes } = setup()
    // An empty selection stands for a closed picker; choose then ends without an upload or a
    // message.
    fakes.imagePicker.next = []
    await model.choose()
    expect([fakes.http.uploads, fakes.ui.toasts]).toEqual([[], []])
  })
})
