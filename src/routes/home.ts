/*
 * Declares the home tab's route, which routeList puts first.
 */
import type { RouteDef } from '@/platform/nav'

export const homeRoutes: RouteDef[] = [
  { path: '/pages/index/index', title: '首页', tab: 1, pullRefresh: true, load: () => import('@/pages/index/index.vue') },
]
