// The region table addresses are checked against: China's provinces, cities and districts under
// their 6-digit codes, the same table the app's region picker offers (@vant/area-data), so every
// region the picker can give is one the server accepts. A city belongs to the province of its first
// two digits, a district to the city of its first four.
import { areaList } from '@vant/area-data'
import type { RegionNames } from './rules.js'

const nameIn = (table: Record<string, string>, code: string): string | undefined =>
  /^\d{6}$/.test(code) && Object.hasOwn(table, code) ? table[code] : undefined

/** The names of the region the three codes choose, or null when they name no region of the table. */
export function regionNames(province: string, city: string, district: string): RegionNames | null {
  const p = nameIn(areaList.province_list, province)
  const c = nameIn(areaList.city_list, city)
  const d = nameIn(areaList.county_list, district)
  if (p === undefined || c === undefined || d === undefined) return null
  if (city.slice(0, 2) !== province.slice(0, 2) || district.slice(0, 4) !== city.slice(0, 4)) return null
  return { province: p, city: c, district: d }
}
