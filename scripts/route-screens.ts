// Screenshots of every route of the table, top to bottom, and the popups the screens open, to compare two builds
// pixel by pixel (a change that should not move a pixel: a view split into parts, shared blocks). Usage:
//   tsx scripts/route-screens.ts shoot <folder>        (against the build in dist/ or DIST_DIR)
//   tsx scripts/route-screens.ts compare <before> <after>
// compare prints each picture that differs with the count of differing pixels and writes <after>/diff/<name>.png,
// the differing pixels in red over a faded copy of the later picture.
import { existsSync, mkdirSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import type { Page } from 'playwright-core'
import sharp from 'sharp'
import { ROUTES, routes, type RouteName } from '../src/core/routes'
import { demoData, QUERIES } from '../e2e/demo-screens'
import { closePromotion, launchBrowser, phonePage, route, signInDemo, startApp, topScreen } from '../e2e/harness'

const [command, first, second] = process.argv.slice(2)

/** taps that open a popup over a screen, each followed by what it must show */
const POPUPS: Partial<Record<RouteName, { name: string; taps: [tap: string, shows: string][] }[]>> = {
  home: [{ name: 'city', taps: [['[data-el="city"]', '.city-picker .van-area']] }],
  tripDetails: [{ name: 'reserve', taps: [['text=立即预定', '[data-test="reserve-popup"]']] }],
  tripOrder: [{ name: 'travellers', taps: [['[data-test="open-travellers"]', '[data-test="traveller-popup"]']] }],
  guideResults: [
    { name: 'filter', taps: [['role=button[name="筛选"]', '[data-el="filter-panel"]']] },
    {
      name: 'dates',
      taps: [
        ['role=button[name="筛选"]', '[data-el="filter-panel"]'],
        ['[data-el="filter-panel"] .pick', '.van-calendar'],
      ],
    },
    { name: 'city', taps: [['.city', '.city-picker .van-area']] },
  ],
  categoryResults: [
    { name: 'city', taps: [['.city', '.city-picker .van-area']] },
    { name: 'hiking', taps: [['.kind:has-text("徒步向导")', '[data-el="hiking"]']] },
    { name: 'cars', taps: [['.kind:has-text("包车向导")', '[data-el="cars"]']] },
  ],
  agency: [{ name: 'reviews', taps: [['.van-tab:has-text("TA的评价")', '[data-test="agency-review"]']] }],
  guide: [
    { name: 'reviews', taps: [['.van-tab:has-text("TA的评价")', '[data-test="review"]']] },
    { name: 'story', taps: [['.van-tab:has-text("TA的故事")', '[data-test="story"]']] },
    { name: 'notes', taps: [['.van-tab:has-text("预订须知")', '[data-test="notes"]']] },
  ],
  demandForm: [
    { name: 'dates', taps: [['[data-test="dates"]', '.van-calendar']] },
    { name: 'city', taps: [['[data-test="addr"]', '.city-picker .van-area']] },
  ],
}

async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle')
  // a lazy picture out of sight never loads
  const pending = () =>
    Array.from(document.images)
      .filter((img) => {
        const { top, bottom, left, right } = img.getBoundingClientRect()
        const inView = bottom > 0 && top < innerHeight && right > 0 && left < innerWidth
        const seen = img.checkVisibility({ visibilityProperty: true }) && inView
        return !img.complete && (img.loading !== 'lazy' || seen)
      })
      .map((img) => img.currentSrc || img.src)
  for (let i = 0; i < 50 && (await page.evaluate(pending)).length; i++) await page.waitForTimeout(100)
  const left = await page.evaluate(pending)
  if (left.length) console.log(`  still loading: ${left.join(' ')}`)
  await page.waitForTimeout(400)
}

async function open(page: Page, baseUrl: string, path: string, query: Record<string, string | number>) {
  const search = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)])).toString()
  await page.goto('about:blank')
  await page.goto(`${baseUrl}/#/${path}${search ? `?${search}` : ''}`)
  for (let i = 0; i < 100 && (await route(page)) !== path; i++) await page.waitForTimeout(100)
  await settle(page)
  await closePromotion(page)
  await settle(page)
}

const shot = (page: Page, folder: string, name: string) =>
  page.screenshot({ path: join(folder, `${name}.png`), animations: 'disabled', caret: 'hide' })

