import type { RouteDef } from '@/platform/nav'

export const catalogRoutes: RouteDef[] = []
