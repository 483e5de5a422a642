// Seeds the demo user's default address.
import type { AreaContext } from '../../lib/area.js'
import { userIdByMobile } from '../core/queries.js'
import { insertAddress } from './queries.js'
import { regionNames } from './regions.js'
import { demoAddressSeed } from './seed-data.js'

/**
 * Looks up the user who has the configured demo phone and stores nothing when there is none.
 * Otherwise the seed's three codes must name a region of the table, or it throws; the address then
 * goes in as that user's default.
 */
export function seedAddress({ db, settings }: AreaContext): void {
  const demoId = userIdByMobile(db, settings.demoPhone)
  if (demoId == null) return
  const { name, province, city, area, address } = demoAddressSeed
  const names = regionNames(province, city, area)
  if (!names) throw new Error(`the demo address names an unknown region ${province}/${city}/${area}`)
  const codes = { province, city, district: area }
  insertAddress(db, demoId, { name, mobile: settings.demoPhone, codes, names, address, postal_code: '1', is_default: true })
}
