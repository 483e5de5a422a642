import type { RouteDef } from '@/platform/nav'

// the article page shows the article's own title in its bar once it knows the id
export const frameRoutes: RouteDef[] = [
  { path: '/pages/public/xieyi', title: '详情', load: () => import('@/pages/public/xieyi.vue') },
  { path: '/pages/public/webview', title: '', systemBar: true, load: () => import('@/pages/public/webview.vue') },
  { path: '/pages/public/noNet', title: '', load: () => import('@/pages/public/noNet.vue') },
]
