// Vant draws a few controls with roles that do not hold together, and makes some of them tap-only. The shell
// mends what Vant draws as it appears: nothing here changes what a tap does.

/** `root` itself when it matches, and what matches inside it */
function within<E extends Element>(root: ParentNode, selector: string): E[] {
  const self = root instanceof Element && root.matches(selector) ? [root as E] : []
  return [...self, ...root.querySelectorAll<E>(selector)]
}

/** a calendar's days: Vant makes them grid cells with no rows and no tab stop, so no keyboard or reader reaches them */
function mendCalendarDays(root: ParentNode): void {
  for (const days of within<HTMLElement>(root, '.van-calendar__days[role="grid"]')) {
    days.setAttribute('role', 'group')
    const month = days.closest('.van-calendar__month')
    // the first month has no title of its own: the header names the month shown first
    const title =
      month?.querySelector('.van-calendar__month-title')?.textContent ??
      days.closest('.van-calendar')?.querySelector('.van-calendar__header-subtitle')?.textContent
    if (title) days.setAttribute('aria-label', title)
  }
  for (const day of within<HTMLElement>(root, '.van-calendar__day[role="gridcell"]')) {
    day.setAttribute('role', 'button')
    if (day.classList.contains('van-calendar__day--disabled')) day.setAttribute('aria-disabled', 'true')
    else day.tabIndex = 0
  }
}

/** a picker's options are buttons, so their list is no list */
function mendPickerColumns(root: ParentNode): void {
  for (const list of within(root, 'ul.van-picker-column__wrapper:not([role])')) list.setAttribute('role', 'presentation')
}

/** a popup's close glyph is a button without a name */
function mendCloseIcons(root: ParentNode): void {
  for (const icon of within(root, '.van-popup__close-icon:not([aria-label])')) icon.setAttribute('aria-label', '关闭')
}

export function mendVantAria(root: ParentNode): void {
  mendCalendarDays(root)
  mendPickerColumns(root)
  mendCloseIcons(root)
}

/** Vant's own buttons that are no <button> answer a tap only: Enter and Space press them too. */
function pressVantButtons(event: KeyboardEvent): void {
  if (event.key !== 'Enter' && event.key !== ' ') return
  const target = event.target
  if (!(target instanceof HTMLElement) || target.tagName === 'BUTTON' || target.getAttribute('role') !== 'button') return
  if (![...target.classList].some((c) => c.startsWith('van-')) || target.getAttribute('aria-disabled') === 'true') return
  event.preventDefault()
  target.click()
}

/** mends what Vant draws under `root` from now on; answers the undo */
export function watchVantAria(root: HTMLElement): () => void {
  mendVantAria(root)
  const observer = new MutationObserver((changes) => {
    for (const change of changes) {
      // a calendar month draws its days over the blank cells it drew first: a role arrives on an element already there
      if (change.type === 'attributes') mendVantAria(change.target as Element)
      else for (const node of change.addedNodes) if (node instanceof Element) mendVantAria(node)
    }
  })
  observer.observe(root, { childList: true, subtree: true, attributes: true, attributeFilter: ['role'] })
  root.addEventListener('keydown', pressVantButtons)
  return () => {
    observer.disconnect()
    root.removeEventListener('keydown', pressVantButtons)
  }
}
