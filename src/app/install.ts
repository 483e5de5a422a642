// Installs what every screen gets: the shared values and functions, and the shared components.
import type { App } from 'vue'
import CuCustom from '@/components/frame/CuCustom.vue'
import CurCustom from '@/components/frame/CurCustom.vue'
import ShowModal from '@/components/frame/ShowModal.vue'
import * as shared from '@/shared'
import { store } from '@/store'
import { apiClient } from '@/api'
import { shopApi } from '@/api/shopApi'

/**
 * Call this before the app is mounted, since templates look up these components and values when
 * they render.
 */
export function installShared(app: App): void {
  app.component('cu-custom', CuCustom)
  app.component('cur-custom', CurCustom)
  app.component('show-modal', ShowModal)
  // These values are copied once, at the time of the call; a later change of a binding in shared
  // does not reach the templates.
  Object.assign(app.config.globalProperties, {
    IMG_URL: shared.IMG_URL,
    BASE_URL: shared.BASE_URL,
    AppInfo: shared.AppInfo,
    navTo: shared.navTo,
    navLoginTo: shared.navLoginTo,
    fullHeadPath: shared.fullHeadPath,
    dialPhone: shared.dialPhone,
    head_img: shared.head_img,
    card_img: shared.card_img,
    msg: shared.msg,
    store,
    apiClient,
    shopApi,
  })
  // A getter reads .value on every access, so templates get the current height, where a copy
  // through Object.assign would stay at the value it had at start. There is no setter, so screens
  // cannot assign to it.
  Object.defineProperty(app.config.globalProperties, 'StatusBar', { get: () => shared.StatusBar.value })
  Object.defineProperty(app.config.globalProperties, 'CustomBar', { get: () => shared.CustomBar.value })
}
