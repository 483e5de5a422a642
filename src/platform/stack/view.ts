// What the screen's view reports to the stack, and what screens ask of their view: the scrolling
// element (its position is kept while covered) and the pull-to-refresh indicator.
import { topScreen, type Screen } from './state'

/** The screen's scrolling element, kept to restore its position when it shows again. */
export function attachScroller(screen: Screen, el: HTMLElement | null): void {
  screen.scroller = el
}

/** The element the screen's fixed bars are drawn into. */
export function attachFixedLayer(screen: Screen, el: HTMLElement | null): void {
  screen.fixedLayer = el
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
