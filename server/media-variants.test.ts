/*
 * Asks a running test server for demo pictures by injected GET requests and compares the answers
 * byte for byte with the files under ./media. One table varies the address, the w query and the
 * Accept header and names the file expected back. A second table sends paths that name no stored
 * picture and expects a refusal.
 */
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { describe, expect, test } from 'vitest'
import { useTestServer } from './testing'

const server = useTestServer()
/**
 * Resolved against this module, so the tests find the pictures from whatever directory they are
 * started in.
 */
const file = (name: string) => readFileSync(fileURLToPath(new URL(`./media/${name}`, import.meta.url)))
const WEBP = 'image/avif,image/webp,image/apng,image/*,*/*;q=0.8'

describe('demo pictures in the copy that fits the request', () => {
  test.each([
    { name: 'a browser that takes WebP', url: '/media/trip/3.png', accept: WEBP, type: 'image/webp', body: '3.webp' },
    { name: 'a phone-width copy', url: '/media/trip/3.png?w=360', accept: WEBP, type: 'image/webp', body: '3-360.webp' },
    { name: 'a width between the copies', url: '/media/banner/2.png?w=300', accept: WEBP, type: 'image/webp', body: '2-375.webp' },
    { name: 'wider than every copy', url: '/media/banner/2.png?w=1200', accept: WEBP, type: 'image/webp', body: '2.webp' },
    { name: 'a browser without WebP', url: '/media/trip/3.png?w=360', accept: 'image/png,*/*', type: 'image/png', body: '3.png' },
    { name: 'a kind without copies', url: '/media/avatar/1.png', accept: WEBP, type: 'image/png', body: '1.png' },
  ])('$name', async ({ url, accept, type, body }) => {
    const res = await server.app.inject({ method: 'GET', url, headers: { accept } })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe(type)
    // '/media/banner/2.png?w=300' splits into '', 'media', 'banner' and '2.png?w=300', so index 2
    // is the folder and the query stays out of it.
    const kind = url.split('/')[2]
    expect(res.rawPayload.equals(file(`${kind}/${body}`))).toBe(true)
    // a cache keeps one copy per kind of browser
    if (type === 'image/webp') expect(res.headers.vary).toContain('accept')
  })

  test.each(['/media/trip/..%2F..%2Fapp.ts', '/media/trip/99.png', '/media/../server/app.ts'])('%s is no picture', async (url) => {
    const res = await server.app.inject({ method: 'GET', url, headers: { accept: WEBP } })
    expect([403, 404]).toContain(res.statusCode)
  })
})
