// The service's dates are China time, whatever the zone of the machine that runs the stand-in backend.
const CHINA = new Intl.DateTimeFormat('en-CA', {
  timeZone: 'Asia/Shanghai',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
})

function parts(ms: number): Record<string, string> {
  return Object.fromEntries(CHINA.formatToParts(new Date(ms)).map((p) => [p.type, p.value]))
}

/** "2026-12-23" in China of an instant */
export function chinaDay(ms: number): string {
  const p = parts(ms)
  return `${p.year}-${p.month}-${p.day}`
}

/** "2026-12-23 14:05" in China of an instant */
export function chinaMinute(ms: number): string {
  const p = parts(ms)
  return `${p.year}-${p.month}-${p.day} ${p.hour}:${p.minute}`
}

/** a calendar day moved by whole days: "2026-12-31" + 1 → "2027-01-01" */
export function addDays(day: string, days: number): string {
  const [y, m, d] = day.split('-').map(Number)
  return new Date(Date.UTC(y, m - 1, d + days)).toISOString().slice(0, 10)
}

/** whole days from one calendar day to another, both counted */
export function daysSpanned(start: string, end: string): number {
  const at = (day: string) => Date.UTC(...(day.split('-').map(Number) as [number, number, number]))
  return Math.round((at(end) - at(start)) / 86_400_000) + 1
}
