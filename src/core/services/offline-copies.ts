import { endpoints } from '../api/endpoints'
import { NETWORK_REFUSAL } from '../api/outcomes'
import { encodeParams, type AnswerOf, type ParamsFor } from '../api/request'
import type { ScreenContext } from '../screen'

/** the banner over a screen that shows a kept copy */
export const OFFLINE_NOTICE = '当前无网络，显示的是最近一次加载的内容'
export { NETWORK_REFUSAL }

/** the calls whose last successful answers are kept for a traveller without a network */
export type KeptCall = 'order/my_order' | 'order/order_detail' | 'api/order/order_detail'

interface Kept {
  msg: string
  data: unknown
}

type Deps = Pick<ScreenContext, 'api' | 'offlineCopies' | 'session' | 'ui' | 'log'>

/** answers made from a copy, so a screen can tell them from the server's */
const madeFromCopies = new WeakSet<object>()

/**
 * The last successful answer of each kept call, per user: a call that fails on transport is answered from its copy.
 * A failure of the device's store never reaches the screen: it then just has no copy.
 */
export class OfflineCopies {
  constructor(private readonly ctx: Deps) {}

  async request<N extends KeptCall>(name: N, params: ParamsFor<N>): Promise<AnswerOf<N>> {
    const token = this.ctx.session.getToken()
    const answer = await this.ctx.api.request(name, params)
    const place = `${name}?${encodeParams(withoutToken(params))}`
    if (answer.kind === 'envelope') {
      if (answer.code === 1 && answer.fits) void this.keep(token, place, { msg: answer.msg, data: answer.data })
      return answer
    }
    if (answer.reason !== 'transport') return answer
    const user = await this.owner(token)
    if (!user) return answer
    const kept = await this.read(`${user}/${place}`)
    const read = kept ? endpoints[name].data.read(kept.data) : undefined
    if (!kept || !read?.ok) return answer
    const copy = { kind: 'envelope', code: 1, msg: kept.msg, data: kept.data, fits: true, typed: read.value } as AnswerOf<N>
    madeFromCopies.add(copy)
    return copy
  }

  /** the answer was made from a copy, not sent by the server */
  isCopy(answer: object): boolean {
    return madeFromCopies.has(answer)
  }

  /** an action that needs the server, tapped on a screen that shows a copy */
  refuse(): void {
    this.ctx.ui.toast({ title: NETWORK_REFUSAL, icon: 'none' })
  }

  /**
   * The user's part of every key, a digest of the session token: copies of one session are never read under another
   * and the token is not stored a second time. None when signed out or when no digest can be made.
   */
  private async owner(token: string): Promise<string | undefined> {
    if (!token) return undefined
    try {
      return await this.ctx.offlineCopies.ownerKey(token)
    } catch {
      return undefined
    }
  }

  private async read(key: string): Promise<Kept | undefined> {
    try {
      const value = await this.ctx.offlineCopies.get(key)
      return typeof value === 'object' && value !== null && 'data' in value
        ? { msg: String((value as Kept).msg ?? ''), data: (value as Kept).data }
        : undefined
    } catch (error) {
      this.ctx.log.error('offline copy not read:', error instanceof Error ? error.message : String(error))
      return undefined
    }
  }

  private async keep(token: string, place: string, value: Kept): Promise<void> {
    const store = this.ctx.offlineCopies
    const user = await this.owner(token)
    if (!user) return
    const key = `${user}/${place}`
    try {
      await store.set(key, value)
      // the device keeps one user's copies: a sign-in under another account drops the earlier ones
      const others = (await store.keys()).filter((k) => !k.startsWith(`${user}/`))
      if (others.length) await store.delete(others)
      // signed out while this was being written: the copy must not outlive the session
      if (this.ctx.session.getToken() !== token) await store.delete([key])
    } catch (error) {
      this.ctx.log.error('offline copy not kept:', error instanceof Error ? error.message : String(error))
    }
  }
}

function withoutToken(params: object): Record<string, string | number | undefined> {
  const { token: _token, ...rest } = params as Record<string, string | number | undefined>
  return rest
}
