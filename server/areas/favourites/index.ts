// Favourites and the browsing history of each user, by kind of thing (goods for now).
import type { Area } from '../../lib/area.js'
import { favouritesSchema } from './schema.js'
import { favouritesEndpoints } from './endpoints.js'

export const favouritesArea: Area = { name: 'favourites', schema: favouritesSchema, routes: favouritesEndpoints }
