// The browser history as a mirror of the stack. The top screen's address is kept in the location
// hash; each screen pushed adds one entry of ours (numbered in its state), and closing screens steps
// the history back by as many of our entries as there are. A pop we caused ourselves is swallowed;
// any other pop is the user's back or forward button, or an address typed by hand.
import { topScreen } from './state'

export interface HistoryHandlers {
  /** the browser went back `delta` of our entries */
  back(delta: number): void
  /** the browser went forward, or the address was changed by hand: open what it names */
  open(url: string): void
}

let historyIndex = 0
let ignoredPops = 0
let handlers: HistoryHandlers | null = null

export const hasHistory = () => typeof window !== 'undefined' && typeof history !== 'undefined' && typeof location !== 'undefined'

/** Writes the top screen's address as a new entry or over the current one. */
export function writeHistory(kind: 'push' | 'replace'): void {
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
export function rewindHistory(n: number): void {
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

/** Steps back over every entry of ours: the stack starts over. */
export const rewindAllHistory = (): void => rewindHistory(historyIndex)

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
    handlers?.back(delta)
  } else {
    const url = location.hash.replace(/^#/, '')
    // an address changed while the app was starting arrives after the start has opened it: the
    // screen in front already shows it, so no second copy opens
    if (index === null && topScreen()?.url === url) {
      writeHistory('replace')
      return
    }
    historyIndex = index ?? historyIndex + 1
    handlers?.open(url)
  }
}

/** Starts the mirror at the current entry and follows the browser's back and forward buttons. */
export function listenToHistory(on: HistoryHandlers): void {
  if (!hasHistory()) return
  historyIndex = 0
  handlers = on
  window.addEventListener('popstate', onPopState)
}

/** Stops following the browser and forgets the entries (tests). */
export function stopHistory(): void {
  historyIndex = 0
  ignoredPops = 0
  handlers = null
  if (typeof window !== 'undefined') window.removeEventListener('popstate', onPopState)
}
