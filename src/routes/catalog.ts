import type { RouteDef } from '@/platform/nav'

// goods_cate and goods_special set their title themselves (the category's name, the zone's title)
export const catalogRoutes: RouteDef[] = [
  { path: '/pages/index/cate', title: '分类', tab: 2, load: () => import('@/pages/index/cate.vue') },
  { path: '/pages/goods/goods_cate', title: '', load: () => import('@/pages/goods/goods_cate.vue') },
  { path: '/pages/goods/goods_list', title: '商品列表', load: () => import('@/pages/goods/goods_list.vue') },
  { path: '/pages/goods/goods_special', title: '', load: () => import('@/pages/goods/goods_special.vue') },
]
