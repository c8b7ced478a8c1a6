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

/**
 * An amount from the server as it is shown: a text as sent ("1,280.00", "99.999"), a number as its decimal text
 * without the binary tail of a sum (329.70000000000005 → "329.7"); "" for anything else.
 */
export function amountText(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value !== 'number' || !Number.isFinite(value)) return ''
  const fen = Math.round(value * 100)
  return Math.abs(value * 100 - fen) < 1e-6 ? fenText(fen) : String(value)
}

/** An amount as a plain decimal text, every digit kept and thousands separators dropped: "1,280.00" → "1280.00". */
export function plainDecimal(value: unknown): string | undefined {
  const text = amountText(value).trim()
  const plain = /^-?\d{1,3}(,\d{3})+(\.\d+)?$/.test(text) ? text.replaceAll(',', '') : text
  return /^-?\d+(\.\d+)?$/.test(plain) ? plain : undefined
}

/** The prices a trip order is computed from, in yuan as the order form carries them. */
export interface TripPrices {
  adult_price?: unknown
  kid_price?: unknown
  old_price?: unknown
  baby_price?: unknown
  /** the price per booking of kinds other than 周边游 */
  price?: unknown
  days?: unknown
}

/** What the traveller chose on the order form. */
export interface TripChoice {
  /** a 周边游 trip: priced per traveller class, insured per person and day */
  around: boolean
  adult: number
  kid: number
  old: number
  baby: number
  /** travellers ticked in the list */
  travellers: number
  insured: boolean
  /** the insurance price per person (and day, for 周边游) */
  insurancePrice: unknown
}

export interface TripTotal {
  /** the persons counted: the class counts for 周边游, else the ticked travellers (at least one when insured) */
  persons: number
  fareFen: number
  insuranceFen: number
  totalFen: number
}

/** The amount of a trip order, the one rule the order form shows and the backend charges; NaN parts when a price is missing. */
export function tripTotal(prices: TripPrices, choice: TripChoice): TripTotal {
  const insuranceFen = (persons: number, days: number) => (choice.insured ? Math.round(toFen(choice.insurancePrice) * persons * days) : 0)
  if (choice.around) {
    const { adult, kid, old, baby } = choice
    const persons = adult + kid + old + baby
    const fareFen =
      adult * toFen(prices.adult_price) + kid * toFen(prices.kid_price) + old * toFen(prices.old_price) + baby * toFen(prices.baby_price)
    const insurance = insuranceFen(persons, leadingNumber(prices.days))
    return { persons, fareFen, insuranceFen: insurance, totalFen: fareFen + insurance }
  }
  const persons = choice.insured ? Math.max(choice.travellers, 1) : choice.travellers
  const fareFen = toFen(prices.price)
  const insurance = insuranceFen(persons, 1)
  return { persons, fareFen, insuranceFen: insurance, totalFen: fareFen + insurance }
}
