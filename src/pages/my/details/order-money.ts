import { fenText, toFen } from '../../../core/money'

/** An amount from the server as the shortest text of its whole fen; the text as sent when it holds no number. */
export function moneyText(value: string | number | undefined): string {
  if (value === undefined || value === '') return ''
  const fen = toFen(value)
  return Number.isFinite(fen) ? fenText(fen) : String(value)
}

/** "128.00": whole yuan, a point and two fen digits, as the review screen takes a price */
export function priceWithFen(value: string | number | undefined): string {
  const fen = toFen(value)
  if (!Number.isFinite(fen)) return '0.00'
  return `${Math.floor(fen / 100)}.${String(fen % 100).padStart(2, '0')}`
}

/** the factors after the insurance price: "*\u00a02天" for more than one day, "*\u00a03人" for more than one traveller */
export function insuranceFactors(days: string | number | undefined, travellers: number): { days: string; people: string } {
  const n = Number(days)
  return {
    days: n > 1 ? `*\u00a0${n}天` : '',
    people: travellers > 1 ? `*\u00a0${travellers}人` : '',
  }
}
