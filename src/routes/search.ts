/*
 * Declares the search routes, which share one title; the capital L in search_List belongs to path
 * and file name alike.
 */
import type { RouteDef } from '@/platform/nav'

export const searchRoutes: RouteDef[] = [
  { path: '/pages/goods/search', title: '搜索', load: () => import('@/pages/goods/search.vue') },
  { path: '/pages/goods/search_List', title: '搜索', load: () => import('@/pages/goods/search_List.vue') },
]
