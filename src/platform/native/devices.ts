import type { Encoding } from '@capacitor/filesystem'
import type { CalendarPort, DialerPort, ImagePickerPort, LogPort, PickedFile } from '../ports'
import { cancelled, reason, type Camera, type Files, type Launcher, type Share } from './plugins'
import { CACHE } from './system'

const UTF8 = 'utf8' as unknown as Encoding

/** The phone's dialer, opened on the number by the system. */
export function nativeDialer(launcher: Launcher, log: LogPort): DialerPort {
  return {
    dial(number) {
      void launcher
        .openUrl({ url: `tel:${number.replace(/[^\d+-]/g, '')}` })
        .catch((error: unknown) => log.error('dialer not opened:', reason(error)))
    },
  }
}

/**
 * The system's photo picker (the album only, no camera; it needs no permission). The pictures come as files the
 * page can show and upload; closing the picker, or a picker that fails, gives none.
 */
export function nativeImagePicker(camera: Camera, read: (webPath: string) => Promise<Blob>, log: LogPort): ImagePickerPort {
  return {
    async pick({ count }) {
      let photos
      try {
        ;({ photos } = await camera.pickImages({ limit: count, quality: 85, width: 1920 }))
      } catch (error) {
        if (!cancelled(error)) log.error('picture not picked:', reason(error))
        return []
      }
      const picked = photos.slice(0, count).map(async (photo, n): Promise<PickedFile> => ({
        path: photo.webPath,
        file: await read(photo.webPath),
        name: `picture-${n + 1}.${photo.format || 'jpeg'}`,
      }))
      try {
        return await Promise.all(picked)
      } catch (error) {
        log.error('picture not read:', reason(error))
        return []
      }
    },
  }
}

/**
 * The calendar file written to the app's cache and offered through the share sheet, where the calendar takes it.
 * Closing the sheet is no failure.
 */
export function shareSheetCalendar(files: Files, share: Share): CalendarPort {
  return {
    async addEvent(fileName, icsText) {
      const { uri } = await files.writeFile({
        path: `calendar/${fileName}`,
        data: icsText,
        directory: CACHE,
        encoding: UTF8,
        recursive: true,
      })
      try {
        await share.share({ title: fileName, files: [uri], dialogTitle: '添加到日历' })
      } catch (error) {
        if (cancelled(error)) return 'cancelled'
        throw error
      }
    },
  }
}
