import type { CalendarPort } from '../ports'

/** how long the file's address stays valid: the phone may open it only after asking the traveller */
const KEEP_URL_MS = 60_000

/**
 * The calendar file as a download of a text/calendar file: iOS and Android offer it to the calendar app, a desktop
 * browser saves it.
 */
export const downloadCalendar: CalendarPort = {
  async addEvent(fileName, icsText) {
    const url = URL.createObjectURL(new Blob([icsText], { type: 'text/calendar;charset=utf-8' }))
    const link = document.createElement('a')
    link.href = url
    link.download = fileName
    link.style.display = 'none'
    document.body.appendChild(link)
    try {
      link.click()
    } finally {
      link.remove()
      window.setTimeout(() => URL.revokeObjectURL(url), KEEP_URL_MS)
    }
  },
}