async function shoot(folder: string) {
  mkdirSync(folder, { recursive: true })
  const app = await startApp()
  const browser = await launchBrowser()
  const names = new Map(Object.entries(ROUTES).map(([name, path]) => [path as string, name as RouteName]))
  try {
    const demo = await demoData(app)
    // the profiles with reviews, stories and pictures to draw
    const { agency } = app.db.prepare('SELECT user_id AS agency FROM goods WHERE id = 160').get() as { agency: number }
    const more: Partial<Record<RouteName, Record<string, number>>> = { agency: { id: agency }, guide: { id: 2002 } }
    // every route, and a second look at screens whose demo query shows only part of them: a paid trip order with
    // travellers and insurance
    const insured = app.db.prepare('SELECT id FROM orders WHERE is_insurance = 1 AND status = 2 ORDER BY id LIMIT 1').get() as {
      id: number
    }
    const queue: { name: string; path: string; query: Record<string, string | number>; popups?: boolean }[] = [
      ...routes.map((r) => {
        const name = names.get(r.path)!
        return { name, path: r.path, query: more[name] ?? QUERIES[name]?.(demo) ?? {}, popups: true }
      }),
      { name: 'orderDetails~insured', path: ROUTES.orderDetails, query: { id: insured.id } },
    ]
    const worker = async () => {
      for (let next = queue.shift(); next; next = queue.shift()) {
        const { name, path, query } = next
        // a fresh browser context each: what an earlier screen left in the cache picks no other picture width
        const { page, context } = await phonePage(browser)
        await page.goto(app.baseUrl)
        await signInDemo(page)
        await open(page, app.baseUrl, path, query)
        // the screen page by page: each screen scrolls in its own container
        for (let part = 0; part < 8; part++) {
          await shot(page, folder, `${name}-${part}`)
          const moved = await topScreen(page)
            .locator('.scroller')
            .evaluate((el) => {
              if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) return false
              el.scrollTop += el.clientHeight - 100
              return true
            })
          if (!moved) break
          // a list asks for its next page 500 ms after it reaches the bottom
          await page.waitForTimeout(700)
          await settle(page)
        }
        for (const popup of next.popups ? (POPUPS[name as RouteName] ?? []) : []) {
          await open(page, app.baseUrl, path, query)
          for (const [step, [tap, shows]] of popup.taps.entries()) {
            // the first tap is on the screen, the next ones in what it opened
            await (step ? page : topScreen(page)).locator(tap).first().click()
            await page.locator(`${shows}:visible`).first().waitFor()
          }
          await settle(page)
          await shot(page, folder, `${name}+${popup.name}`)
        }
        console.log(name)
        await context.close()
      }
    }
    await Promise.all(Array.from({ length: 4 }, worker))
  } finally {
    await browser.close()
    await app.stop()
  }
}

async function compare(before: string, after: string) {
  const pictures = (folder: string) => new Set(readdirSync(folder).filter((f) => f.endsWith('.png')))
  const [a, b] = [pictures(before), pictures(after)]
  const diffs = join(after, 'diff')
  let differing = 0
  for (const name of [...new Set([...a, ...b])].sort()) {
    if (!a.has(name) || !b.has(name)) {
      console.log(`${name}: only ${a.has(name) ? 'before' : 'after'}`)
      differing++
      continue
    }
    const [x, y] = await Promise.all(
      [join(before, name), join(after, name)].map((file) => sharp(file).ensureAlpha().raw().toBuffer({ resolveWithObject: true })),
    )
    if (x.info.width !== y.info.width || x.info.height !== y.info.height) {
      console.log(`${name}: ${x.info.width}×${x.info.height} → ${y.info.width}×${y.info.height}`)
      differing++
      continue
    }
    const marked = Buffer.from(y.data)
    let pixels = 0
    for (let i = 0; i < x.data.length; i += 4) {
      const same = x.data[i] === y.data[i] && x.data[i + 1] === y.data[i + 1] && x.data[i + 2] === y.data[i + 2]
      if (same) {
        for (let c = 0; c < 3; c++) marked[i + c] = 255 - (255 - marked[i + c]) / 4
      } else {
        pixels++
        marked.set([255, 0, 0, 255], i)
      }
    }
    if (!pixels) continue
    differing++
    console.log(`${name}: ${pixels} pixels differ`)
    if (!existsSync(diffs)) mkdirSync(diffs)
    await sharp(marked, { raw: { width: y.info.width, height: y.info.height, channels: 4 } })
      .png()
      .toFile(join(diffs, name))
  }
  console.log(`${a.size} before, ${b.size} after, ${differing} differ`)
}

if (command === 'shoot' && first) await shoot(first)
else if (command === 'compare' && first && second) await compare(first, second)
else {
  console.error('usage: route-screens.ts shoot <folder> | compare <before> <after>')
  process.exit(2)
}
