// The start sequence: the API client's token source, system information, the privacy note, the
// stored login, and then the API client opens. Requests wait until the stored login has been read,
// so none leaves without it.
import { commit } from '@/store'
import { storeTokens } from '@/services/account'
import { getStorage, StorageKeys } from '@/platform/storage'
import { $emit, AppEvents } from '@/platform/events'
import { customBar, customBarFor, getSystemInfo, statusBar } from '@/platform/system'
import { installInterceptors, setTokenSource } from '@/api'
import { logLine } from '@/platform/log'

export function runStartSequence(): Promise<void> {
  setTokenSource(storeTokens)

  getSystemInfo()
    .then((info) => {
      statusBar.value = info.statusBarHeight
      customBar.value = customBarFor(info.statusBarHeight, info.platform)
    })
    .catch(() => logLine('no system information; default title-bar heights kept'))

  const uuid = getStorage(StorageKeys.uuid)
  commit('is_frist', uuid === undefined || uuid === null)

  const token = getStorage(StorageKeys.USER_TOKEN)
  if (typeof token === 'string' && token !== '') {
    commit('IS_LOGIN', true)
    commit('SET_USER_TOKEN', token)
    $emit(AppEvents.xg_userinfo, {})
  } else {
    commit('IS_LOGIN', false)
    commit('SET_USER_TOKEN', null)
  }

  return new Promise((resolve) =>
    setTimeout(() => {
      installInterceptors()
      resolve()
    }, 20),
  )
}

if (typeof document !== 'undefined') {
  document.addEventListener('visibilitychange', () => logLine(document.hidden ? 'app in background' : 'app in foreground'))
}
