// The route table. A route is its page file's path: /pages/goods/goods_list is
// src/pages/goods/goods_list.vue. The screens come from the page files (each one its own lazily
// loaded chunk, but for the home tab); what the stack needs to know about them is one row per route below. A screen is
// added by adding its file and its row (routes.test.ts keeps the two equal).
import type { Component } from 'vue'
import type { RouteDef } from '@/platform/nav'
import HomePage from '@/pages/index/index.vue'

export type RouteMeta = Omit<RouteDef, 'path' | 'load'>

export const routeMeta: Record<string, RouteMeta> = {
  '/pages/index/index': { title: '首页', tab: 1, pullRefresh: true },
  '/pages/index/cate': { title: '分类', tab: 2 },
  '/pages/index/car': { title: '购物车', tab: 3 },
  // goods_cate and goods_special set their title themselves (the category's name, the zone's title)
  '/pages/goods/goods_cate': { title: '' },
  '/pages/goods/goods_list': { title: '商品列表' },
  '/pages/goods/goods_special': { title: '' },
  '/pages/goods/search': { title: '搜索' },
  '/pages/goods/search_List': { title: '搜索' },
  '/pages/goods/detail': { title: '商品详情' },
  '/pages/goods/allComment': { title: '全部评价' },
  '/pages/goods/all_coupons': { title: '领券中心' },
  '/pages/goods/submit_order': { title: '确认订单' },
  '/pages/goods/coupon': { title: '选择优惠券' },
  '/pages/goods/pay_order': { title: '支付方式' },
  '/pages/goods/paySuccess': { title: '支付成功' },
  '/pages/goods/shouhou': { title: '申请售后' },
  '/pages/goods/comment': { title: '评价' },
  // the article page shows the article's own title in its bar once it knows the id
  '/pages/public/xieyi': { title: '详情' },
  '/pages/public/webview': { title: '', systemBar: true },
  // the account screens: the two logins and registration draw no title
  '/pages/public/login': { title: '' },
  '/pages/public/codeLogin': { title: '' },
  '/pages/public/register': { title: '' },
  '/pages/public/forget': { title: '忘记密码' },
  '/pages/public/noNet': { title: '' },
  '/pages/user/user': { title: '我的', tab: 4 },
  '/pages/user/userinfo': { title: '编辑个人资料' },
  '/pages/user/set': { title: '系统设置' },
  '/pages/user/modifyPhone': { title: '修改登录密码' },
  '/pages/user/zhuxiao': { title: '申请注销账号' },
  '/pages/user/edit_succ': { title: '修改密码' },
  '/pages/user/address': { title: '收货地址' },
  // the address form names itself by mode: "新增地址" or "修改地址"
  '/pages/user/addressAdd': { title: '' },
  '/pages/user/help_center': { title: '帮助中心' },
  // the question shows its own title in the bar once it has arrived
  '/pages/user/question_detail': { title: '' },
  '/pages/user/fankui': { title: '问题反馈' },
  '/pages/user/tousu': { title: '投诉' },
  '/pages/user/about': { title: '关于我们' },
  '/pages/user/kefu': { title: '客服电话' },
  // the map screens draw a system-style bar; the map screen names itself "搜索地址" once created
  '/pages/user/location_list': { title: '选择地址', systemBar: true },
  '/pages/user/address-search': { title: '搜索地址', systemBar: true },
  '/pages/user/collect': { title: '收藏的商品' },
  '/pages/user/comment_gl': { title: '评价管理' },
  '/pages/user/history': { title: '足迹' },
  '/pages/user/coupon': { title: '优惠券' },
  // the coupon instructions show the article's own title once it has arrived
  '/pages/user/coupon_sm': { title: '' },
  '/pages/public/bind_tel': { title: '绑定手机号' },
  '/pages/user/bind_phone': { title: '修改绑定手机号' },
  '/pages/user/rebind_phone': { title: '绑定新手机号' },
  // the membership screen draws its own title bar over its header
  '/pages/user/huiyuan': { title: '会员' },
  '/pages/user/shimingrenzheng': { title: '实名认证' },
  '/pages/user/renzheng_succ': { title: '提交' },
  '/pages/user/order_list': { title: '我的订单', pullRefresh: true },
  '/pages/user/order_detail': { title: '订单详情' },
  '/pages/user/wuliu': { title: '查看物流' },
  // the payment-password screen names itself: "设置支付密码" or "修改支付密码"
  '/pages/user/modifyPass': { title: '' },
  // the wallet draws its own title bar over its header
  '/pages/user/wallet': { title: '我的钱包' },
  '/pages/user/mingxi': { title: '明细' },
  '/pages/user/mingxi_jifen': { title: '积分明细' },
  '/pages/user/yongjin': { title: '佣金明细' },
  '/pages/user/tuiguang': { title: '我的推广' },
  '/pages/user/tixian': { title: '提现' },
  '/pages/user/tixian_jieguo': { title: '提现结果' },
  '/pages/user/bind': { title: '选择绑定账户' },
  '/pages/user/alipay': { title: '绑定支付宝' },
  '/pages/user/wechat': { title: '绑定微信' },
  '/pages/user/chongzhi': { title: '充值' },
  '/pages/user/qiandao': { title: '签到' },
  '/pages/user/share': { title: '推广中心' },
  '/pages/user/share1': { title: '邀请好友' },
  '/pages/user/my_team': { title: '我的团队' },
  '/pages/user/community': { title: '我的社区' },
  '/pages/user/my_fabu': { title: '我的发布' },
  '/pages/user/fabu_tiezi': { title: '发布帖子' },
  // the goods picker draws its own search bar instead of a title bar
  '/pages/user/select_goods': { title: '选择商品' },
  '/pages/user/community_detail': { title: '帖子详情' },
  '/pages/user/comment_detail': { title: '评论详情' },
  '/pages/notice/msg': { title: '我的消息' },
  '/pages/notice/system_msg': { title: '系统消息' },
  '/pages/notice/order_msg': { title: '订单消息' },
  '/pages/notice/gg_list': { title: '系统公告' },
  // the chat draws the platform's own bar and does not bounce
  '/pages/public/chat': { title: '联系客服', systemBar: true, noBounce: true },
}

