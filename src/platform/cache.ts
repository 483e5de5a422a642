// What the app keeps for itself as caches, measured and cleared for the settings screen: the
// runtime caches of Cache Storage (pictures and data a service worker keeps as they are fetched)
// and the app's own localStorage entries under CACHE_KEY_PREFIX. Never counted nor cleared: the
// installed app shell (the service worker's precache) and every other storage key (the login,
// `uuid`, the phone, the cache figure itself).
import { logLine } from './log'

/** localStorage keys of the app's own data caches start with this. */
export const CACHE_KEY_PREFIX = 'bv-cache:'

/** A cache of Cache Storage that holds the installed app shell. */
export const isShellCache = (name: string): boolean => /precache/i.test(name)

const MB = 1024 * 1024

/** The places measured and cleared; the browser's by default, others in tests. */
export interface CachePlaces {
  caches?: Pick<CacheStorage, 'keys' | 'open' | 'delete'>
  storage?: Pick<Storage, 'length' | 'key' | 'getItem' | 'removeItem'>
}

function browserPlaces(): CachePlaces {
  return {
    caches: typeof caches !== 'undefined' ? caches : undefined,
    storage: typeof localStorage !== 'undefined' ? localStorage : undefined,
  }
}

function ownKeys(storage: NonNullable<CachePlaces['storage']>): string[] {
  const keys: string[] = []
  for (let i = 0; i < storage.length; i++) {
    const key = storage.key(i)
    if (key?.startsWith(CACHE_KEY_PREFIX)) keys.push(key)
  }
  return keys
}

async function runtimeCacheNames(places: CachePlaces): Promise<string[]> {
  if (!places.caches) return []
  return (await places.caches.keys()).filter((name) => !isShellCache(name))
}

/** The bytes of the app's own caches: every runtime cache entry's body, and its own storage entries (UTF-16). */
export async function measureAppCache(places: CachePlaces = browserPlaces()): Promise<number> {
  let bytes = 0
  for (const name of await runtimeCacheNames(places)) {
    const cache = await places.caches!.open(name)
    for (const request of await cache.keys()) {
      const response = await cache.match(request)
      if (response) bytes += (await response.blob()).size
    }
  }
  if (places.storage) {
    for (const key of ownKeys(places.storage)) bytes += (key.length + (places.storage.getItem(key)?.length ?? 0)) * 2
  }
  return bytes
}

/** Deletes the app's own caches; the app shell and every other storage key stay. */
export async function clearAppCache(places: CachePlaces = browserPlaces()): Promise<void> {
  for (const name of await runtimeCacheNames(places)) {
    if (!(await places.caches!.delete(name))) logLine(`cache ${name} was not deleted`)
  }
  if (places.storage) for (const key of ownKeys(places.storage)) places.storage.removeItem(key)
}

/**
 * The figure the settings show before "M": megabytes with two decimals, or 0 when nothing is kept.
 * A cache smaller than 0.01 MB shows as "0.01", so a cache that exists never reads as empty.
 */
export function cacheFigure(bytes: number): string | 0 {
  if (!Number.isFinite(bytes) || bytes <= 0) return 0
  return Math.max(0.01, Math.round((bytes / MB) * 100) / 100).toFixed(2)
}
