// The search screen hands its place straight to the map screen under it. It does not go through
// the app-wide `address` event: that one is for the screen that opened the map, and must carry
// only the place the user confirms there.
import type { PlaceRecord } from '@/domain/places'
import { onRelease, useScreen } from '@/platform/page'

type Receiver = (place: PlaceRecord) => void
let receiver: Receiver | null = null

/** The map screen takes searched places for as long as it lives (call it in setup). */
export function usePlaceReceiver(fn: Receiver): void {
  receiver = fn
  onRelease(useScreen(), () => {
    if (receiver === fn) receiver = null
  })
}

/** Hands a searched place to the map screen; false when no map screen takes it. */
export function handPlace(place: PlaceRecord): boolean {
  if (!receiver) return false
  receiver(place)
  return true
}
