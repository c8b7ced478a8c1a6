import type { Directive } from 'vue'

// Vant's tabs leave every tab but the chosen one to arrow keys they do not handle, so a keyboard reaches only the
// chosen panel. On a `van-tabs` with real panels (swiped, animated), this makes every tab a tab stop that Enter
// and Space choose, and keeps it so when Vant redraws them.
const TAB = '.van-tab[role="tab"]'

function reach(root: HTMLElement): void {
  root.querySelectorAll<HTMLElement>(TAB).forEach((tab) => {
    if (tab.getAttribute('aria-disabled') !== 'true' && tab.tabIndex !== 0) tab.tabIndex = 0
  })
}

function choose(event: KeyboardEvent): void {
  if (event.key !== 'Enter' && event.key !== ' ') return
  const tab = event.target instanceof Element ? event.target.closest<HTMLElement>(TAB) : null
  if (!tab) return
  event.preventDefault()
  tab.click()
}

const observers = new WeakMap<HTMLElement, MutationObserver>()

export const vReachableTabs: Directive<HTMLElement> = {
  mounted(root) {
    reach(root)
    root.addEventListener('keydown', choose)
    const observer = new MutationObserver(() => reach(root))
    observer.observe(root, { subtree: true, childList: true, attributeFilter: ['tabindex'] })
    observers.set(root, observer)
  },
  beforeUnmount(root) {
    root.removeEventListener('keydown', choose)
    observers.get(root)?.disconnect()
    observers.delete(root)
  },
}
