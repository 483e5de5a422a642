// A long press on an element: a touch or pointer held still for `ms`, or the browser's own
// long-press menu (contextmenu), which is kept from opening. A plain tap does nothing.
import { onBeforeUnmount } from 'vue'

export const LONG_PRESS_MS = 600
const SLOP = 10

export function useLongPress(onLongPress: () => void, ms = LONG_PRESS_MS) {
  let timer: ReturnType<typeof setTimeout> | null = null
  let start = { x: 0, y: 0 }
  let fired = false

  const cancel = () => {
    if (timer) clearTimeout(timer)
    timer = null
  }
  const fire = () => {
    cancel()
    if (fired) return
    fired = true
    onLongPress()
  }

  onBeforeUnmount(cancel)

  return {
    onPointerdown(e: PointerEvent) {
      fired = false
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
}
