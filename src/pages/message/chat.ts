import { Screen } from '../../core/screen'

export interface SampleContact {
  name: string
  last: string
}

/** the sample contacts of the mock-up: fixed text, not data */
export const SAMPLE_CONTACTS: readonly SampleContact[] = Array.from({ length: 3 }, () => ({
  name: '向导小王',
  last: '您好，明天早上八点在泉城广场东门集合，记得带好身份证哦',
}))

/** A last message longer than 14 characters shows its first 14 and "...". */
export function lastLine(text: string): string {
  const chars = Array.from(text)
  return chars.length > 14 ? `${chars.slice(0, 14).join('')}...` : text
}

/** A fixed mock-up of the conversations and of one conversation: only back leaves it. */
export default class ChatScreen extends Screen {
  statusBarHeight = this.ctx.system.info().statusBarHeight

  back(): void {
    this.ctx.nav.goBack(1)
  }
}
