// Started with no network (the app itself came from the service worker's cache), the offline
// screen is shown above the first screen, instead of a page whose every request fails unseen.
// Its retry goes back once the network is there again, and the screen below then loads. No screen
// of the app opens the offline screen; this start step is the browser build's one use of it.
import { navigateTo } from '@/platform/nav'

export const OFFLINE_ROUTE = '/pages/public/noNet'

export function showOfflineAtStart(): Promise<boolean> | undefined {
  if (typeof navigator === 'undefined' || navigator.onLine !== false) return undefined
  return navigateTo(OFFLINE_ROUTE)
}
