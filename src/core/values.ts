// Small value helpers that several screens and services need.

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** an error's message, for log lines that name no secret */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error)
}

const two = (n: number) => String(n).padStart(2, '0')

/** "2026-12-25" of a date, as its own calendar shows it */
export function dayText(date: Date): string {
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`
}
