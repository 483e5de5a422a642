// App-wide named events. Listeners are removed per handler, never per event name, so one screen
// leaving cannot silence another screen's listener on the same event.

/** Every app-wide event name. */
export const AppEvents = {
  xg_userinfo: 'xg_userinfo',
  updataMsgStatus: 'updataMsgStatus',
  change_msg: 'change_msg',
  chat: 'chat',
  qxsc: 'qxsc',
  history: 'history',
  getCouponInfo: 'getCouponInfo',
  address: 'address',
  select_goods: 'select_goods',
  fabu_update: 'fabu_update',
  updataComment: 'updataComment',
  updataTiezi: 'updataTiezi',
  chexiao: 'chexiao',
  cheConrim: 'cheConrim',
  change_account: 'change_account',
  changeMoney: 'changeMoney',
  update_sm: 'update_sm',
} as const
export type AppEvent = (typeof AppEvents)[keyof typeof AppEvents]

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- every event has its own payload shape
export type EventHandler = (payload: any) => void
type Handler = EventHandler
const listeners = new Map<string, Set<Handler>>()

export function $on(name: AppEvent, handler: Handler): () => void {
  let set = listeners.get(name)
  if (!set) listeners.set(name, (set = new Set()))
  set.add(handler)
  return () => $off(name, handler)
}

export function $off(name: AppEvent, handler: Handler): void {
  listeners.get(name)?.delete(handler)
}

export function $emit(name: AppEvent, payload: unknown = {}): void {
  // copy first: a handler may remove itself or others while the event is delivered
  for (const handler of [...(listeners.get(name) ?? [])]) {
    try {
      handler(payload)
    } catch (err) {
      console.error(err)
    }
  }
}

/** Number of handlers registered for an event (used by tests and diagnostics). */
export const listenerCount = (name: AppEvent): number => listeners.get(name)?.size ?? 0
