/*
 * Checks how the backend addresses are filled in and refused; importing the script builds nothing,
 * since its main runs only when it is started directly.
 */
import { describe, expect, test } from 'vitest'
import { appAddresses } from './app-sync'

describe("the phone app's addresses", () => {
  test('the other addresses count from the API origin unless set', () => {
    expect(
      appAddresses({ VITE_API_BASE_URL: 'https://api.example.com/api/post1/', VITE_DOCUMENT_BASE_URL: 'https://cdn.example.com/docs/' }),
    ).toEqual({
      VITE_API_BASE_URL: 'https://api.example.com/api/post1/',
      VITE_TICKET_ORDER_BASE_URL: 'https://api.example.com/',
      VITE_DOCUMENT_BASE_URL: 'https://cdn.example.com/docs/',
      VITE_GEOCODER_URL: 'https://api.example.com/dev/regeo',
    })
  })

  test.each([
    { name: 'no API address', env: {}, error: 'VITE_API_BASE_URL' },
    {
      name: 'a relative API address, which would mean the phone itself',
      env: { VITE_API_BASE_URL: '/api/post1/' },
      error: 'VITE_API_BASE_URL',
    },
    {
      name: 'a relative geocoder',
      env: { VITE_API_BASE_URL: 'https://api.example.com/api/post1/', VITE_GEOCODER_URL: '/regeo' },
      error: 'VITE_GEOCODER_URL',
    },
    {
      name: 'a document address of another scheme',
      env: { VITE_API_BASE_URL: 'https://api.example.com/api/post1/', VITE_DOCUMENT_BASE_URL: 'file:///docs/' },
      error: 'VITE_DOCUMENT_BASE_URL',
    },
  ])('$name is refused', ({ env, error }) => {
    // toThrow with a string looks for it within the message, so the error must name the offending
    // variable.
    expect(() => appAddresses(env)).toThrow(error)
  })
})
