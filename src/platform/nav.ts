// The screen stack. Screens behave like the pages of a phone app: every screen on the stack stays
// mounted (hidden when covered) and keeps its state; the tab screens are mounted once and never
// unloaded. The top screen's address is mirrored in the location hash, and the browser's back
// button goes back one screen.
import { markRaw, nextTick, reactive, type Component } from 'vue'
import { parseUrl, type ScreenUrl } from './url'
import { msg } from './toast'
import { logLine } from './log'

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

let routes = new Map<string, RouteDef>()
let nextId = 1
export const nav: StackState = reactive({ stack: [], tabs: [], revealed: null, animate: true })

export function setRoutes(list: RouteDef[]): void {
  routes = new Map(list.map((r) => [r.path, r]))
}

export const routeDef = (route: string): RouteDef | undefined => routes.get(route)
export const hasRoute = (route: string): boolean => routes.has(route)
export const topScreen = (): Screen | undefined => nav.stack[nav.stack.length - 1]
export const isTabRoute = (route: string): boolean => !!routes.get(route)?.tab

/** Runs a screen's handlers of one hook. Errors in one handler do not stop the others. */
export function fire(screen: Screen, hook: HookName, arg?: unknown): void {
  for (const fn of [...(screen.hooks.get(hook) ?? [])]) {
    try {
      fn(arg)
    } catch (err) {
      console.error(err)
    }
  }
}

/** Called by the screen's view once its page component is mounted: the screen loads and shows. */
export function screenMounted(screen: Screen): void {
  if (screen.mounted) return
  screen.mounted = true
  fire(screen, 'load', { ...screen.query })
  if (topScreen() === screen) showScreen(screen)
}

function showScreen(screen: Screen): void {
  if (typeof document !== 'undefined') {
    if (screen.titleOf) document.title = screen.titleOf()
    else if (screen.def.title) document.title = screen.def.title
  }
  if (screen.scroller) screen.scroller.scrollTop = screen.scrollTop
  fire(screen, 'show')
}

function hideScreen(screen: Screen): void {
  if (screen.scroller) screen.scrollTop = screen.scroller.scrollTop
  if (screen.mounted) fire(screen, 'hide')
}

function unloadScreen(screen: Screen): void {
  if (screen.unloaded) return
  screen.unloaded = true
  if (screen.mounted) fire(screen, 'unload')
  for (const release of [...screen.cleanups]) {
    try {
      release()
    } catch (err) {
      console.error(err)
    }
  }
  screen.cleanups.clear()
}

async function createScreen(target: ScreenUrl, url: string): Promise<Screen | null> {
  const def = routes.get(target.route)
  if (!def) return null
  const mod = await def.load()
  return reactive({
    id: nextId++,
    route: target.route,
    url,
    query: target.query,
    def: markRaw(def),
    component: markRaw(mod.default),
    hooks: markRaw(new Map()),
    cleanups: markRaw(new Set()),
    mounted: false,
    unloaded: false,
    scrollTop: 0,
    scroller: null,
    refreshing: false,
  }) as Screen
}

function notFound(url: string): void {
  logLine(`no screen for ${url}`)
  msg('页面不存在或暂未开放')
}

// ---- browser history ------------------------------------------------------------------------

let historyIndex = 0
let ignoredPops = 0
const hasHistory = () => typeof window !== 'undefined' && typeof history !== 'undefined' && typeof location !== 'undefined'

function writeHistory(kind: 'push' | 'replace'): void {
  const top = topScreen()
  if (!top || !hasHistory()) return
  const href = `#${top.url}`
  if (kind === 'push') {
    historyIndex += 1
    history.pushState({ bvIndex: historyIndex }, '', href)
  } else {
    history.replaceState({ bvIndex: historyIndex }, '', href)
  }
}

/** Steps the browser history back by up to n of our entries, then mirrors the top screen. */
function rewindHistory(n: number): void {
  if (!hasHistory()) return
  const k = Math.min(n, historyIndex)
  if (k > 0) {
    ignoredPops += 1
    historyIndex -= k
    history.go(-k)
    // the replace happens when the pop arrives (see onPopState)
  } else {
    writeHistory('replace')
  }
}

