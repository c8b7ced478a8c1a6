import type { Query } from '../navigation/target'
import type { ScreenContext } from '../screen'
import { exchangeNeeded, exchangeShareToken } from './token-exchange'

/** what a screen a shared link opens keeps of the link: the opener's open id and the share id */
export interface SharedLink {
  openid: string
  share_id: string
}

/**
 * The start-up of a screen that a shared link may open (trip, guide, article details): in the WeChat browser it keeps
 * the link's open id and share id, and without a session trades them for one, then opens the item the exchange names
 * (`noItem` when it names none); otherwise it opens the item of the address at once.
 */
export function startFromLink(ctx: ScreenContext, query: Query, link: SharedLink, open: (id: string) => void, noItem?: () => void): void {
  if (ctx.inWeChatBrowser) {
    link.openid = query.Openid ?? ''
    link.share_id = query.share_id ?? ''
    if (exchangeNeeded(ctx, query.Openid)) {
      void exchangeShareToken(ctx, link.openid, link.share_id).then((id) => (id === null ? noItem?.() : open(id)))
      return
    }
  }
  open(query.id ?? '')
}
