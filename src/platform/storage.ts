// The phone's key-value storage, kept in localStorage as JSON so that null, numbers and texts come
// back as they were written.
import { logLine } from './log'

/** Every key the app keeps between runs. */
export const StorageKeys = {
  USER_TOKEN: 'USER_TOKEN',
  uuid: 'uuid',
  USER_PHONE: 'USER_PHONE',
  cache: 'cache',
  latitude: 'latitude',
  longitude: 'longitude',
} as const
export type StorageKey = (typeof StorageKeys)[keyof typeof StorageKeys]

/** Reads a key; undefined when nothing is stored (or the stored text is unreadable). */
export function getStorage<T = unknown>(key: StorageKey): T | undefined {
  let raw: string | null
  try {
    raw = localStorage.getItem(key)
  } catch {
    return undefined
  }
  if (raw === null) return undefined
  try {
    return JSON.parse(raw) as T
  } catch {
    return raw as T
  }
}

/** Writes a key. Failures are logged and otherwise ignored. */
export function setStorage(key: StorageKey, value: unknown): void {
  try {
    localStorage.setItem(key, JSON.stringify(value ?? null))
  } catch (err) {
    logLine(`storage write of ${key} failed: ${String(err)}`)
  }
}

export function removeStorage(key: StorageKey): void {
  try {
    localStorage.removeItem(key)
  } catch {
    /* nothing to remove */
  }
}

/** Clears the whole storage (logout, rebinding of the phone, after a password change). */
export function clearStorage(): void {
  try {
    localStorage.clear()
  } catch (err) {
    logLine(`storage clear failed: ${String(err)}`)
  }
}
