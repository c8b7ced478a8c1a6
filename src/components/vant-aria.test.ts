// @vitest-environment happy-dom
import { afterEach, describe, expect, test } from 'vitest'
import { watchVantAria } from './vant-aria'

// what Vant draws: a calendar month whose first cells are blanks until the month is rendered, a picker column, a
// popup's close glyph
const VANT = `
  <div class="van-popup">
    <div class="van-calendar">
      <div class="van-calendar__header-subtitle">2027年1月</div>
      <div class="van-calendar__month">
        <div class="van-calendar__days" role="grid">
          <div class="van-calendar__day van-calendar__day--disabled" role="gridcell">1</div>
          <div class="van-calendar__day" role="gridcell" tabindex="-1">2</div>
          <div class="van-calendar__day"></div>
        </div>
      </div>
    </div>
    <div class="van-picker-column"><ul class="van-picker-column__wrapper"><li class="van-picker-column__item" role="button" tabindex="0">济南</li></ul></div>
    <i class="van-icon van-popup__close-icon" role="button" tabindex="0"></i>
  </div>`

/**
 * Does nothing until a test stores its watcher's stop function here.
 */
let undo = () => {}
// The body element outlives each test, so a watcher left on it would also act on the next test's
// markup.
afterEach(() => {
  undo()
  document.body.innerHTML = ''
})

/**
 * Mutation observers report after the running code has ended; waiting one timer turn lets them
 * finish before the assertions.
 */
const flushObserver = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('what the shell mends in what Vant draws', () => {
  // Nothing is awaited here, so this covers the pass `watchVantAria` makes over what is already
  // drawn before it returns.
  test('calendar days become buttons in a month named group; picker columns no list; the close glyph named', () => {
    document.body.innerHTML = VANT
    undo = watchVantAria(document.body)
    const days = [...document.querySelectorAll('.van-calendar__day')]
    // Day 1 has the disabled class and gets `aria-disabled` but no tab stop. Day 2 goes from
    // tabindex -1 to 0. The third cell has no role yet, so it is a blank and must stay untouched.
    expect(days.map((d) => [d.getAttribute('role'), d.getAttribute('tabindex'), d.getAttribute('aria-disabled')])).toEqual([
      ['button', null, 'true'],
      ['button', '0', null],
      [null, null, null],
    ])
    // The month has no title of its own in this markup; its name can only come from the calendar's
    // subtitle.
    const group = document.querySelector('.van-calendar__days')
    expect([group?.getAttribute('role'), group?.getAttribute('aria-label')]).toEqual(['group', '2027年1月'])
    expect(document.querySelector('ul')?.getAttribute('role')).toBe('presentation')
    expect(document.querySelector('.van-popup__close-icon')?.getAttribute('aria-label')).toBe('关闭')
  })

  test('a blank cell that becomes a day, and a month drawn later, are mended as they come', async () => {
    document.body.innerHTML = VANT
    undo = watchVantAria(document.body)
    // The blank was skipped by the first pass; giving it the gridcell role imitates Vant turning
    // it into a day, a change of attribute with no new element.
    const blank = document.querySelectorAll('.van-calendar__day')[2]
    blank.setAttribute('role', 'gridcell')
    // The copy carries the roles already mended by the first pass, so they are set back to grid
    // and gridcell; otherwise the check below would pass without any mending.
    const month = document.querySelector('.van-calendar__month')!.cloneNode(true) as Element
    month.querySelector('.van-calendar__days')!.setAttribute('role', 'grid')
    month.querySelectorAll('.van-calendar__day').forEach((d) => d.setAttribute('role', 'gridcell'))
    document.querySelector('.van-calendar')!.append(month)
    await flushObserver()
    // The first check covers a changed attribute, the second an added subtree, in which no grid or
    // gridcell role may be left.
    expect([blank.getAttribute('role'), blank.getAttribute('tabindex')]).toEqual(['button', '0'])
    expect([...month.querySelectorAll('[role="gridcell"], [role="grid"]')]).toEqual([])
  })

  // A dispatched keydown does not click a `div` or `li` by itself, so each click recorded here was
  // made by the watcher.
  test('Enter and Space press a Vant button that is no <button>, but not a disabled day or an element of ours', () => {
    document.body.innerHTML = `${VANT}<div role="button" class="ours">x</div>`
    undo = watchVantAria(document.body)
    const pressed: string[] = []
    // Clicks bubble to the body, where the target's text tells which element was pressed.
    document.body.addEventListener('click', (e) => pressed.push((e.target as Element).textContent ?? ''))
    const [disabled, day] = document.querySelectorAll<HTMLElement>('.van-calendar__day')
    // Each pair tests one condition: a day with Enter, a picker item with Space, then a disabled
    // day, an element without Vant's classes, and a key that presses nothing.
    for (const [el, key] of [
      [day, 'Enter'],
      [document.querySelector<HTMLElement>('li')!, ' '],
      [disabled, 'Enter'],
      [document.querySelector<HTMLElement>('.ours')!, 'Enter'],
      [day, 'a'],
    ] as const)
      el.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }))
    // Five keys give two clicks, in the order sent: day 2 and the picker item.
    expect(pressed).toEqual(['2', '济南'])
  })
})
