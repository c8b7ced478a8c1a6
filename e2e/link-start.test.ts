// A start on a shared link opens its own screen first: the page head asks for that screen's data, its first picture
// and its code before anything of the home, which comes beneath it once the screen is up.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, test } from 'vitest'
import { USER_KEY } from '../src/core/session'
import { demoToken, phonePage, route, topScreen, useApp } from './harness'

const running = useApp()
const DIST = join(import.meta.dirname, '..', process.env.DIST_DIR ?? 'dist')

interface FileList {
  scripts: string[]
  styles: string[]
}

/** the code the page lists for each start (the home's '', each shared link's) and for a first tap on the home */
async function listedFiles(): Promise<{ start: Record<string, FileList>; firstTap: FileList }> {
  const html = await (await fetch(running.app.baseUrl)).text()
  return JSON.parse(/<script type="application\/json" id="first-screen-files">([^<]+)<\/script>/.exec(html)![1])
}
const startFiles = async () => (await listedFiles()).start

const links = [
  { name: 'a trip', target: 'pages/index/List1/List2?id=166', data: '/api/post1/index/one_more_days', content: '.name' },
  { name: 'a guide', target: 'pages/index/guide/guide?id=2001', data: '/api/post1/goods/guide_detail', content: '.username' },
  { name: 'an article', target: 'pages/index/introductiondetails?id=6', data: '/api/post1/goods/article_detail', content: '.cover' },
  {
    name: 'a ticket',
    target: 'pages/index/thmenpiao/mpxiangqing/mpxiangqing?id=2',
    data: '/api/post1/goods/ticket_detail',
    content: '.picture',
  },
  { name: 'my orders', target: 'pages/my/my-goods?index=2', data: '/api/post1/order/my_order', content: '[data-test="order"]' },
]
const HOME_DATA = ['/api/post1/index/index', '/api/post1/index/pictures', '/api/post1/index/indexgoods']

describe('a start on a shared link', () => {
  test.each(links)('$name: its data, picture and code first, the home only beneath it later', async ({ target, data, content }) => {
    const start = await startFiles()
    const path = target.split('?')[0]
    // the app's own code both starts run, the home's that a link's does not
    const appCode = start[''].scripts.filter((f) => start[path].scripts.includes(f))
    const homeCode = start[''].scripts.filter((f) => !appCode.includes(f))
    const { page, context, errors } = await phonePage(running.browser)
    const token = await demoToken(running.app.baseUrl)
    await context.addInitScript(`localStorage.setItem(${JSON.stringify(USER_KEY)}, ${JSON.stringify(JSON.stringify(token))})`)
    const asked: string[] = []
    page.on('request', (r) => asked.push(new URL(r.url()).pathname))
    await page.goto(`${running.app.baseUrl}/#/${target}`)
    await topScreen(page).locator(content).first().waitFor()
    expect(await route(page)).toBe(path)

    const first = (paths: string[]) => asked.findIndex((p) => paths.includes(p))
    const picture = asked.findIndex((p) => p.startsWith('/media/'))
    const linkedCode = first(start[path].scripts.filter((f) => !appCode.includes(f)))
    // the screen's data before its code; its code and its first picture before anything of the home
    expect(asked.indexOf(data)).toBeLessThan(first(appCode))
    expect(picture).toBeGreaterThan(-1)
    for (const home of [...HOME_DATA, ...homeCode]) {
      const at = asked.indexOf(home)
      if (at !== -1) expect([home, at > picture && at > linkedCode]).toEqual([home, true])
    }
    // each early answer was taken by the screen: none of its calls went out twice
    expect(asked.filter((p) => p === data)).toHaveLength(1)

    // once the screen is up the home comes beneath it, and back leads there
    await topScreen(page).locator('.title-bar .back').click()
    await expect.poll(() => route(page)).toBe('pages/index/index')
    await topScreen(page).locator('[data-el="trip-row"]').first().waitFor()
    expect(errors).toEqual([])
    await context.close()
  })

  test('each list holds the styles of every script it lists: an import waits for its styles before it runs', async () => {
    const manifest = JSON.parse(readFileSync(join(DIST, '.vite', 'manifest.json'), 'utf8')) as Record<
      string,
      { file: string; css?: string[] }
    >
    const stylesOf = new Map(Object.values(manifest).map((c) => [`/${c.file}`, (c.css ?? []).map((css) => `/${css}`)]))
    const { start, firstTap } = await listedFiles()
    for (const [name, list] of [...Object.entries(start), ['first tap', firstTap] as const]) {
      const missing = list.scripts.flatMap((script) => stylesOf.get(script) ?? []).filter((css) => !list.styles.includes(css))
      expect([name, missing]).toEqual([name, []])
    }
  })
})
