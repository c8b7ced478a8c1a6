import { afterEach, beforeEach, expect, vi } from 'vitest'

// An unexpected console warning or error (a Vue warning, an unhandled case) fails the test that caused it.
let noise: string[] = []

beforeEach(() => {
  noise = []
  for (const level of ['warn', 'error'] as const) {
    vi.spyOn(console, level).mockImplementation((...parts: unknown[]) => void noise.push(`${level}: ${parts.map(String).join(' ')}`))
  }
})

afterEach(() => {
  vi.restoreAllMocks()
  expect(noise, 'console output during the test').toEqual([])
})
