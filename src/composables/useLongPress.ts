// A long press on an element: a touch or pointer held still for `ms`, or the browser's own
// long-press menu (contextmenu), which is kept from opening. A plain tap does nothing; the tap
// that ends a long press is told apart by `endedLongPress`.
import { onBeforeUnmount } from 'vue'

export const LONG_PRESS_MS = 600
const SLOP = 10

export function useLongPress(onLongPress: () => void, ms = LONG_PRESS_MS) {
  let timer: ReturnType<typeof setTimeout> | null = null
  let start = { x: 0, y: 0 }
  let fired = false
  /** the press that ended last was a long one, until the tap that ends it has asked */
  let endedLong = false

  const cancel = () => {
    if (timer) clearTimeout(timer)
    timer = null
  }
  const fire = () => {
    cancel()
    if (fired) return
    fired = true
    endedLong = true
    onLongPress()
  }

  onBeforeUnmount(cancel)

  const handlers = {
    onPointerdown(e: PointerEvent) {
      fired = false
      endedLong = false
      start = { x: e.clientX, y: e.clientY }
      cancel()
      timer = setTimeout(fire, ms)
    },
    onPointermove(e: PointerEvent) {
      if (Math.abs(e.clientX - start.x) > SLOP || Math.abs(e.clientY - start.y) > SLOP) cancel()
    },
    onPointerup: cancel,
    onPointercancel: cancel,
    onPointerleave: cancel,
    onContextmenu(e: Event) {
      e.preventDefault()
      fire()
      // the next press starts afresh
      setTimeout(() => (fired = false), 0)
    },
  }

  return {
    /** the element's listeners: v-bind them */
    handlers,
    /** Whether the press that just ended was a long one (its tap is then no tap); asks once. */
    endedLongPress(): boolean {
      const was = endedLong
      endedLong = false
      return was
    },
  }
}
