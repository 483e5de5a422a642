// Seeds the region table and the demo user's default address.
import type { AreaContext } from '../../lib/area.js'
import { userIdByMobile } from '../core/queries.js'
import { insertAddress, regionNames } from './queries.js'
import { demoAddressSeed, regionSeed } from './seed-data.js'

export function seedAddress({ db, settings }: AreaContext): void {
  const region = db.prepare('INSERT INTO regions (code, parent_code, name) VALUES (?, ?, ?)')
  for (const [code, name, cities] of regionSeed) {
    region.run(code, '', name)
    for (const [cityCode, cityName, districts] of cities) {
      region.run(cityCode, code, cityName)
      for (const [districtCode, districtName] of districts) region.run(districtCode, cityCode, districtName)
    }
  }
  const demoId = userIdByMobile(db, settings.demoPhone)
  if (demoId == null) return
  const { name, province, city, area, address } = demoAddressSeed
  const names = regionNames(db, province, city, area)
  if (!names) throw new Error(`the demo address names an unknown region ${province}/${city}/${area}`)
  const codes = { province, city, district: area }
  insertAddress(db, demoId, { name, mobile: settings.demoPhone, codes, names, address, postal_code: '1', is_default: true })
}
