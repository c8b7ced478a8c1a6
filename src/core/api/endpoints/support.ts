import { endpoint } from '../contract'
import { obj, paged, str, type Infer } from '../shape'

/** `content` is markup, sanitized before it is shown */
const helpEntry = obj({ title: str, content: str })

export type HelpEntry = Infer<typeof helpEntry>

/** Messages, help and contact pages: only the help centre asks the server. */
export const supportEndpoints = {
  // help centre
  'user/help_center': endpoint('GET', { token: 'text', page: 'int' }, paged(helpEntry)),
}
