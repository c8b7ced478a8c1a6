// Amounts are added in whole fen so that 3 × 99.9 + 30 is 329.7 and not 329.70000000000005.

/** The leading decimal number of a value ("99.9元" → 99.9); NaN when there is none. */
export function leadingNumber(value: unknown): number {
  if (typeof value === 'number') return value
  if (typeof value !== 'string') return NaN
  return parseFloat(value)
}

/** A yuan amount (number or text) in whole fen; NaN when it holds no number. */
export function toFen(value: unknown): number {
  const yuan = leadingNumber(value)
  return Number.isFinite(yuan) ? Math.round(yuan * 100) : NaN
}

/** The shortest text of a fen amount in yuan: 32970 → "329.7", 3000 → "30", 5 → "0.05"; "" when not a number. */
export function fenText(fen: number): string {
  if (!Number.isFinite(fen)) return ''
  const whole = Math.round(fen)
  const sign = whole < 0 ? '-' : ''
  const abs = Math.abs(whole)
  const yuan = Math.floor(abs / 100)
  const rest = abs % 100
  if (rest === 0) return `${sign}${yuan}`
  const cents = String(rest).padStart(2, '0').replace(/0$/, '')
  return `${sign}${yuan}.${cents}`
}
