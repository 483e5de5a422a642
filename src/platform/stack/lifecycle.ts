// A screen's lifecycle: its hooks fire here, and nowhere else. A screen loads once its view is
// mounted, shows whenever it comes to the front (also right after loading), hides when covered or
// when another tab shows, and unloads once, releasing what it registered.
import { topScreen, type HookName, type Screen } from './state'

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

export function showScreen(screen: Screen): void {
  if (typeof document !== 'undefined') {
    if (screen.titleOf) document.title = screen.titleOf()
    else if (screen.def.title) document.title = screen.def.title
  }
  if (screen.scroller) screen.scroller.scrollTop = screen.scrollTop
  fire(screen, 'show')
}

export function hideScreen(screen: Screen): void {
  if (screen.scroller) screen.scrollTop = screen.scroller.scrollTop
  if (screen.mounted) fire(screen, 'hide')
}

export function unloadScreen(screen: Screen): void {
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
