// The route table: every screen of the app with its title and flags. A route is its file's path
// under src/pages; each screen is its own lazily loaded chunk.
import type { RouteDef } from '@/platform/nav'
import { homeRoutes } from './home'
import { frameRoutes } from './frame'
import { catalogRoutes } from './catalog'
import { searchRoutes } from './search'

export const routeList: RouteDef[] = [...homeRoutes, ...catalogRoutes, ...searchRoutes, ...frameRoutes]
