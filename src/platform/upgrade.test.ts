/*
 * Follows an update from the server's reply to the restarted app: comparing versions, turning a
 * reply into an offer or a status, then taking the build by page reload or through a fake native
 * shell. The server call, the toasts and the reload are mocked, while the upgrade module's own
 * logic runs for real. That module keeps the registered shell in a variable and the already tried
 * version in sessionStorage, so tests that touch either one reset it afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { IMG_URL } from '@/config'
import { shopApi } from '@/api/shopApi'
import * as toast from './toast'
import { browserUpgrade, checkUpgrade, findUpgrade, installUpgrade, isNewerVersion, setUpgradeShell, upgradeDialog, type UpgradeShell } from './upgrade'

describe('version comparison', () => {
  it.each([
    ['1.0', '1.0', false],
    ['1.1', '1.0', true],
    ['0.9', '1.0', false],
    // texts compare character by character: "1.10" is smaller than "1.9"
    ['1.10', '1.9', false],
    ['1.9', '1.10', true],
    ['2', '1.0', true],
    ['1.0.1', '1.0', true],
    ['', '1.0', false],
    [1.1, '1.0', true],
    [1, '1.0', false],
    [2, '1.9', true],
    [null, '1.0', false],
    [undefined, '1.0', false],
    [{ v: 2 }, '1.0', false],
  ])('server %j against installed %j → %s', (server, installed, newer) => {
    // A text beats its own prefix, so "1.0.1" is newer than "1.0". A number meets the installed
    // text through parseFloat: 1 against "1.0" becomes 1 > 1, hence false. Null, undefined and
    // objects are neither text nor number and end in false.
    expect(isNewerVersion(server, installed)).toBe(newer)
  })
})

describe('finding an update', () => {
  // The cast lets malformed replies past the type check. Calling it again within a test replaces
  // the answer, since spying twice on one method yields the same spy.
  const reply = (r: unknown) => vi.spyOn(shopApi, 'getSystemVersion').mockResolvedValue(r as never)

  // These rows depend on the configured VERSION_NAME: it must be at least "1.0" and below "1.1",
  // or the expected offers and nulls change.
  it.each([
    [{ code: 1, data: { version: '1.1', is_update_apk: 'download/app.wgt' } }, { version: '1.1', wgtUrl: 'download/app.wgt' }],
    [{ code: '1', data: { version: 1.5, is_update_apk: 'download/app.wgt' } }, { version: 1.5, wgtUrl: 'download/app.wgt' }],
    [{ code: 1, data: { version: '1.0', is_update_apk: 'download/app.wgt' } }, null],
    [{ code: 0, data: { version: '9.9' }, msg: '失败' }, null],
    [{ code: 1, data: null }, null],
    [{ code: 1 }, null],
    ['not an envelope', null],
  ])('reply %j → %j', async (r, offer) => {
    reply(r)
    expect(await findUpgrade()).toEqual(offer)
  })

  // The session note pairs a version with a build, and only a match on both suppresses the offer.
  // Here the note holds 1.1 with index-Old1.js, so 1.1 is refused, 1.2 passes on its version, and
  // 1.1 passes again once the script is index-New2.js.
  it('in a browser, does not offer a version again once this build has taken it; another build is offered it', async () => {
    vi.spyOn(browserUpgrade, 'reload').mockImplementation(() => {})
    vi.spyOn(toast, 'showLoading').mockImplementation(() => {})
    reply({ code: 1, data: { version: '1.1', is_update_apk: 'download/app.wgt' } })
    // Never attached to the document, so nothing is loaded. runningBuild receives it from the
    // mocked querySelector and reads just its src attribute.
    const script = document.createElement('script')
    script.type = 'module'
    script.setAttribute('src', './assets/index-Old1.js')
    vi.spyOn(document, 'querySelector').mockImplementation(() => script)
    try {
      const offer = (await findUpgrade())!
      expect(offer).not.toBeNull()
      // The note is written synchronously, before the reload timer is even set, so the next
      // findUpgrade already sees it.
      upgradeDialog(offer).success({ confirm: true })
      // the reload brought the same build back
      expect(await findUpgrade()).toBeNull()
      reply({ code: 1, data: { version: '1.2', is_update_apk: 'download/app.wgt' } })
      expect(await findUpgrade()).toMatchObject({ version: '1.2' })
      // a newer build runs now
      reply({ code: 1, data: { version: '1.1', is_update_apk: 'download/app.wgt' } })
      script.setAttribute('src', './assets/index-New2.js')
      expect(await findUpgrade()).toMatchObject({ version: '1.1' })
    } finally {
      // Runs even when an assertion fails, so the note does not outlive this test.
      sessionStorage.clear()
    }
  })

  it('offers nothing when the request fails', async () => {
    vi.spyOn(shopApi, 'getSystemVersion').mockRejectedValue(new Error('offline'))
    expect(await findUpgrade()).toBeNull()
  })

  // Code 1 alone is not enough for "latest": without a version in the data the check stays
  // "unknown", just as for a refusal.
  it.each([
    [{ code: 1, data: { version: '1.0' } }, { kind: 'latest' }],
    [{ code: 1, data: { version: 0.9 } }, { kind: 'latest' }],
    [{ code: 1, data: { version: '1.1', is_update_apk: 'download/app.wgt' } }, { kind: 'offer', offer: { version: '1.1', wgtUrl: 'download/app.wgt' } }],
    [{ code: 0, data: { version: '1.0' }, msg: '失败' }, { kind: 'unknown' }],
    [{ code: 1, data: {} }, { kind: 'unknown' }],
  ])('tells the settings row that reply %j means %j', async (r, check) => {
    reply(r)
    expect(await checkUpgrade()).toEqual(check)
  })

  it('knows nothing when the request fails', async () => {
    vi.spyOn(shopApi, 'getSystemVersion').mockRejectedValue(new Error('offline'))
    expect(await checkUpgrade()).toEqual({ kind: 'unknown' })
  })

  it('gives the dialog its texts', () => {
    const options = upgradeDialog({ version: '1.1', wgtUrl: 'x.wgt' })
    expect(options).toMatchObject({ title: '提示', content: '检测到新版本，请立即更新', cancelText: '暂不更新', confirmText: '立即更新' })
  })
})

describe('taking the new build', () => {
  // Reload, restart and the hiding of toasts all sit behind timers of 300 or 2000 ms, which the
  // tests advance by hand.
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    // The shell is module state; left registered, it would send a browser test down the download
    // path.
    setUpgradeShell(null)
    vi.useRealTimers()
  })

  it('in a browser, confirming shows "更新中..." and reloads the page; cancelling does nothing', () => {
    const reload = vi.spyOn(browserUpgrade, 'reload').mockImplementation(() => {})
    const loading = vi.spyOn(toast, 'showLoading').mockImplementation(() => {})
    const { success } = upgradeDialog({ version: '1.1', wgtUrl: 'download/app.wgt' })
    success({ confirm: false })
    // Runs out the timers so that a delayed reload would show up here too, not just an immediate
    // one.
    vi.runAllTimers()
    expect(reload).not.toHaveBeenCalled()
    success({ confirm: true })
    expect(loading).toHaveBeenCalledWith('更新中...', true)
    vi.runAllTimers()
    expect(reload).toHaveBeenCalledOnce()
  })

  // Registers a shell whose download answers with the given status and whose install throws the
  // given error, if there is one. The toast spies are returned so that a test can check what the
  // user was shown.
  function fakeShell(statusCode: number, installError?: Error) {
    const shell: UpgradeShell = {
      download: vi.fn(async () => ({ statusCode, file: '_doc/update/app.wgt' })),
      install: vi.fn(async () => {
        if (installError) throw installError
      }),
      restart: vi.fn(),
    }
    setUpgradeShell(shell)
    vi.spyOn(toast, 'showLoading').mockImplementation(() => {})
    const hide = vi.spyOn(toast, 'hideLoading').mockImplementation(() => {})
    const message = vi.spyOn(toast, 'msg').mockImplementation(() => {})
    return { shell, hide, message }
  }

  it('with a shell, installs the downloaded package and restarts 2000 ms later', async () => {
    const { shell, hide, message } = fakeShell(200)
    // Resolves once the restart is scheduled, not once it has happened, which is why the restart
    // is still uncalled until the clock moves.
    await installUpgrade('download/app.wgt')
    expect(shell.download).toHaveBeenCalledWith(`${IMG_URL}download/app.wgt`, '_doc/update/')
    expect(shell.install).toHaveBeenCalledWith('_doc/update/app.wgt')
    expect(hide).toHaveBeenCalled()
    expect(message).toHaveBeenCalledWith('升级完成', 2000, false, 'success')
    expect(shell.restart).not.toHaveBeenCalled()
    vi.advanceTimersByTime(2000)
    expect(shell.restart).toHaveBeenCalledOnce()
  })

  // A bad status gives the bare failure text, while an install error has its message appended to
  // it.
  it.each([
    ['a download that is not status 200', 404, undefined, '升级失败，请稍后重试！'],
    ['a failing install', 200, new Error('签名不一致'), '升级失败，请稍后重试！签名不一致'],
  ])('with a shell, %s shows the failure and hides the loading indicator', async (_case, status, error, text) => {
    const { shell, hide, message } = fakeShell(status, error)
    await installUpgrade('download/app.wgt')
    expect(message).toHaveBeenCalledWith(text, 2000)
    expect(hide).toHaveBeenCalled()
    // The failure path schedules only the hiding of the toast; draining the timers proves no
    // restart was queued with it.
    vi.runAllTimers()
    expect(shell.restart).not.toHaveBeenCalled()
  })
})
