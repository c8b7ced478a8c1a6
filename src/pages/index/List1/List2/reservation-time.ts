const LABEL = /^(\d{2})-(\d{2})$/

/**
 * The reservation time of a MM-DD date label: whole seconds of local midnight of the label's next occurrence
 * on or after today (01-02 chosen in December is 2 January of the next year). null for a label that names no day.
 */
export function reservationTime(label: string, now: number): number | null {
  const match = LABEL.exec(label)
  if (!match) return null
  const month = Number(match[1]) - 1
  const day = Number(match[2])
  const today = new Date(now)
  today.setHours(0, 0, 0, 0)
  // a 02-29 label may be up to four years away
  for (let ahead = 0; ahead <= 4; ahead++) {
    const date = new Date(today.getFullYear() + ahead, month, day)
    // 02-29 in a year without it, 13-01 and the like roll over: not that day
    if (date.getMonth() !== month || date.getDate() !== day) continue
    if (date.getTime() >= today.getTime()) return Math.floor(date.getTime() / 1000)
  }
  return null
}
