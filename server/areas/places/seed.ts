// Seeds the location stand-in's places. A database seeded before the places existed gets them when
// the server starts, so the seed only fills an empty table.
import type { AreaContext } from '../../lib/area.js'
import { placeSeed } from './seed-data.js'

export function seedPlaces({ db }: AreaContext): void {
  if (db.prepare('SELECT 1 FROM places LIMIT 1').get()) return
  const insert = db.prepare('INSERT INTO places (title, address, lat, lng) VALUES (@title, @address, @lat, @lng)')
  db.transaction(() => {
    for (const p of placeSeed) insert.run(p)
  })()
}
