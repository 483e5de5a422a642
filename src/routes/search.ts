import type { RouteDef } from '@/platform/nav'

export const searchRoutes: RouteDef[] = []
