import type { RouteDef } from '@/platform/nav'

export const frameRoutes: RouteDef[] = []
