/*
 * Checks the home page endpoints, the trip list and the development reverse geocoder against one
 * test server, together with the helpers `cityFilter` and `containing`. The tests only ask for
 * data, so they do not depend on each other's order. They do lean on the seeded data: banner
 * positions, category names and which cities have products. Targets are followed through the
 * client's own `resolveTarget` and `findRoute`, so a target that no longer matches a client screen
 * shows up here.
 */
import { describe, expect, test } from 'vitest'
import { findRoute, ROUTES } from '../../src/core/routes'
import { resolveTarget } from '../../src/core/navigation/target'
import { useTestServer } from '../testing'
import { cityFilter, containing, PER_PAGE } from './home'

const server = useTestServer()
const { get } = server
/**
 * Query values are text here; what a test passes overrides the defaults, which ask for page 1 of
 * 济南 without a keyword.
 */
const list = (query: Record<string, string>) => get('goods/peripherylist', { token: '', page: '1', city: '济南', keyword: '', ...query })

describe('home endpoints', () => {
  test('banner and category targets name open screens of the client, some categories none', async () => {
    const home = await get('index/index', { token: '' })
    const categories = await get('index/pictures', { token: '' })
    expect(home.code).toBe(1)
    expect(home.data.notice.length).toBeGreaterThan(1)
    const targets = [...home.data.banner.map((b) => b.url as string), ...categories.data.map((c) => c.address as string)]
    const open = targets.filter((t) => t !== '')
    // At least one target must be empty: a category without a screen carries '' and is left out of
    // the route check below.
    expect(open.length).toBeLessThan(targets.length)
    // the ranking screen is a placeholder that only names itself: nothing sends a traveller there
    const opened = open.map((target) => [target, findRoute(resolveTarget(target, 'pages/index/index').path)?.path])
    expect(opened.filter(([, path]) => path === undefined || path === ROUTES.ranking)).toEqual([])
  })

  test('a category named after a screen of the app opens that screen', async () => {
    const { data } = await get('index/pictures', { token: '' })
    const opens = (name: string) =>
      findRoute(resolveTarget(data.find((c) => c.name === name)?.address ?? '', 'pages/index/index').path)?.path
    expect([opens('帮助中心'), opens('游玩攻略'), opens('定制需求')]).toEqual([ROUTES.helpCenter, ROUTES.articles, ROUTES.demandForm])
  })

  test('the family banner opens the family trips of the category results, which has some', async () => {
    const { data } = await get('index/index', { token: '' })
    const { path, query } = resolveTarget(data.banner[2].url ?? '', 'pages/index/index')
    expect([path, query]).toEqual([ROUTES.categoryResults, { name: '亲子' }])
    // the results open on 济南 and the departure-place group
    const found = await get('index/indexsearchlist', { token: '', city: '济南', keyword: query.name, type: 1, page: 1 })
    expect(found.data.goodslist.data.length).toBeGreaterThan(0)
  })

  // `cities` is what a section may contain, not what it must: the check fails on a stray city, but
  // not when 全国 lacks one of the three.
  test.each([
    { name: 'a city with 市', city: '济南市', cities: ['济南市'] },
    { name: 'a city without 市', city: '青岛', cities: ['青岛市'] },
    { name: '全国', city: '全国', cities: ['济南市', '青岛市', '泰安市'] },
  ])('the home sections of $name', async ({ city, cities }) => {
    const { data } = await get('index/indexgoods', { token: '', city })
    expect(data.zhoubian.length).toBeGreaterThan(0)
    // Only zhoubian is required to have items; an empty tubu or baoche passes, as its inner loop
    // has nothing to check.
    for (const section of [data.zhoubian, data.tubu, data.baoche]) {
      for (const item of section) expect(cities).toContain((item as { city?: unknown }).city)
    }
    expect(data.zhoubian[0]).toMatchObject({ id: expect.any(Number), avatar: expect.stringMatching(/^\/media\//) })
    expect(Number(data.zhoubian[0].meal_price)).toBeGreaterThan(0)
  })

  test('a city without products answers empty sections', async () => {
    const { code, data } = await get('index/indexgoods', { token: '', city: '拉萨市' })
    expect({ code, data }).toEqual({ code: 1, data: { zhoubian: [], tubu: [], baoche: [] } })
  })
})

describe('the trip list', () => {
  test('pages carry real totals and never repeat a trip', async () => {
    const first = await list({ city: '全国' })
    const { per_page } = first.data
    // numbers on this server: a text would fail the length checks below
    const [total, last_page] = [first.data.total as number, first.data.last_page as number]
    expect(per_page).toBe(PER_PAGE)
    // More than one page is needed, or the loop below would not run and would prove nothing about
    // repeats.
    expect(total).toBeGreaterThan(PER_PAGE)
    expect(last_page).toBe(Math.ceil(total / PER_PAGE))
    const all = [...first.data.data]
    for (let page = 2; page <= last_page; page++) all.push(...(await list({ city: '全国', page: String(page) })).data.data)
    expect(all).toHaveLength(total)
    // The length alone would miss a trip shown twice in place of another; as many distinct ids as
    // the total rules that out.
    expect(new Set(all.map((t) => t.id)).size).toBe(total)
  })

  test('trips carry the lowest package price as a record', async () => {
    const { data } = await list({})
    for (const trip of data.data) {
      expect(trip.city).toBe('济南市')
      // The price sits one level deeper than in the home sections, where meal_price is the value
      // itself.
      expect(Number((trip.meal_price as { meal_price: unknown }).meal_price)).toBeGreaterThan(0)
      expect(trip.c_number).toEqual(expect.any(Number))
    }
  })

  // Unescaped, % would match every name, and a quote pasted into the SQL could end its text; both
  // must find nothing instead, with code 1.
  test.each([
    { name: 'a keyword', keyword: '泰山', some: true },
    { name: 'a keyword with spaces around it', keyword: ' 泰山 ', some: true },
    { name: 'a LIKE wildcard, matched literally', keyword: '%', some: false },
    { name: 'a quote', keyword: "' OR 1=1 --", some: false },
  ])('searching $name', async ({ keyword, some }) => {
    const { code, data } = await list({ keyword })
    expect(code).toBe(1)
    expect(data.data.length > 0).toBe(some)
    // Equal only because the matches fit on one page; it shows that the count uses the same filter
    // as the rows.
    expect(data.total).toBe(data.data.length)
    for (const trip of data.data) expect(trip.name).toContain(keyword.trim())
  })

  test('a page past the end is empty, with the same totals', async () => {
    const { data } = await list({ page: '9' })
    expect(data.data).toEqual([])
    expect(data.last_page).toBe(1)
  })

  test('city and keyword helpers', () => {
    expect(cityFilter('全国')).toEqual([1, '', ''])
    expect(cityFilter('济南市')).toEqual([0, '济南', '济南市'])
    // In plain characters, 5%_\ becomes %5\%\_\\%: the three special characters each gain a
    // backslash, and the outer % signs remain wildcards.
    expect(containing('5%_\\')).toBe('%5\\%\\_\\\\%')
  })
})

describe('the development reverse geocoder', () => {
  // Longitude comes first, then latitude. The comma is percent-encoded for the query.
  const regeo = (location: string) => server.app.inject({ method: 'GET', url: `/dev/regeo?location=${encodeURIComponent(location)}` })

  test.each([
    { name: '济南 itself', location: '117.0058,36.6518', address: /^山东省济南市/ },
    { name: '青岛', location: '120.38,36.07', address: /^山东省青岛市/ },
    { name: '北京', location: '116.39,39.91', address: /^北京市/ },
  ])('places a position near $name', async ({ location, address }) => {
    const res = await regeo(location)
    expect(res.statusCode).toBe(200)
    expect(res.json().address).toMatch(address)
  })

  // 91.11,29.65 is a valid position with no demo city near, hence 404; 200,95 exceeds 180 and 90
  // degrees, hence 400, like text that is no position.
  test.each([
    { name: 'far from every demo city', location: '91.11,29.65', status: 404 },
    { name: 'not a position', location: 'abc', status: 400 },
    { name: 'out of range', location: '200,95', status: 400 },
  ])('answers an error for a position $name', async ({ location, status }) => {
    const res = await regeo(location)
    expect(res.statusCode).toBe(status)
    expect(res.json().address).toBeUndefined()
  })
})
