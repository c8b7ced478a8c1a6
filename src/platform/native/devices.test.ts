/*
 * Runs the native adapters for location, dialing, picture picking and the calendar against
 * recording plugin fakes, so no device is needed. A test sets what a plugin method answers, builds
 * the adapter around the fake, calls it, then checks the result, the arguments the plugin received
 * or the log. An Error as the answer makes the plugin call reject. Its wording matters to the
 * picker and the calendar: a message containing "cancel" counts as the user closing the sheet, any
 * other as a failure.
 */
import { describe, expect, test } from 'vitest'
import { FakeLog } from '../fakes/devices'
import { fakePlugin } from '../fakes/native-plugins'
import { wgs84ToGcj02 } from '../gcj02'
import { nativeDialer, nativeImagePicker, shareSheetCalendar } from './devices'
import { nativeGeo } from './geo'
import type { Camera, Files, Geolocation, Launcher, Share } from './plugins'

/**
 * dial returns nothing to await. A timer callback runs after the queued promise callbacks, so the
 * dialer's catch has logged by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve))

describe('location in the app', () => {
  test("the plugin's position converted to GCJ-02, then the geocoder's address", async () => {
    const geolocation = fakePlugin<Geolocation>().answer('getCurrentPosition', {
      timestamp: 1,
      coords: { latitude: 36.651, longitude: 117.12, accuracy: 30 },
    } as never)
    const asked: unknown[] = []
    // The comma expression records the position, then yields the address as the geocoder's answer.
    const geo = nativeGeo(geolocation.plugin, async (position) => (asked.push(position), '山东省济南市历下区泉城路1号'))
    const position = await geo.locate()
    expect(position).toEqual(wgs84ToGcj02(117.12, 36.651))
    // the conversion moves the point: WGS-84 is not what the geocoder counts in
    expect(position.longitude).not.toBe(117.12)
    // Times are in milliseconds: ten seconds to get a fix, and a fix up to ten minutes old is
    // accepted.
    expect(geolocation.of('getCurrentPosition')).toEqual([{ enableHighAccuracy: false, timeout: 10000, maximumAge: 600000 }])
    expect(await geo.reverseGeocode(position)).toBe('山东省济南市历下区泉城路1号')
    expect(asked).toEqual([position])
  })

  test('a refused permission or no fix rejects, as the home expects', async () => {
    const geolocation = fakePlugin<Geolocation>().answer('getCurrentPosition', new Error('Location permission was denied'))
    // locate has no catch of its own, so the plugin's error reaches the caller unchanged.
    await expect(nativeGeo(geolocation.plugin, async () => '').locate()).rejects.toThrow('denied')
  })
})

describe('the dialer in the app', () => {
  test('the number, without anything but digits, + and -, opens the phone dialer; a refusal is logged', async () => {
    const launcher = fakePlugin<Launcher>().answer('openUrl', { completed: true })
    const log = new FakeLog()
    const dialer = nativeDialer(launcher.plugin, log)
    dialer.dial('400-800 6688')
    // The fake looks up its answer synchronously during the call, so the first dial already has
    // its success and only the second one fails.
    launcher.answer('openUrl', new Error('no dialer'))
    dialer.dial('+86 531 1234;ext')
    await settle()
    expect(launcher.of('openUrl')).toEqual([{ url: 'tel:400-8006688' }, { url: 'tel:+865311234' }])
    expect(log.lines).toEqual(['dialer not opened: no dialer'])
  })
})

describe('picture picking in the app', () => {
  const photo = (n: number) => ({ webPath: `capacitor://localhost/_capacitor_file_/tmp/p${n}.jpeg`, format: 'jpeg' })

  test('the album only, as many as asked; each picture comes as a file the page shows and uploads', async () => {
    // Two photos come back although one is asked for, which shows that the adapter cuts the list
    // itself and doesn't rely on the plugin's limit.
    const camera = fakePlugin<Camera>().answer('pickImages', { photos: [photo(1), photo(2)] })
    const read: string[] = []
    // Each blob holds its own path as content, so the test can tell which picture was read.
    const picker = nativeImagePicker(camera.plugin, async (path) => (read.push(path), new Blob([path])), new FakeLog())
    const picked = await picker.pick({ count: 1 })
    expect(camera.of('pickImages')).toEqual([{ limit: 1, quality: 85, width: 1920 }])
    expect(picked.map((p) => [p.path, p.name])).toEqual([[photo(1).webPath, 'picture-1.jpeg']])
    expect(await picked[0].file?.text()).toBe(photo(1).webPath)
    // The list is cut before reading starts, so the second photo is never fetched.
    expect(read).toEqual([photo(1).webPath])
  })

  test.each([
    { name: 'closing the picker gives nothing, silently', error: 'User cancelled photos app', logged: [] },
    {
      name: 'a picker that fails gives nothing, and says why in the log',
      error: 'No image picked',
      logged: ['picture not picked: No image picked'],
    },
  ])('$name', async ({ error, logged }) => {
    const camera = fakePlugin<Camera>().answer('pickImages', new Error(error))
    const log = new FakeLog()
    expect(await nativeImagePicker(camera.plugin, async () => new Blob(), log).pick({ count: 1 })).toEqual([])
    expect(log.lines).toEqual(logged)
  })

  test('a picture that cannot be read gives nothing to upload', async () => {
    const camera = fakePlugin<Camera>().answer('pickImages', { photos: [photo(1)] })
    const log = new FakeLog()
    const picker = nativeImagePicker(camera.plugin, async () => Promise.reject(new Error('picture not readable (404)')), log)
    // The reads are awaited together, so a single failed read empties the whole pick.
    expect(await picker.pick({ count: 1 })).toEqual([])
    expect(log.lines).toEqual(['picture not read: picture not readable (404)'])
  })
})

describe('the calendar hand-over in the app', () => {
  const ICS = 'BEGIN:VCALENDAR\r\nEND:VCALENDAR\r\n'
  const URI = 'file:///data/user/0/com.tarvello.app/cache/calendar/order.ics'

  function calendar() {
    // This URI differs from the relative path written, so the share check proves that the plugin's
    // returned URI is passed on.
    const files = fakePlugin<Files>().answer('writeFile', { uri: URI })
    const share = fakePlugin<Share>().answer('share', { activityType: 'com.android.calendar' })
    return { files, share, port: shareSheetCalendar(files.plugin, share.plugin) }
  }

  test('the .ics file is written to the cache as it was built and offered through the share sheet', async () => {
    const { files, share, port } = calendar()
    // undefined means handed over; the activityType in the share answer is ignored.
    expect(await port.addEvent('order.ics', ICS)).toBeUndefined()
    expect(files.of('writeFile')).toEqual([
      { path: 'calendar/order.ics', data: ICS, directory: 'CACHE', encoding: 'utf8', recursive: true },
    ])
    expect(share.of('share')).toEqual([{ title: 'order.ics', files: [URI], dialogTitle: '添加到日历' }])
  })

  // "Share canceled" with one l still matches, as the check looks for "cancel" in any case. Error
  // in the result column only marks a rejection; the message is what gets compared.
  test.each([
    { name: 'closing the sheet is no failure', fails: 'share', error: 'Share canceled', result: 'cancelled' },
    { name: 'a sheet that fails rejects', fails: 'share', error: 'no app can take it', result: Error },
    { name: 'a file that cannot be written is offered to nobody', fails: 'writeFile', error: 'disk full', result: Error },
  ] as const)('$name', async ({ fails, error, result }) => {
    const { files, share, port } = calendar()
    if (fails === 'share') share.answer('share', new Error(error))
    else files.answer('writeFile', new Error(error))
    // Not awaited yet, because the rows differ: one branch expects a value, the other a rejection.
    const handed = port.addEvent('order.ics', ICS)
    if (result === 'cancelled') expect(await handed).toBe('cancelled')
    else await expect(handed).rejects.toThrow(error)
    // The write comes first and its error leaves addEvent at once, so the share sheet must not
    // have been called.
    if (fails === 'writeFile') expect(share.calls).toEqual([])
  })
})
