// The city-level unit of a reverse-geocoded address. Province-level names end in
// 省, 自治区 or 特别行政区; the four municipalities are their own city (北京市北京市
// in the city picker), so an address that starts with one yields it directly.
const PROVINCE = /^(?:中国)?([^市省区]{2,7}?(?:省|自治区|特别行政区))/
const CITY = /^([^市省区]{1,12}?(?:市|自治州|地区|盟))/

/** 山东省济南市历下区 → 济南市; 北京市朝阳区 → 北京市; null when the address names no city. */
export function cityOfAddress(address: string): string | null {
  let rest = address.trim().replace(/^中国/, '')
  const province = PROVINCE.exec(rest)
  if (province) rest = rest.slice(province[0].length)
  const city = CITY.exec(rest)
  return city ? city[1] : null
}
