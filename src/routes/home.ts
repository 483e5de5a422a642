import type { RouteDef } from '@/platform/nav'

export const homeRoutes: RouteDef[] = []
