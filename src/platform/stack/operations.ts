// The stack operations. Rules:
// - Operations run one at a time, in the order they were asked for (one queue).
// - Every screen is opened through openRoute: parse the address, hand a tab route to showTab,
//   create the screen, or report the unknown route and leave the stack as it was. Where the new
//   screen goes is the only difference between navigateTo, redirectTo, reLaunch and the browser.
// - A tab screen is only ever at the bottom, alone under the screens above it; it is created once
//   and never unloaded. Closing a screen unloads it; covering it only hides it.
// - The address mirrors the top screen: opening pushes an entry, replacing writes over it, closing
//   steps back over the entries of the closed screens.
import { markRaw, nextTick, reactive } from 'vue'
import { parseUrl, type ScreenUrl } from '../url'
import { msg } from '../toast'
import { logLine } from '../log'
import { HOME, isTabRoute, nav, routeDef, topScreen, type Screen } from './state'
import { hideScreen, showScreen, unloadScreen } from './lifecycle'
import { listenToHistory, rewindAllHistory, rewindHistory, stopHistory, writeHistory } from './history'

let chain: Promise<unknown> = Promise.resolve()
function queue<T>(op: () => Promise<T>): Promise<T> {
  const run = chain.then(op)
  chain = run.catch((err) => console.error(err))
  return run
}

let nextId = 1
async function createScreen(target: ScreenUrl, url: string): Promise<Screen | null> {
  const def = routeDef(target.route)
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
    fixedLayer: null,
    refreshing: false,
  }) as Screen
}

function notFound(url: string): void {
  logLine(`no screen for ${url}`)
  msg('页面不存在或暂未开放')
}

let revealTimer: ReturnType<typeof setTimeout> | null = null
/** Keeps the covered screen visible while the new one slides in over it. */
function revealDuringSlide(screen: Screen | undefined): void {
  if (!nav.animate || !screen) return
  nav.revealed = screen.id
  if (revealTimer) clearTimeout(revealTimer)
  revealTimer = setTimeout(() => {
    nav.revealed = null
  }, 320)
}

/** Empties the stack top first: screens above the tabs unload, tab screens (but `kept`) hide. */
function clearStack(kept?: Screen): void {
  for (let i = nav.stack.length - 1; i >= 0; i--) {
    const s = nav.stack[i]!
    if (!s.def.tab) unloadScreen(s)
    else if (s !== kept) hideScreen(s)
  }
}

/**
 * Where an opened screen goes: `push` above the top screen (its address pushed, or written over
 * the current entry when the address is already showing it), `replace` in the top screen's place
 * (a tab screen there is covered, not closed), `restart` alone on a cleared stack.
 */
type Placement = 'push' | 'replace' | 'restart'

async function openRoute(url: string, placement: Placement, address: 'push' | 'replace' = 'push'): Promise<boolean> {
  const target = parseUrl(url)
  if (isTabRoute(target.route)) return showTab(target.route)
  const screen = await createScreen(target, url)
  if (!screen) {
    notFound(url)
    return false
  }
  const prev = topScreen()
  if (placement === 'push') {
    if (prev) hideScreen(prev)
    revealDuringSlide(prev)
    nav.stack.push(screen)
    writeHistory(address)
  } else if (placement === 'replace') {
    if (prev && !prev.def.tab) {
      unloadScreen(prev)
      nav.stack.pop()
    } else if (prev) {
      hideScreen(prev)
    }
    nav.stack.push(screen)
    writeHistory('replace')
  } else {
    clearStack()
    nav.stack.splice(0, nav.stack.length, screen)
    rewindAllHistory()
  }
  await nextTick()
  return true
}

/** Shows a tab screen (created the first time) alone on the stack. `mirror` false: the caller writes the address. */
async function showTab(route: string, mirror = true): Promise<boolean> {
  if (!routeDef(route)?.tab) {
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
  clearStack(screen)
  nav.stack.splice(0, nav.stack.length, screen)
  if (mirror) rewindAllHistory()
  if (screen.mounted && prev !== screen) showScreen(screen)
  await nextTick()
  return true
}

/** Closes up to `delta` screens; `syncHistory` false when the browser has already gone back. */
async function closeScreens(delta: number, syncHistory = true): Promise<boolean> {
  const n = Math.max(1, Math.floor(Number(delta) || 1))
  if (nav.stack.length <= 1) {
    const only = topScreen()
    // a screen opened by its address alone leads home; a tab screen has nothing below it
    if (only && !only.def.tab) {
      await showTab(HOME, syncHistory)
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
export const navigateTo = (url: string) => queue(() => openRoute(url, 'push'))
/** Closes the current screen and opens another in its place. */
export const redirectTo = (url: string) => queue(() => openRoute(url, 'replace'))
/** Shows a tab screen and closes every screen above the tabs. */
export const switchTab = (url: string) => queue(() => showTab(parseUrl(url).route))
/** Clears the stack and opens the screen. */
export const reLaunch = (url: string) => queue(() => openRoute(url, 'restart'))
/** Closes `delta` screens (1 by default). */
export const navigateBack = (delta = 1) => queue(() => closeScreens(delta))

/** Opens the first screen from the address, and follows the browser's back and forward buttons. */
export async function startStack(initialUrl: string): Promise<void> {
  const url = initialUrl.replace(/^#/, '') || HOME
  listenToHistory({
    back: (delta) => void queue(() => closeScreens(delta, false)),
    open: (address) => void queue(() => openRoute(address || HOME, 'push', 'replace')),
  })
  if (!routeDef(parseUrl(url).route)) {
    await queue(() => showTab(HOME))
    notFound(url)
    return
  }
  await queue(() => openRoute(url, 'push', 'replace'))
}

/** Tears the stack down (tests). */
export function resetStack(): void {
  for (const s of [...nav.stack].reverse()) if (!s.def.tab) unloadScreen(s)
  for (const s of nav.tabs) unloadScreen(s)
  nav.stack.splice(0)
  nav.tabs.splice(0)
  nav.revealed = null
  stopHistory()
}
