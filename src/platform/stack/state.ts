// The stack's state: the screens from bottom to top, the tab screens loaded so far, and the route
// table the screens are opened from.
import { reactive, type Component } from 'vue'

export type HookName = 'load' | 'show' | 'hide' | 'unload' | 'pullDownRefresh' | 'reachBottom' | 'pageScroll'
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- each hook passes its own argument
export type HookHandler = (arg?: any) => void

export interface RouteDef {
  path: string
  /** the title shown, also the document title */
  title: string
  /** position in the tab bar (1 to 4) for a tab screen */
  tab?: number
  pullRefresh?: boolean
  systemBar?: boolean
  noBounce?: boolean
  load: () => Promise<{ default: Component }>
}

export interface Screen {
  id: number
  route: string
  url: string
  query: Record<string, string>
  def: RouteDef
  component: Component
  hooks: Map<HookName, Set<HookHandler>>
  cleanups: Set<() => void>
  mounted: boolean
  unloaded: boolean
  /** the scroll position kept while the screen is covered */
  scrollTop: number
  scroller: HTMLElement | null
  /** where the screen's fixed bars are drawn, outside the area that moves while pulling */
  fixedLayer: HTMLElement | null
  refreshing: boolean
  /** the title of a screen that names itself (a category's name, a zone's title) */
  titleOf?: () => string
}

interface StackState {
  /** the screens from bottom to top; a tab screen can only be at the bottom */
  stack: Screen[]
  /** every tab screen loaded so far, by route */
  tabs: Screen[]
  /** the screen that stays visible under a screen sliding in */
  revealed: number | null
  animate: boolean
}

export const HOME = '/pages/index/index'

export const nav: StackState = reactive({ stack: [], tabs: [], revealed: null, animate: true })

let routes = new Map<string, RouteDef>()

export function setRoutes(list: RouteDef[]): void {
  routes = new Map(list.map((r) => [r.path, r]))
}

export const routeDef = (route: string): RouteDef | undefined => routes.get(route)
export const hasRoute = (route: string): boolean => routes.has(route)
export const isTabRoute = (route: string): boolean => !!routes.get(route)?.tab
export const topScreen = (): Screen | undefined => nav.stack[nav.stack.length - 1]
