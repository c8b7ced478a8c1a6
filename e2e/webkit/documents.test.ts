/*
 * Opens PDFs by address in the app's document screen and checks what the viewer drew. The viewer
 * lives in an iframe, so viewerState steps into it, polls until pages or a failure show, and steps
 * back out before a test reads the app's own title bar. Both tests finish by emptying the probe's
 * notes, but only the first demands that there were none.
 */
import { ROUTES } from '../../src/core/routes'
import { By } from 'selenium-webdriver'
import { describe, expect, test } from 'vitest'
import { DOCUMENTS } from '../../scripts/assets/manifest'
import { expectRoute, openAsLink, takeProblems, useWebKit, waitFor, webkitScreenshot } from './webkit'

/**
 * Empty until the hooks registered here have run, so run.app and run.driver can be read only
 * inside tests and hooks.
 */
const run = useWebKit()

/** the title each caller of the viewer passes for a document */
const TYPE_OF: Record<string, { type: number; title: string }> = {
  'privacy.pdf': { type: 1, title: '隐私政策' },
  'register.pdf': { type: 2, title: '用户协议' },
  'one_day.pdf': { type: 3, title: '购买须知' },
  'more_days.pdf': { type: 3, title: '购买须知' },
  'high_risk.pdf': { type: 4, title: '高风险项目警示' },
}

/** into the viewer page of the document screen, until it has drawn its pages or given up */
async function viewerState(): Promise<{ pages: string | null; status: string; ink: number }> {
  const frame = await waitFor(async () => (await run.driver.findElements(By.css('section.screen iframe')))[0], 'the viewer frame')
  await run.driver.switchTo().frame(frame)
  try {
    return await waitFor(
      () =>
        run.driver.executeScript<{ pages: string | null; status: string; ink: number } | null>(() => {
          const status = document.getElementById('status')
          const pages = document.body.dataset.pages ?? null
          // Null keeps waitFor polling. A failed viewer still ends the wait, because the returned
          // object is truthy even with pages null.
          if (!pages && !status?.classList.contains('failed')) return null
          const canvas = document.querySelector('#pages canvas') as HTMLCanvasElement | null
          let ink = 0
          if (canvas) {
            const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data
            // Steps four bytes (RGBA) per pixel. One colour below 200 makes it ink: white
            // 255,255,255 is skipped, red 255,0,0 counts.
            for (let i = 0; i < data.length; i += 4) if (data[i] < 200 || data[i + 1] < 200 || data[i + 2] < 200) ink++
          }
          return { pages, status: status?.textContent ?? '', ink }
        }),
      'the viewer drawn or failed',
      20_000,
    )
  } finally {
    // Also runs after a timeout; otherwise later lookups would search the viewer's document
    // instead of the app's.
    await run.driver.switchTo().defaultContent()
  }
}

describe('the documents in WebKit', () => {
  test.each(DOCUMENTS)('%s opens in the document viewer with its title', async (file) => {
    const { type, title } = TYPE_OF[file]
    await openAsLink(run, `${ROUTES.document}?link=${encodeURIComponent(`${run.app.baseUrl}/docs/${file}`)}&type=${type}`)
    await expectRoute(run.driver, ROUTES.document)
    const state = await viewerState()
    // A failed viewer has pages null, which Number turns into 0, so it fails here.
    expect(Number(state.pages)).toBeGreaterThanOrEqual(1)
    expect(state.ink).toBeGreaterThan(2000)
    await waitFor(async () => (await run.driver.findElement(By.css('section.screen .title')).getText()) === title, `the title ${title}`)
    if (file === 'one_day.pdf') await webkitScreenshot(run.driver, 'document')
    expect(await takeProblems(run.driver)).toEqual([])
  })

  test('a document that cannot be fetched says so, with a way to try again', async () => {
    await openAsLink(run, `${ROUTES.document}?link=${encodeURIComponent(`${run.app.baseUrl}/docs/missing.pdf`)}&type=1`)
    const state = await viewerState()
    expect(state).toMatchObject({ pages: null, ink: 0 })
    expect(state.status).toContain('文档加载失败，请稍后重试')
    expect(state.status).toContain('重新加载')
    await takeProblems(run.driver)
  })
})
