/*
 * Checks `cityOfAddress` against two tables: addresses with the city expected from them, and
 * addresses that must yield null.
 */
import { describe, expect, test } from 'vitest'
import { cityOfAddress } from './city'

describe('the city of a reverse-geocoded address', () => {
  // In the league row the province pattern removes 内蒙古自治区, then the lazy city pattern stops at the
  // first unit ending, 盟, and never reaches 锡林浩特市.
  test.each([
    { name: 'a province and its city', address: '山东省济南市历下区泉城路1号', city: '济南市' },
    { name: 'a municipality', address: '北京市朝阳区建国路88号', city: '北京市' },
    { name: 'a province name of three characters', address: '黑龙江省哈尔滨市南岗区', city: '哈尔滨市' },
    { name: 'an autonomous region', address: '内蒙古自治区呼和浩特市新城区', city: '呼和浩特市' },
    { name: 'a long autonomous region name', address: '新疆维吾尔自治区乌鲁木齐市天山区', city: '乌鲁木齐市' },
    { name: 'an autonomous prefecture', address: '湖北省恩施土家族苗族自治州恩施市', city: '恩施土家族苗族自治州' },
    { name: 'a prefecture (地区)', address: '新疆维吾尔自治区阿克苏地区阿克苏市', city: '阿克苏地区' },
    { name: 'a league (盟)', address: '内蒙古自治区锡林郭勒盟锡林浩特市', city: '锡林郭勒盟' },
    { name: 'a leading country name', address: '中国山东省青岛市市南区', city: '青岛市' },
    { name: 'an address that starts at the city', address: '济南市历下区', city: '济南市' },
  ])('$name', ({ address, city }) => {
    expect(cityOfAddress(address)).toBe(city)
  })

  // 山东省 is used up by the province pattern, leaving nothing to search. 历下区泉城路 fails because a city
  // name may not run across 区.
  test.each([
    { name: 'an empty address', address: '' },
    { name: 'a province only', address: '山东省' },
    { name: 'a district without its city', address: '历下区泉城路' },
  ])('$name names no city', ({ address }) => {
    expect(cityOfAddress(address)).toBeNull()
  })
})
