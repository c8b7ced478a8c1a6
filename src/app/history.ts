import { watch } from 'vue'
import { findRoute } from '../core/routes'
import { decodeValue, formatQuery } from '../core/navigation/target'
import type { Shell } from './shell'

/** "#/pages/x/y?a=1" → the route it names, if it is one of ours */
export function routeFromHash(hash: string): { path: string; target: string; tab: boolean } | undefined {
  const path = decodeValue(hash.replace(/^#\/?/, '').split('?')[0])
  const route = findRoute(path)
  return route ? { path, target: hash.replace(/^#\/?/, ''), tab: !!route.tab } : undefined
}

/**
 * The address follows the top screen so a reload or a shared link opens it; the
 * browser's back button is a user back request. One guard entry above the base
 * entry catches each back press.
 */
export function bindHistory(shell: Shell): void {
  const hashOfTop = () => {
    const top = shell.navigator.top
    if (!top) return ''
    const query = formatQuery(top.query)
    return `#/${top.route.path}${query ? `?${query}` : ''}`
  }
  const sync = () => {
    const hash = hashOfTop()
    if (hash && window.location.hash !== hash) history.replaceState(history.state, '', hash)
  }
  const open = (linked: NonNullable<ReturnType<typeof routeFromHash>>) => {
    if (linked.tab) shell.nav.openTab(`/${linked.path}`)
    else shell.nav.openPage(`/${linked.target}`)
  }
  // a link pasted while the app was starting: its address stays, and its screen opens over the first one
  const meanwhile = routeFromHash(window.location.hash)
  const pastedMeanwhile = meanwhile && `#/${meanwhile.target}` !== hashOfTop() ? meanwhile : undefined
  history.replaceState({ tarvello: 'base' }, '', hashOfTop())
  history.pushState({ tarvello: 'guard' }, '', pastedMeanwhile ? `#/${pastedMeanwhile.target}` : hashOfTop())
  if (pastedMeanwhile) open(pastedMeanwhile)
  let quitting = false
  shell.onQuit(() => {
    quitting = true
    history.back()
  })
  window.addEventListener('popstate', (event) => {
    if (quitting) return
    // an entry without our mark is an address typed or pasted into the open app: open what it names
    const pasted = !(event.state && typeof event.state === 'object' && 'tarvello' in event.state)
    const linked = pasted ? routeFromHash(window.location.hash) : undefined
    if (pasted) {
      // the address keeps the pasted link while its screen loads, so a reload meanwhile still opens it
      history.replaceState({ tarvello: 'guard' }, '', linked ? window.location.hash : hashOfTop())
      if (linked && hashOfTop() !== `#/${linked.target}`) open(linked)
      return
    }
    void shell.navigator.userBack().then(() => {
      if (quitting) return
      history.pushState({ tarvello: 'guard' }, '', hashOfTop())
    })
  })
  watch(shell.stack, sync)
}
