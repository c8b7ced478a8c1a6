import { ROUTES } from './routes'
import { buildTarget } from './navigation/target'
import type { OfflineCopiesPort, StoragePort } from '../platform/ports'
import { KEYS, USER_KEY, tokenFrom } from './session-token'

export { KEYS, USER_KEY, tokenFrom }

export interface SessionDeps {
  storage: StoragePort
  /** the answers kept for use without a network: they go with the session */
  offlineCopies: Pick<OfflineCopiesPort, 'clear'>
  relaunch(target: string): void
  gotoLoginEnabled: boolean
  /** the screens run as web pages (reload instead of relaunch) */
  isWebPage(): boolean
  reloadPage(): void
}

export class SessionStore {
  constructor(private readonly deps: SessionDeps) {}

  getToken(): string {
    return tokenFrom(this.deps.storage)
  }

  getUid(): unknown {
    const value = this.deps.storage.get(USER_KEY)
    if (typeof value === 'object' && value !== null && !Array.isArray(value)) {
      return (value as Record<string, unknown>).user_id
    }
    return undefined
  }

  setToken(value: unknown): void {
    const before = this.getToken()
    this.deps.storage.set(USER_KEY, value)
    // copies kept under another session cannot be read under this one, and must not stay on the device either
    if (before !== this.getToken()) this.forgetCopies()
  }

  loginOut(): void {
    this.deps.storage.remove(USER_KEY)
    this.deps.storage.clear()
    this.forgetCopies()
    this.deps.relaunch(buildTarget(ROUTES.login))
  }

  gotoLogin(): void {
    if (!this.deps.gotoLoginEnabled) return
    this.deps.storage.remove(USER_KEY)
    this.deps.storage.clear()
    this.forgetCopies()
    if (this.deps.isWebPage()) this.deps.reloadPage()
    else this.deps.relaunch(buildTarget(ROUTES.login))
  }

  // a store that cannot be cleared still never shows them: they are keyed by the token just removed
  private forgetCopies(): void {
    this.deps.offlineCopies.clear().catch(() => undefined)
  }
}
