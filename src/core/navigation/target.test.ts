/*
 * Checks how relative and absolute targets become route paths, and that query values come back
 * from a built target unchanged apart from numbers turning into text.
 */
import { describe, expect, test } from 'vitest'
import { buildTarget, parseQuery, resolveTarget } from './target'

describe('resolving a target', () => {
  // The last segment of the source route is dropped before the target applies: from
  // pages/index/List1/List2, '../index' starts in pages/index/List1 and climbs to
  // pages/index/index.
  test.each([
    { from: 'pages/index/List1/List2', target: '../index', path: 'pages/index/index' },
    { from: 'pages/index/List1/List2', target: './tourist', path: 'pages/index/List1/tourist' },
    { from: 'pages/index/thmenpiao/dingdanwancheng/dingdanwancheng', target: '../../../my/details', path: 'pages/my/details' },
    { from: 'pages/index/index', target: 'List1/List2', path: 'pages/index/List1/List2' },
    { from: 'pages/my/my', target: '/pages/enroll/enroll', path: 'pages/enroll/enroll' },
  ])('$target from $from', ({ from, target, path }) => {
    expect(resolveTarget(target, from).path).toBe(path)
  })

  test('splits the query at the first "?" and each parameter at its first "="', () => {
    expect(resolveTarget('List1/List2?id=5&link=a=b', 'pages/index/index').query).toEqual({ id: '5', link: 'a=b' })
  })
})

describe('query values survive a round trip', () => {
  test.each([
    ['ampersand', 'a&b'],
    ['equals', 'x=1'],
    ['question mark', 'what?'],
    ['spaces', 'two words '],
    ['Chinese', '济南 泉城广场'],
    ['an address', 'http://host/docs/one_day.pdf?v=1&x=2'],
    ['a percent sign', '100%'],
  ])('%s', (_name, value) => {
    const target = buildTarget('pages/index/List1/png', { link: value, id: 3 })
    // The id goes in as the number 3 and returns as '3'. The address row would split into extra
    // parameters if its '&' were not escaped.
    expect(resolveTarget(target, 'pages/index/index').query).toEqual({ link: value, id: '3' })
  })

  test('a malformed escape is read as written', () => {
    // '%of' is no valid escape, yet the valid one in the next parameter is still decoded.
    expect(parseQuery('q=50%off&r=%E6%B5%8E')).toEqual({ q: '50%off', r: '济' })
  })
})
