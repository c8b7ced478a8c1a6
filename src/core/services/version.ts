import { successOnly } from '../api/outcomes'
import type { ScreenContext } from '../screen'

export interface UpgradePrompt {
  downloadurl: string
  content: string
  /** open the address in the system browser rather than downloading in the app */
  openInBrowser: boolean
}

/** Segment by segment as numbers: 1.0.10 > 1.0.9 > 1.0.1. A missing segment counts as 0. */
export function compareVersions(a: string, b: string): number {
  const pa = a.trim().split('.')
  const pb = b.trim().split('.')
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const x = Number.parseInt(pa[i] ?? '0', 10) || 0
    const y = Number.parseInt(pb[i] ?? '0', 10) || 0
    if (x !== y) return x > y ? 1 : -1
  }
  return 0
}

/** The server's version (text or a JSON number, read as its text) is newer than the installed one. */
export function isNewer(server: string | number, installed: string): boolean {
  return compareVersions(String(server), installed) > 0
}

const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]'])

/** A download address the app may open: https, or http to this machine (a development server); relative addresses
 * count from the backend's origin. Anything else (javascript:, data:, a plain-http host) is refused. */
export function isSafeDownload(address: string, base: string): boolean {
  let url: URL
  try {
    url = new URL(address, base)
  } catch {
    return false
  }
  return url.protocol === 'https:' || (url.protocol === 'http:' && LOOPBACK.has(url.hostname))
}

/** Asks the server for the newest version; resolves with the prompt to show, or null. */
export async function fetchUpgradePrompt(ctx: ScreenContext, installed: string): Promise<UpgradePrompt | null> {
  const platform = ctx.system.info().platform
  const answer = await ctx.api.request('version/getversion', { platform })
  let prompt: UpgradePrompt | null = null
  successOnly(ctx, answer, (data) => {
    if (data.newversion === undefined || !isNewer(data.newversion, installed)) return
    const { downloadurl = '', content = '' } = data
    if (!isSafeDownload(downloadurl, ctx.config.apiBaseUrl)) {
      ctx.log.error('upgrade prompt dropped: download address refused')
      return
    }
    prompt = { downloadurl, content, openInBrowser: platform !== 'android' }
  })
  return prompt
}

/** The upgrade prompt of a screen that runs the version check. */
export class Upgrade {
  prompt: UpgradePrompt | null = null
  /** download progress 0..100 while the package downloads inside the app */
  progress: number | null = null

  constructor(private readonly ctx: ScreenContext) {}

  async check(installed: string): Promise<void> {
    this.prompt = await fetchUpgradePrompt(this.ctx, installed)
  }

  cancel(): void {
    this.prompt = null
    this.progress = null
  }

  async confirm(): Promise<void> {
    const prompt = this.prompt
    if (!prompt || this.progress !== null) return
    if (prompt.openInBrowser) {
      this.ctx.system.openUrl(prompt.downloadurl)
      this.prompt = null
      return
    }
    this.progress = 0
    try {
      await this.ctx.system.download(prompt.downloadurl, (percent) => (this.progress = percent))
    } catch (error) {
      this.ctx.log.error('download failed:', error instanceof Error ? error.message : String(error))
    }
    this.prompt = null
    this.progress = null
  }
}
