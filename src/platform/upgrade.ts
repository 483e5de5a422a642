// The app-upgrade check, shared by the home tab and the settings screen: asks the server for its
// version, compares it with the installed one and, when the user agrees, takes the new build. A
// native shell plugs in its downloader and package installer with setUpgradeShell.
// In a browser the installed version is the running build's, and the new build is the one the
// service worker has found: confirming activates it and loads the page again. When that brings no
// newer build, the same version is not offered again in this session (it would loop otherwise).
import { IMG_URL, VERSION_NAME } from '@/config'
import { shopApi } from '@/api/shopApi'
import { dataOf, isOk } from '@/api/envelope'
import { hideLoading, hideToast, msg, showLoading } from './toast'
import { logLine } from './log'
import { takeNewBuild } from './serviceWorker'

export interface UpgradeOffer {
  /** the server's version, as it was sent */
  version: string | number
  /** path of the update package, relative to the image base URL */
  wgtUrl: string
}

/** What a native shell provides to install a package. */
export interface UpgradeShell {
  /** downloads `url` into `folder`; resolves with the HTTP status and the saved file */
  download(url: string, folder: string): Promise<{ statusCode: number; file: string }>
  /** installs a downloaded package; rejects with the installer's error */
  install(file: string): Promise<void>
  /** restarts the app on the installed build */
  restart(): void
}

/** The folder the package is downloaded into. */
export const UPDATE_FOLDER = '_doc/update/'
const FAILED = '升级失败，请稍后重试！'

let shell: UpgradeShell | null = null

/** A native shell registers its installer here; without one the page reloads. */
export function setUpgradeShell(next: UpgradeShell | null): void {
  shell = next
}

/** How a browser takes the new build (replaced in tests). */
export const browserUpgrade = {
  /** Lets a waiting newer build take over, then loads the page again. */
  reload(): void {
    void takeNewBuild().finally(() => location.reload())
  },
}

/** The installed app's version. */
export const installedVersion = (): string => VERSION_NAME

/** The running build: its start script's address carries the build's content hash. */
export function runningBuild(): string {
  if (typeof document === 'undefined') return ''
  return document.querySelector<HTMLScriptElement>('script[type="module"][src]')?.getAttribute('src') ?? ''
}

const TRIED_KEY = 'bv-upgrade-tried'

/** Notes that this build was asked to take `version`, for the rest of the browser session. */
export function rememberUpgradeTried(version: string | number): void {
  try {
    sessionStorage.setItem(TRIED_KEY, JSON.stringify({ version: String(version), build: runningBuild() }))
  } catch {
    // without session storage the offer may come back after the reload
  }
}

/** True when this very build already took `version` in this session and is still running. */
export function upgradeTried(version: string | number): boolean {
  try {
    const tried = JSON.parse(sessionStorage.getItem(TRIED_KEY) ?? 'null') as { version?: unknown; build?: unknown } | null
    return tried?.version === String(version) && tried.build === runningBuild()
  } catch {
    return false
  }
}

/**
 * True when the server's version is greater than the installed one. Two texts compare character by
 * character in code order ("1.10" counts as older than "1.9"); a number from the server compares
 * with the installed text read as a decimal number. Any other value is never greater.
 */
export function isNewerVersion(server: unknown, installed: string): boolean {
  if (typeof server === 'string') return server > installed
  if (typeof server === 'number') return server > parseFloat(installed)
  return false
}

/**
 * What the server's version says: an offer when it is newer; `latest` when it answered (code 1)
 * with a version that is not newer; `unknown` for a refusal, a reply without a version or no reply.
 */
export type UpgradeCheck = { kind: 'offer'; offer: UpgradeOffer } | { kind: 'latest' } | { kind: 'unknown' }

/** Asks the server for its version and compares it with the installed one. */
export async function checkUpgrade(): Promise<UpgradeCheck> {
  let reply: unknown
  try {
    reply = await shopApi.getSystemVersion()
  } catch {
    return { kind: 'unknown' }
  }
  if (!isOk(reply)) return { kind: 'unknown' }
  const data = dataOf(reply)
  const version = data.version
  if (typeof version !== 'string' && typeof version !== 'number') return { kind: 'unknown' }
  if (!isNewerVersion(version, installedVersion())) return { kind: 'latest' }
  // a browser that already reloaded for this version and got no newer build has the newest it can get
  if (!shell && upgradeTried(version)) return { kind: 'latest' }
  const pkg = data.is_update_apk
  return { kind: 'offer', offer: { version, wgtUrl: typeof pkg === 'string' ? pkg : '' } }
}

/** Asks the server for its version; resolves with an offer when it is newer, else null. */
export async function findUpgrade(): Promise<UpgradeOffer | null> {
  const check = await checkUpgrade()
  return check.kind === 'offer' ? check.offer : null
}

/** The confirm dialog offering the update; confirming runs installUpgrade with the offer's package. */
export function upgradeDialog(offer: UpgradeOffer) {
  return {
    title: '提示',
    content: '检测到新版本，请立即更新',
    cancelText: '暂不更新',
    confirmText: '立即更新',
    success: ({ confirm }: { confirm: boolean }) => {
      if (!confirm) return
      if (!shell) rememberUpgradeTried(offer.version)
      void installUpgrade(offer.wgtUrl)
    },
  }
}

function failed(detail = ''): void {
  hideLoading()
  msg(FAILED + detail, 2000)
  setTimeout(hideToast, 2000)
}

/** Takes the new build: shows "更新中..." and reloads, or downloads and installs through the shell. */
export async function installUpgrade(wgtUrl: string): Promise<void> {
  showLoading('更新中...', true)
  const native = shell
  if (!native) {
    // let the indicator paint before the page goes
    setTimeout(() => browserUpgrade.reload(), 300)
    return
  }
  let download: { statusCode: number; file: string }
  try {
    download = await native.download(IMG_URL + wgtUrl, UPDATE_FOLDER)
  } catch (err) {
    logLine(`upgrade download failed: ${err instanceof Error ? err.message : String(err)}`)
    download = { statusCode: 0, file: '' }
  }
  if (download.statusCode !== 200) {
    failed()
    return
  }
  try {
    await native.install(download.file)
  } catch (err) {
    failed(err instanceof Error ? err.message : typeof err === 'string' ? err : '')
    return
  }
  hideLoading()
  msg('升级完成', 2000, false, 'success')
  setTimeout(() => {
    hideToast()
    native.restart()
  }, 2000)
}