function onPopState(event: PopStateEvent): void {
  if (ignoredPops > 0) {
    ignoredPops -= 1
    writeHistory('replace')
    return
  }
  const index = typeof event.state?.bvIndex === 'number' ? (event.state.bvIndex as number) : null
  if (index !== null && index < historyIndex) {
    const delta = historyIndex - index
    historyIndex = index
    void queue(() => back(delta, false))
  } else {
    // forward, or an address typed by hand: open what the address names
    historyIndex = index ?? historyIndex + 1
    const url = location.hash.replace(/^#/, '') || HOME
    void queue(async () => {
      await push(url, 'replace')
    })
  }
}

// ---- operations -----------------------------------------------------------------------------

// Operations run one at a time, in the order they were asked for.
let chain: Promise<unknown> = Promise.resolve()
function queue<T>(op: () => Promise<T>): Promise<T> {
  const run = chain.then(op)
  chain = run.catch((err) => console.error(err))
  return run
}

let revealTimer: ReturnType<typeof setTimeout> | null = null
function revealDuringSlide(screen: Screen | undefined): void {
  if (!nav.animate || !screen) return
  nav.revealed = screen.id
  if (revealTimer) clearTimeout(revealTimer)
  revealTimer = setTimeout(() => {
    nav.revealed = null
  }, 320)
}

async function push(url: string, historyKind: 'push' | 'replace' | 'none' = 'push'): Promise<boolean> {
  const target = parseUrl(url)
  if (isTabRoute(target.route)) return tab(target.route, historyKind === 'none' ? 'none' : 'replace')
  const screen = await createScreen(target, url)
  if (!screen) {
    notFound(url)
    return false
  }
  const prev = topScreen()
  if (prev) hideScreen(prev)
  revealDuringSlide(prev)
  nav.stack.push(screen)
  if (historyKind !== 'none') writeHistory(historyKind)
  await nextTick()
  return true
}

async function replace(url: string): Promise<boolean> {
  const target = parseUrl(url)
  if (isTabRoute(target.route)) return tab(target.route, 'replace')
  const screen = await createScreen(target, url)
  if (!screen) {
    notFound(url)
    return false
  }
  const prev = topScreen()
  if (prev && !prev.def.tab) {
    unloadScreen(prev)
    nav.stack.pop()
  } else if (prev) {
    hideScreen(prev)
  }
  nav.stack.push(screen)
  writeHistory('replace')
  await nextTick()
  return true
}

async function tab(route: string, historyKind: 'replace' | 'none' = 'replace'): Promise<boolean> {
  const def = routes.get(route)
  if (!def?.tab) {
    notFound(route)
    return false
  }
  let screen = nav.tabs.find((s) => s.route === route)
  if (!screen) {
    const created = await createScreen({ route, query: {} }, route)
    if (!created) return false
    screen = created
    nav.tabs.push(screen)
  }
  const prev = topScreen()
  // close every screen above the tabs, top first
  for (let i = nav.stack.length - 1; i >= 0; i--) {
    const s = nav.stack[i]!
    if (s.def.tab) {
      if (s !== screen) hideScreen(s)
    } else {
      unloadScreen(s)
    }
  }
  nav.stack.splice(0, nav.stack.length, screen)
  if (historyKind !== 'none') rewindHistory(historyIndex)
  if (screen.mounted && prev !== screen) showScreen(screen)
  await nextTick()
  return true
}

async function restart(url: string): Promise<boolean> {
  const target = parseUrl(url)
  if (isTabRoute(target.route)) return tab(target.route)
  const screen = await createScreen(target, url)
  if (!screen) {
    notFound(url)
    return false
  }
  for (let i = nav.stack.length - 1; i >= 0; i--) {
    const s = nav.stack[i]!
    if (s.def.tab) hideScreen(s)
    else unloadScreen(s)
  }
  nav.stack.splice(0, nav.stack.length, screen)
  rewindHistory(historyIndex)
  await nextTick()
  return true
}

async function back(delta: number, syncHistory = true): Promise<boolean> {
  const n = Math.max(1, Math.floor(Number(delta) || 1))
  if (nav.stack.length <= 1) {
    const only = topScreen()
    // a screen opened by its address alone leads home; a tab screen has nothing below it
    if (only && !only.def.tab) {
      await tab(HOME, syncHistory ? 'replace' : 'none')
      if (!syncHistory) writeHistory('replace')
      return true
    }
    return false
  }
  const k = Math.min(n, nav.stack.length - 1)
  for (let i = 0; i < k; i++) {
    const s = nav.stack.pop()!
    unloadScreen(s)
  }
  const top = topScreen()!
  if (syncHistory) rewindHistory(k)
  else writeHistory('replace')
  if (top.mounted) showScreen(top)
  await nextTick()
  return true
}

/** Opens a screen above the current one. */
export const navigateTo = (url: string) => queue(() => push(url))
/** Closes the current screen and opens another in its place. */
export const redirectTo = (url: string) => queue(() => replace(url))
/** Shows a tab screen and closes every screen above the tabs. */
export const switchTab = (url: string) => queue(() => tab(parseUrl(url).route))
/** Clears the stack and opens the screen. */
export const reLaunch = (url: string) => queue(() => restart(url))
/** Closes `delta` screens (1 by default). */
export const navigateBack = (delta = 1) => queue(() => back(delta))

/** Opens the first screen from the address, and follows the browser's back and forward buttons. */
export async function startStack(initialUrl: string): Promise<void> {
  const url = initialUrl.replace(/^#/, '') || HOME
  const target = parseUrl(url)
  if (hasHistory()) {
    historyIndex = 0
    window.addEventListener('popstate', onPopState)
  }
  if (!routes.has(target.route)) {
    await queue(() => tab(HOME))
    notFound(url)
    return
  }
  await queue(() => (isTabRoute(target.route) ? tab(target.route) : push(url, 'replace')))
}

/** Tears the stack down (tests). */
export function resetStack(): void {
  for (const s of [...nav.stack].reverse()) if (!s.def.tab) unloadScreen(s)
  for (const s of nav.tabs) unloadScreen(s)
  nav.stack.splice(0)
  nav.tabs.splice(0)
  nav.revealed = null
  historyIndex = 0
  ignoredPops = 0
  if (typeof window !== 'undefined') window.removeEventListener('popstate', onPopState)
}

/** The screen's scrolling element, kept to restore its position when it shows again. */
export function attachScroller(screen: Screen, el: HTMLElement | null): void {
  screen.scroller = el
}

/** Starts or ends a screen's pull-to-refresh indicator. */
export function setRefreshing(screen: Screen, on: boolean): void {
  screen.refreshing = on
}

/** Ends the pull-to-refresh indicator of a screen, the top screen by default. */
export function stopPullDownRefresh(screen: Screen | undefined = topScreen()): void {
  if (screen) screen.refreshing = false
}

/** Scrolls the top screen to a position. */
export function pageScrollTo(scrollTop: number, smooth = true): void {
  const scroller = topScreen()?.scroller
  if (!scroller) return
  if (smooth && typeof scroller.scrollTo === 'function') scroller.scrollTo({ top: scrollTop, behavior: 'smooth' })
  else scroller.scrollTop = scrollTop
}
