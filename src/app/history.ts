import { watch } from 'vue'
import { findRoute } from '../core/routes'
import { decodeValue, formatQuery } from '../core/navigation/target'
import { isRecord } from '../core/values'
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
 * entry catches each back press. Each of our entries knows how far above the base it
 * is: an address pasted into the open app adds one, and leaving goes below them all.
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
  /** entries of ours from the base (0) up to the one shown */
  let depth = 0
  const guard = (hash: string, push: boolean) => {
    const state = { tarvello: 'guard', depth }
    if (push) history.pushState(state, '', hash)
    else history.replaceState(state, '', hash)
  }
  // a link pasted while the app was starting: its address stays, and its screen opens over the first one
  const meanwhile = routeFromHash(window.location.hash)
  const pastedMeanwhile = meanwhile && `#/${meanwhile.target}` !== hashOfTop() ? meanwhile : undefined
  history.replaceState({ tarvello: 'base', depth }, '', hashOfTop())
  depth = 1
  guard(pastedMeanwhile ? `#/${pastedMeanwhile.target}` : hashOfTop(), true)
  if (pastedMeanwhile) open(pastedMeanwhile)
  let quitting = false
  shell.onQuit(() => {
    quitting = true
    history.go(-(depth + 1))
  })
  window.addEventListener('popstate', (event) => {
    if (quitting) return
    // an entry without our mark is an address typed or pasted into the open app: open what it names
    const ours = isRecord(event.state) && 'tarvello' in event.state
    if (!ours) {
      const linked = routeFromHash(window.location.hash)
      // the new entry sits above the one shown before; the address keeps the pasted link while its screen loads,
      // so a reload meanwhile still opens it
      depth += 1
      guard(linked ? window.location.hash : hashOfTop(), false)
      if (linked && hashOfTop() !== `#/${linked.target}`) open(linked)
      return
    }
    depth = typeof event.state.depth === 'number' ? event.state.depth : 1
    void shell.navigator.userBack().then(() => {
      if (quitting) return
      depth += 1
      guard(hashOfTop(), true)
    })
  })
  watch(shell.stack, sync)
}
