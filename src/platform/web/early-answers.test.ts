/*
 * Checks when an answer asked for ahead of time is served and when the request goes on to the
 * network. The stub transports prefix their texts with "early" or "network", so the text received
 * tells which of the two answered, and setup gives each test that calls it fresh recording arrays.
 */
import { describe, expect, test } from 'vitest'
import type { HttpRequest, HttpResponse } from '../ports'
import { EarlyAnswers } from './early-answers'

const answer = (text: string): HttpResponse => ({ status: 200, text })

describe('early answers', () => {
  function setup() {
    const fetched: string[] = []
    const network: HttpRequest[] = []
    // The comma expression records the address, then yields the answer.
    const early = new EarlyAnswers(async (url) => (fetched.push(url), answer(`early ${url}`)))
    const http = early.over({ send: async (request) => (network.push(request), answer(`network ${request.url}`)) })
    return { early, http, fetched, network }
  }

  test('an early answer is handed once to a GET for its address; the next GET goes to the network', async () => {
    const { early, http, network } = setup()
    early.ask('/api/a?token=')
    const get = { method: 'GET' as const, url: '/api/a?token=', timeoutMs: 1000 }
    expect((await http.send(get)).text).toBe('early /api/a?token=')
    expect((await http.send(get)).text).toBe('network /api/a?token=')
    // Only the second GET got here, because take deletes the entry as it hands it out.
    expect(network).toHaveLength(1)
  })

  test('another address or a POST to the same one is not served from it', async () => {
    const { early, http, network } = setup()
    early.ask('/api/a')
    await http.send({ method: 'GET', url: '/api/a?x=1', timeoutMs: 1000 })
    await http.send({ method: 'POST', url: '/api/a', body: 'x=1', timeoutMs: 1000 })
    expect(network.map((r) => r.method)).toEqual(['GET', 'POST'])
    // Neither miss used the entry up: the GET looked up '/api/a?x=1', and the POST failed the
    // method check before take ran.
    expect((await http.send({ method: 'GET', url: '/api/a', timeoutMs: 1000 })).text).toBe('early /api/a')
  })

  test('an early transport failure reaches the request that takes it, as its own would', async () => {
    const early = new EarlyAnswers(() => Promise.reject(new Error('offline')))
    const http = early.over({ send: async () => answer('network') })
    early.ask('/api/a')
    await expect(http.send({ method: 'GET', url: '/api/a', timeoutMs: 1000 })).rejects.toThrow('offline')
  })
})
