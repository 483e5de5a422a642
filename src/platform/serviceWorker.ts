// The service worker of the built app keeps the shell and every built file for repeat and offline
// visits (API replies and pictures always go to the network). A newer build it finds waits until
// the upgrade check takes it: takeNewBuild activates the waiting worker, and the page then loads
// again wholly from the new build, never half old and half new.
import { Workbox } from 'workbox-window'
import { logLine } from './log'

let workbox: Workbox | null = null

/** Registers the worker once the page has loaded, so it never competes with the first paint. */
export function registerServiceWorker(): void {
  if (import.meta.env.DEV || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return
  workbox = new Workbox('./sw.js', { scope: './' })
  workbox.register().catch((err: unknown) => logLine(`service worker not registered: ${String(err)}`))
}

const after = <T>(ms: number, value: T) => new Promise<T>((resolve) => setTimeout(() => resolve(value), ms))

/** Resolves once `worker` has finished installing: true when it is now waiting to take over. */
function installed(worker: ServiceWorker): Promise<boolean> {
  if (worker.state !== 'installing') return Promise.resolve(worker.state === 'installed')
  return new Promise((resolve) => {
    worker.addEventListener('statechange', () => {
      if (worker.state !== 'installing') resolve(worker.state === 'installed')
    })
  })
}

/**
 * Looks for a newer build and lets it take over the page. Resolves true once the new worker
 * controls the page, false when there is no newer build (or no worker, or it takes longer than
 * `wait` ms).
 */
export async function takeNewBuild(wait = 10000): Promise<boolean> {
  if (!workbox) return false
  try {
    await workbox.update()
    const registration = await navigator.serviceWorker.getRegistration()
    if (!registration) return false
    if (!registration.waiting && registration.installing) {
      if (!(await Promise.race([installed(registration.installing), after(wait, false)]))) return false
    }
    const next = registration.waiting
    if (!next) return false
    const controlling = new Promise<boolean>((resolve) => navigator.serviceWorker.addEventListener('controllerchange', () => resolve(true), { once: true }))
    next.postMessage({ type: 'SKIP_WAITING' })
    return await Promise.race([controlling, after(wait, false)])
  } catch (err) {
    logLine(`no new build taken: ${String(err)}`)
    return false
  }
}