type PageLoader = () => Promise<{ default: Component }>

// The home tab is the first screen: it ships in the start bundle, so that its code and style come
// in the same few files as the app's and no further round trip stands before its first requests.
const HOME_FILE = '/src/pages/index/index.vue'
const pageFiles: Record<string, PageLoader> = {
  ...import.meta.glob<{ default: Component }>(['/src/pages/**/*.vue', '!/src/pages/index/index.vue']),
  [HOME_FILE]: () => Promise.resolve({ default: HomePage }),
}

/** The route of a page file: "/src/pages/goods/detail.vue" is "/pages/goods/detail". */
export const routeOfFile = (file: string): string => file.replace(/^\/src/, '').replace(/\.vue$/, '')

const loaders = new Map<string, PageLoader>(Object.entries(pageFiles).map(([file, load]) => [routeOfFile(file), load]))

/** The routes that have a page file. */
export const pageRoutes: string[] = [...loaders.keys()]

/** Compares the metadata rows with the page files: what lacks a file, and what lacks a row. */
export function unpairedRoutes(rows: string[], files: string[]): { withoutFile: string[]; withoutRow: string[] } {
  const hasRow = new Set(rows)
  const hasFile = new Set(files)
  return { withoutFile: rows.filter((r) => !hasFile.has(r)), withoutRow: files.filter((f) => !hasRow.has(f)) }
}

/** Every screen of the app: the rows that have a page file. */
export const routeList: RouteDef[] = Object.entries(routeMeta).flatMap(([path, meta]) => {
  const load = loaders.get(path)
  return load ? [{ path, ...meta, load }] : []
})

/** The routes of the given paths, for a stack that knows only those screens (tests). */
export function routesOf(...paths: string[]): RouteDef[] {
  return paths.map((path) => {
    const route = routeList.find((r) => r.path === path)
    if (!route) throw new Error(`no route ${path}`)
    return route
  })
}
