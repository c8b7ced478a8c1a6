/*
 * Runs the address check on fixed inputs: a query string, the viewer's page address and a document
 * base. Each case expects either the full resolved address or null, so a refusal is tested as
 * strictly as an acceptance.
 */
import { describe, expect, test } from 'vitest'
import { allowedDocument } from './document-address'

const PAGE = 'http://app.test/hybrid/html/web/viewer.html'
/**
 * Percent-encoding keeps the address inside the file parameter, even if it holds characters that
 * would otherwise split the query.
 */
const search = (file: string) => `?file=${encodeURIComponent(file)}`

describe('the documents the viewer shows', () => {
  test.each([
    ['an absolute address under the document address', search('http://app.test/docs/one_day.pdf'), 'http://app.test/docs/one_day.pdf'],
    ['a relative one, read against the viewer page', search('/docs/privacy.pdf'), 'http://app.test/docs/privacy.pdf'],
    ['a foreign origin', search('https://evil.example/docs/one_day.pdf'), null],
    ['another path of the app', search('http://app.test/favicon.png'), null],
    ['a way out of the folder', search('/docs/../api/post1/user/info'), null],
    ['a look-alike folder', search('/docs-evil/x.pdf'), null],
    ['a javascript: address', search('javascript:alert(1)'), null],
    ['no file', '', null],
  ])('%s', (_name, query, expected) => {
    expect(allowedDocument(query, PAGE, 'http://app.test/docs/')).toBe(expected)
  })

  // The relative case resolves against PAGE, giving host app.test, so it fails the origin
  // comparison with base.
  test('a document address on another host admits that host only', () => {
    const base = 'https://docs.tarvello.cn/files/'
    expect(allowedDocument(search('https://docs.tarvello.cn/files/a.pdf'), PAGE, base)).toBe('https://docs.tarvello.cn/files/a.pdf')
    expect(allowedDocument(search('/docs/a.pdf'), PAGE, base)).toBeNull()
  })
})
