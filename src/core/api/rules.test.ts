/*
 * Pins down which ID numbers and traveller documents are accepted, and how the check character is
 * worked out. The rules take the current time as an argument, so the tests pass fixed instants and
 * do not depend on the day they run. The last test applies the same rule to the shared fixtures.
 */
import { describe, expect, test } from 'vitest'
import { travellers } from '../../testing/fixtures/orders'
import { VALID_ID } from '../../testing/fixtures/tickets'
import { idCheckDigit, isIdCardNumber, isTravellerDocument } from './rules'

/** 23 December 2026, 10:00 in China */
const TODAY = Date.UTC(2026, 11, 23, 2, 0)

describe('resident ID numbers', () => {
  // The rows with an impossible or out-of-range date carry the check character that matches their
  // first 17 digits, so only the date can reject them. For 370102199002301230 the weighted sum is
  // 232, which leaves 1 modulo 11 and gives 0, the digit it ends in. Keep this when adding a row,
  // or it passes for the wrong reason.
  test.each([
    { name: 'a valid number', card: '11010519491231002X', valid: true },
    { name: 'a valid number ending in a digit', card: '440304198507165120', valid: true },
    { name: '29 February of a leap year', card: '370102200002291234', valid: true },
    { name: 'a small x', card: '11010519491231002x', valid: false },
    { name: 'a wrong check digit', card: '110105194912310021', valid: false },
    { name: 'a "|" in the day', card: '110105199412|13451', valid: false },
    { name: '30 February', card: '370102199002301230', valid: false },
    { name: '29 February of 1900, no leap year', card: '370102190002291238', valid: false },
    { name: '31 November', card: '370102199011311238', valid: false },
    { name: 'month 00', card: '37010219900001123X', valid: false },
    { name: 'day 00', card: '370102199001001236', valid: false },
    { name: 'seventeen characters', card: '11010519491231002', valid: false },
    { name: 'the old 15-digit form', card: '110105491231002', valid: false },
    { name: 'born today', card: '370102202612231238', valid: true },
    { name: 'born tomorrow', card: '370102202612241233', valid: false },
    { name: 'born in 2031', card: '370102203101011238', valid: false },
    { name: 'born on the last day of 1899', card: '370102189912311236', valid: false },
    { name: 'born on the first day of 1900', card: '370102190001011230', valid: true },
  ])('$name', ({ card, valid }) => {
    expect(isIdCardNumber(card, TODAY)).toBe(valid)
  })

  test("today is the service's day: 23 December has begun in China while it is still the 22nd in UTC", () => {
    // 17:00 UTC on the 22nd is 01:00 on the 23rd in China, so a birth date of the 23rd is today
    // there and tomorrow in UTC.
    const chinaMorning = Date.UTC(2026, 11, 22, 17, 0)
    expect(isIdCardNumber('370102202612231238', chinaMorning)).toBe(true)
    expect(isIdCardNumber('370102202612231238', chinaMorning, 'UTC')).toBe(false)
  })

  // A number that fails as a resident ID must not be taken as another kind of document.
  test.each([
    { name: 'a valid resident ID', card: '11010519491231002X', taken: true },
    { name: 'a passport number', card: 'E12345678', taken: true },
    { name: 'a resident ID with a small x', card: '11010519491231002x', taken: false },
    { name: 'the old 15-digit form', card: '110105491231002', taken: false },
    { name: 'a resident ID born after today', card: '370102203101011238', taken: false },
  ])("a traveller's document: $name", ({ card, taken }) => {
    expect(isTravellerDocument(card, TODAY)).toBe(taken)
  })

  test('the check character follows the weighted sum modulo 11', () => {
    // sum 0 → 1, sum 2 → X
    expect(idCheckDigit('00000000000000000')).toBe('1')
    // Only the 17th digit is set and its weight is 2, so the sum is 2.
    expect(idCheckDigit('00000000000000001')).toBe('X')
  })

  test('the test data holds real resident ID numbers only', () => {
    const cards = [VALID_ID, ...travellers().map((t) => String(t.id_card))]
    // Comparing the rejected cards with an empty list makes a failure show which ones are wrong.
    expect(cards.filter((card) => !isIdCardNumber(card, TODAY))).toEqual([])
  })
})
