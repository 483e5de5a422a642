// Screen lifecycle hooks and the screen's own helpers, for use in a screen's setup. Everything
// registered through the helpers (app-wide listeners, timers, sockets) is released when the screen
// unloads.
import { getCurrentInstance, inject, markRaw, ref, watch, type InjectionKey, type Ref } from 'vue'
import { topScreen, type HookHandler, type HookName, type Screen } from './stack/state'
import { $on, type AppEvent, type EventHandler } from './events'

export const ScreenKey: InjectionKey<Screen> = Symbol('screen')

/** The screen the calling component belongs to. */
export function useScreen(): Screen {
  const screen = getCurrentInstance() ? inject(ScreenKey, null) : null
  if (!screen) throw new Error('screen hooks can only be used inside a screen')
  return screen
}

function hook(name: HookName) {
  return (fn: HookHandler): void => {
    const screen = useScreen()
    let set = screen.hooks.get(name)
    if (!set) screen.hooks.set(name, (set = new Set()))
    set.add(fn)
  }
}

/** The screen was opened; receives its query, decoded. */
export const onLoad = hook('load') as (fn: (query: Record<string, string>) => void) => void
/** The screen came to the front (also right after onLoad). */
export const onShow = hook('show') as (fn: () => void) => void
/** Another screen covered this one, or another tab was shown. */
export const onHide = hook('hide') as (fn: () => void) => void
/** The screen was closed. */
export const onUnload = hook('unload') as (fn: () => void) => void
export const onPullDownRefresh = hook('pullDownRefresh') as (fn: () => void) => void
export const onReachBottom = hook('reachBottom') as (fn: () => void) => void
export const onPageScroll = hook('pageScroll') as (fn: (e: { scrollTop: number }) => void) => void

/** The screen names itself: its document title follows `title` whenever the screen is in front. */
export function useScreenTitle(title: () => string): void {
  const screen = useScreen()
  screen.titleOf = markRaw(title)
  watch(title, (text) => {
    if (topScreen() === screen && typeof document !== 'undefined') document.title = text
  })
}

/** True while the screen is in front (shown and not covered); carousels turn only then. */
export function useInFront(): Ref<boolean> {
  const inFront = ref(false)
  onShow(() => (inFront.value = true))
  onHide(() => (inFront.value = false))
  return inFront
}

/** Registers something to release when the screen unloads. */
export function onRelease(screen: Screen, release: () => void): () => void {
  screen.cleanups.add(release)
  return () => {
    screen.cleanups.delete(release)
    release()
  }
}

/** Listens to an app-wide event for as long as the screen lives (call it in setup). */
export function useAppEvent(name: AppEvent, handler: EventHandler): () => void {
  return onRelease(useScreen(), $on(name, handler))
}

/** App-wide listeners that can be added later (in onShow, say) and still end with the screen. */
export function useEvents(): { on(name: AppEvent, handler: EventHandler): () => void } {
  const screen = useScreen()
  return { on: (name, handler) => onRelease(screen, $on(name, handler)) }
}

export interface ScreenTimers {
  /** a one-shot delay, cancelled when the screen unloads */
  timeout(fn: () => void, ms: number): () => void
  /** a repeating timer, stopped when the screen unloads */
  interval(fn: () => void, ms: number): () => void
}

/** Timers that end with the screen. */
export function useTimers(): ScreenTimers {
  const screen = useScreen()
  return {
    timeout(fn, ms) {
      let release: () => void = () => {}
      const id = setTimeout(() => {
        screen.cleanups.delete(cancel)
        fn()
      }, ms)
      const cancel = () => clearTimeout(id)
      release = onRelease(screen, cancel)
      return release
    },
    interval(fn, ms) {
      const id = setInterval(fn, ms)
      return onRelease(screen, () => clearInterval(id))
    },
  }
}

/** A socket that is closed when the screen unloads. */
export function useSocket(url: string, protocols?: string | string[]): WebSocket {
  const socket = new WebSocket(url, protocols)
  onRelease(useScreen(), () => {
    if (socket.readyState === WebSocket.OPEN || socket.readyState === WebSocket.CONNECTING) socket.close()
  })
  return socket
}
