/*
 * Drives the withdrawal, account-binding and recharge screens through taps and typed text, and
 * checks what was sent, which toasts appeared and which routes are on the stack. A test either
 * leaves a standing reply on the fake server before opening a screen, or holds a request open and
 * answers it later, which lets it act while the screen is still waiting. The server, the screens
 * and the list of pending uploads are rebuilt before each test, while the toast and picker mocks
 * are shared and just have their call records cleared. Time is split in two: promises settle
 * through flushPromises, and delayed navigation moves when the fake clock is advanced.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { routesOf } from '@/app/routes'
import { apiClient } from '@/api'
import { $emit, $on, AppEvents } from '@/platform/events'
import { navigateTo } from '@/platform/nav'
import { hideLoading, msg, showLoading } from '@/platform/toast'
import { chooseImage } from '@/platform/imagePicker'
import { store } from '@/store'
import { fakeServer, type FakeServer } from '@/test/fakeServer'
import { mountScreens, preloadRoutes, shownDialog, stubRoute, type MountedScreens } from '@/test/mountScreen'
import { field, stackRoutes, tapButton } from '@/test/accountScreens'
import { IMG_URL } from '@/config'
import placeholder from '@/static/wallet/upload1.svg'

// Vitest hoists this above the imports, so the msg imported here and the one the screens call are
// the same mock. The factory replaces the whole module, so a toast function that a screen starts
// to use has to be added here as well.
vi.mock('@/platform/toast', () => ({ msg: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), hideToast: vi.fn() }))
vi.mock('@/platform/imagePicker', () => ({ chooseImage: vi.fn(), releaseImages: vi.fn() }))

/**
 * The account screens are the real ones; the start screen and the wallet are stubs, since the
 * tests need them just as places on the stack below the screen under test.
 */
const routes = [
  ...routesOf('/pages/user/tixian', '/pages/user/tixian_jieguo', '/pages/user/bind', '/pages/user/alipay', '/pages/user/wechat', '/pages/user/chongzhi'),
  stubRoute('/pages/index/index', 1),
  stubRoute('/pages/user/wallet'),
]
beforeAll(() => preloadRoutes(routes))

/**
 * Code 1 is acceptance and code 0 a refusal. Both are ordinary replies; a request that breaks down
 * is played with fail() or a thrown Error instead.
 */
const ok = (msgText = '') => ({ code: 1, msg: msgText, data: null })
const no = (msgText = '') => ({ code: 0, msg: msgText, data: null })
/**
 * The keys depend on the type: boundInfo('wxpay', 0) carries wxpay_account, wxpay_image and
 * can_change 0. The account sits under info while data stays null, so a screen that read data
 * would find nothing bound.
 */
const boundInfo = (type: 'alipay' | 'wxpay', can_change: number, name = '林小溪', image = '/static/uploads/20261223/qr.png') => ({
  code: 1,
  msg: '获取成功',
  data: null,
  info: { [`${type}_account`]: name, [`${type}_image`]: image, can_change },
})

let server: FakeServer
let screens: MountedScreens
/**
 * Holds the resolve and reject functions of upload calls in call order, so uploads[0] settles the
 * first one. It is filled by the spy in the binding tests.
 */
let uploads: Array<{ resolve: (reply: unknown) => void; reject: (e: Error) => void }>
beforeEach(() => {
  // Installed before the screens mount, so the delays they start land on the fake clock. The other
  // timer functions stay real, which keeps flushPromises working while the clock stands still.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  store.reset()
  store.commit('IS_LOGIN', true)
  // mockClear forgets recorded calls but keeps implementations. Without it the
  // not.toHaveBeenCalled checks would see toasts of earlier tests.
  for (const fn of [msg, showLoading, hideLoading, chooseImage]) vi.mocked(fn).mockClear()
  server = fakeServer()
  uploads = []
  screens = mountScreens(routes)
})
afterEach(() => {
  // Unmounting comes first, so a timer cleared during teardown is still looked up on the fake
  // clock that created it.
  screens.unmount()
  vi.useRealTimers()
})

/**
 * Builds the stack start screen, wallet, route. Going back from the route therefore lands on the
 * wallet, which the tests use as the sign that a screen closed.
 */
async function openOver(route: string) {
  await screens.open('/pages/index/index')
  await navigateTo('/pages/user/wallet')
  await navigateTo(route)
  await flushPromises()
}

describe('withdrawal', () => {
  async function openForm(money = '250.00', withdraw = '100') {
    // Set before the screen opens, because the form asks for the balance while loading. In the
    // reply, money is the balance and withdraw the minimum amount, both as strings.
    server.standing['user/getUserMoneyCount'] = { code: 1, msg: '', data: { money, withdraw } }
    await openOver('/pages/user/tixian')
  }
  const amount = () => field(screens, '请输入提现金额')

  // One row for each local check: a lone "." counts as no amount, 99 is under the minimum of 100,
  // and 300 is over the balance of 250.
  it.each([
    ['', '请输入提现金额'],
    ['.', '请输入提现金额'],
    ['99', '最小提现金额为100元'],
    ['300', '可提现余额不足'],
  ])('minimum 100, balance 250: amount %j is stopped with %s and nothing is sent', async (typed, toast) => {
    await openForm()
    await amount().setValue(typed)
    await tapButton(screens, '继续')
    expect(msg).toHaveBeenCalledWith(toast)
    expect(server.sent('user/getBindInfo')).toHaveLength(0)
  })

  // Typing 250 against a balance of 250.00 shows that the upper limit is inclusive.
  it.each([
    ['250', async () => amount().setValue('250')],
    ['全部提现', async () => tapButton(screens, '全部提现')],
  ])('amount %s passes to the account check of the chosen kind', async (_what, enter) => {
    await openForm()
    expect(screens.top().text()).toContain('当前余额：¥250.00')
    await enter()
    // "全部提现" copies the balance string as the server sent it, giving "250.00", while a typed "250"
    // is left unformatted.
    expect(amount().element.value).toBe('250' + (_what === '全部提现' ? '.00' : ''))
    await tapButton(screens, '继续')
    expect(msg).not.toHaveBeenCalled()
    // Nothing was selected beforehand, so this also fixes Alipay as the kind chosen at the start.
    expect(server.paramsOf('user/getBindInfo')).toEqual([{ type: 'alipay' }])
  })

  it('without a bound Alipay account offers "去绑定", which opens its screen after 300 ms; "取消" leaves the form', async () => {
    await openForm()
    await amount().setValue('120')
    await tapButton(screens, '继续')
    // A refused account check is read as "not bound" and leads to the dialog, not to a toast, even
    // though the reply carries a message.
    await server.last('user/getBindInfo').answer(no('未绑定账户'))
    let dialog = await shownDialog()
    expect(dialog.querySelector('.van-dialog__header')?.textContent).toBe('提示')
    expect(dialog.textContent).toContain('您还未绑定支付宝')
    dialog.querySelector<HTMLElement>('.van-dialog__cancel')!.click()
    await flushPromises()
    expect(amount().element.value).toBe('120')
    expect(msg).not.toHaveBeenCalled()

    // Switches the kind on the same form, after the cancelled dialog, so the next check has to
    // follow the current selection.
    screens.top().findAll('[role="radio"]').find((r) => r.text() === '微信')!.element.dispatchEvent(new Event('click'))
    await flushPromises()
    await tapButton(screens, '继续')
    // The earlier Alipay check is still on record, hence the look at the last entry alone.
    expect(server.paramsOf('user/getBindInfo').at(-1)).toEqual({ type: 'wxpay' })
    await server.last('user/getBindInfo').answer(no())
    dialog = await shownDialog()
    expect(dialog.textContent).toContain('您还未绑定微信')
    expect(dialog.querySelector('.van-dialog__confirm')?.textContent).toBe('去绑定')
    dialog.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    await flushPromises()
    // 299 ms and then 1 ms more pin the delay to 300 ms: the form must still be on top before the
    // last millisecond.
    await vi.advanceTimersByTimeAsync(299)
    expect(stackRoutes().at(-1)).toBe('/pages/user/tixian')
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    expect(stackRoutes().at(-1)).toBe('/pages/user/wechat')
  })

  it('two quick taps send one account check and one withdrawal; success tells the wallet and replaces the form with the result', async () => {
    const heard: unknown[] = []
    // Subscribes in place of the wallet, which is a stub here; off() at the end drops the listener
    // so that it does not outlive the test.
    const off = $on(AppEvents.changeMoney, (p) => heard.push(p))
    await openForm()
    await amount().setValue('100')
    // the busy button keeps its text, so a second tap finds it by text and sends nothing
    await tapButton(screens, '继续')
    await tapButton(screens, '继续')
    expect(server.sent('user/getBindInfo')).toHaveLength(1)
    // A bound account moves the flow straight on to the withdrawal request, with no further tap.
    await server.last('user/getBindInfo').answer(boundInfo('alipay', 1))
    // This tap falls while the withdrawal is pending. The list below still holds one entry, so the
    // form stays busy across both requests and not just during the account check.
    await tapButton(screens, '继续')
    // Alipay is sent as acc_type 2 here, unlike the account check, which names the kind as a
    // string. The amount goes out as typed, as a string.
    expect(server.paramsOf('user/saveUserMoneyWithdraw')).toEqual([{ acc_type: 2, change_money: '100' }])
    await server.last('user/saveUserMoneyWithdraw').answer(ok('提现申请已提交'))
    expect(heard).toEqual([{ msg: '页面更新' }])
    // Tapped after the success but before the form is replaced. The count of account checks
    // further down is still 1, so success does not release the button during the 500 ms wait.
    await tapButton(screens, '继续')
    await vi.advanceTimersByTimeAsync(500)
    await flushPromises()
    // The result has taken the form's place instead of lying on top of it, so "返回" leads to the
    // wallet and not back to a form already sent.
    expect(stackRoutes()).toEqual(['/pages/index/index', '/pages/user/wallet', '/pages/user/tixian_jieguo'])
    expect(server.sent('user/getBindInfo')).toHaveLength(1)
    expect(screens.top().text()).toContain('提交成功')
    await tapButton(screens, '返回')
    expect(stackRoutes().at(-1)).toBe('/pages/user/wallet')
    off()
  })

  // The settle functions run after the withdrawal has gone out, so server.last picks the pending
  // request at that moment. A refusal and a breakdown are expected to end alike, without a toast.
  it.each([
    ['a refused withdrawal', async () => server.last('user/saveUserMoneyWithdraw').answer(no('可提现余额不足'))],
    ['a failed withdrawal', async () => server.last('user/saveUserMoneyWithdraw').fail()],
  ])('%s shows nothing and leaves the form ready for another try', async (_what, settle) => {
    await openForm()
    await amount().setValue('100')
    await tapButton(screens, '继续')
    // can_change is 0 here and 1 in the success test; the withdrawal goes out in both, so a locked
    // account can still be paid to.
    await server.last('user/getBindInfo').answer(boundInfo('alipay', 0))
    await settle()
    expect(msg).not.toHaveBeenCalled()
    expect(amount().element.value).toBe('100')
    await tapButton(screens, '继续')
    // A second account check is the proof that the button was released; a form still busy would
    // have left the count at 1.
    expect(server.sent('user/getBindInfo')).toHaveLength(2)
  })

  it('a failed account check releases the form without a message', async () => {
    await openForm()
    await amount().setValue('100')
    await tapButton(screens, '继续')
    await server.last('user/getBindInfo').fail()
    expect(msg).not.toHaveBeenCalled()
    await tapButton(screens, '继续')
    expect(server.sent('user/getBindInfo')).toHaveLength(2)
  })
})

describe('accounts overview', () => {
  // Reduces a row to name, state text and colour. The colour is taken from the is-none class, so
  // the test covers the class and not the style behind it.
  const states = () => screens.top().findAll('.bind-row').map((r) => [r.find('.bind-name').text(), r.find('.bind-state').text(), r.find('.bind-state').classes('is-none') ? 'red' : 'green'])

  // can_change decides between "可修改" and "已绑定" for a bound account. The last row shows that a
  // failed Alipay request leaves the WeChat row unaffected.
  it.each([
    ['nothing bound', no(), no(), [['支付宝', '未绑定', 'red'], ['微信', '未绑定', 'red']]],
    ['Alipay changeable, WeChat locked', boundInfo('alipay', 1), boundInfo('wxpay', 0), [['支付宝', '可修改', 'green'], ['微信', '已绑定', 'green']]],
    ['Alipay failed, WeChat changeable', new Error('offline'), boundInfo('wxpay', 1), [['支付宝', '未绑定', 'red'], ['微信', '可修改', 'green']]],
  ])('%s', async (_what, alipay, wxpay, expected) => {
    // Both rows ask the same endpoint, so the reply is chosen by the type sent. Throwing plays a
    // request that fails, as opposed to one that is refused.
    server.standing['user/getBindInfo'] = (p: { type: string }) => {
      const reply = p.type === 'alipay' ? alipay : wxpay
      if (reply instanceof Error) throw reply
      return reply
    }
    await openOver('/pages/user/bind')
    expect(server.paramsOf('user/getBindInfo')).toEqual([{ type: 'alipay' }, { type: 'wxpay' }])
    expect(states()).toEqual(expected)
  })

  it('shows "未绑定" before the replies come; a locked row does not open, an unlocked one does; change_account reloads', async () => {
    await openOver('/pages/user/bind')
    // No standing reply is set, so both requests are still open here and the rows show their
    // starting state.
    expect(states().map((s) => s[1])).toEqual(['未绑定', '未绑定'])
    // Index 0 is the Alipay request and index 1 the WeChat one, the order in which the overview
    // sends them.
    await server.sent('user/getBindInfo')[0]!.answer(boundInfo('alipay', 0))
    await server.sent('user/getBindInfo')[1]!.answer(boundInfo('wxpay', 1))
    await screens.top().find('.bind-row[data-kind="alipay"]').trigger('click')
    await flushPromises()
    expect(stackRoutes().at(-1)).toBe('/pages/user/bind')
    await screens.top().find('.bind-row[data-kind="wxpay"]').trigger('click')
    await flushPromises()
    expect(stackRoutes().at(-1)).toBe('/pages/user/wechat')
    // The WeChat screen is on top at this point, so the event has to reach the overview lying
    // below it.
    $emit(AppEvents.change_account, { msg: '绑定账户通知' })
    await flushPromises()
    // Entry 2 is the WeChat screen loading its own account; entries 3 and 4 are the overview
    // asking again for both kinds.
    expect(server.paramsOf('user/getBindInfo').slice(2, 5)).toEqual([{ type: 'wxpay' }, { type: 'alipay' }, { type: 'wxpay' }])
    await server.sent('user/getBindInfo')[3]!.answer(boundInfo('alipay', 1))
    expect(screens.screen('/pages/user/bind').find('.bind-row[data-kind="alipay"] .bind-state').text()).toBe('可修改')
  })
})

describe('binding an account', () => {
  beforeEach(() => {
    // Uploads stay pending until a test settles them, which makes the busy state observable. No
    // file leaves the test.
    vi.spyOn(apiClient, 'upload').mockImplementation(() => new Promise((resolve, reject) => uploads.push({ resolve, reject })) as never)
    let n = 0
    // The counter restarts with each test, so the first picked picture is blob:pick/1.
    vi.mocked(chooseImage).mockImplementation(async () => [{ file: new Blob(['p'], { type: 'image/jpeg' }), url: `blob:pick/${++n}`, name: 'p.jpg' }])
  })
  const slot = () => screens.top().find('.wallet-bind-slot')
  const name = () => field(screens, '请输入真实姓名,平台用于核实身份信息')

  it('resends the stored picture without an upload, tells the overview and goes back 500 ms later', async () => {
    const heard: unknown[] = []
    const off = $on(AppEvents.change_account, (p) => heard.push(p))
    server.standing['user/getBindInfo'] = boundInfo('alipay', 1)
    await openOver('/pages/user/alipay')
    expect(screens.top().text()).toContain('支付宝收款二维码')
    expect(name().element.value).toBe('林小溪')
    // The stored path begins with a slash and is joined to IMG_URL without it, while the binding
    // request below sends the path back unchanged.
    expect(slot().find('img').attributes('src')).toBe(`${IMG_URL}static/uploads/20261223/qr.png`)
    await tapButton(screens, '确定')
    expect(showLoading).toHaveBeenCalledWith('上传中')
    // The picture was not replaced, so the form goes directly to the binding request with the path
    // it already has.
    expect(uploads).toHaveLength(0)
    expect(server.paramsOf('User/bindPayCode')).toEqual([{ type: 'alipay', name: '林小溪', image: '/static/uploads/20261223/qr.png' }])
    await server.last('User/bindPayCode').answer(ok('绑定成功'))
    expect(hideLoading).toHaveBeenCalled()
    expect(msg).toHaveBeenCalledWith('绑定成功')
    await vi.advanceTimersByTimeAsync(500)
    await flushPromises()
    expect(heard).toEqual([{ msg: '绑定账户通知' }])
    expect(stackRoutes().at(-1)).toBe('/pages/user/wallet')
    off()
  })

  it('checks the name, then the picture; uploads a picked picture and binds its path', async () => {
    server.standing['user/getBindInfo'] = no()
    await openOver('/pages/user/wechat')
    expect(slot().find('img').attributes('src')).toBe(placeholder)
    // Name and picture are both missing, yet the name message comes; the picture message appears
    // once a name is filled in. That fixes the order of the checks.
    await tapButton(screens, '确定')
    expect(msg).toHaveBeenLastCalledWith('请输入真实姓名')
    await name().setValue('王五')
    await tapButton(screens, '确定')
    expect(msg).toHaveBeenLastCalledWith('收款二维码未上传')
    await slot().trigger('click')
    await flushPromises()
    expect(chooseImage).toHaveBeenCalledWith(expect.objectContaining({ count: 1 }))
    expect(slot().find('img').attributes('src')).toBe('blob:pick/1')
    await tapButton(screens, '确定')
    // busy: the button keeps its text and a second tap uploads nothing more
    await tapButton(screens, '确定')
    // The upload shows its indicator with other text and a second argument, which tells it apart
    // from the "上传中" of a binding without an upload.
    expect(showLoading).toHaveBeenCalledWith('上传中...', true)
    expect(uploads).toHaveLength(1)
    // The path arrives as a plain string in data and is handed on to the binding request as it is.
    uploads[0]!.resolve({ code: 1, msg: '上传成功', data: '/static/uploads/20261223/new.png' })
    await flushPromises()
    expect(server.paramsOf('User/bindPayCode')).toEqual([{ type: 'wxpay', name: '王五', image: '/static/uploads/20261223/new.png' }])
    await server.last('User/bindPayCode').answer(no('收款二维码无效，请重新上传'))
    expect(msg).toHaveBeenLastCalledWith('收款二维码无效，请重新上传')
    await tapButton(screens, '确定')
    // After a refused binding the picked picture is uploaded afresh; the path from the first
    // upload is not reused.
    expect(uploads).toHaveLength(2)
  })

  it('a refused upload binds nothing: its message shows, the indicator hides and the form is ready again', async () => {
    server.standing['user/getBindInfo'] = no()
    await openOver('/pages/user/alipay')
    await name().setValue('林小溪')
    await slot().trigger('click')
    await flushPromises()
    await tapButton(screens, '确定')
    // A refused upload resolves with code 0 instead of rejecting, so the form must look at the
    // code before it binds anything.
    uploads[0]!.resolve({ code: 0, msg: '今日上传已达上限', data: '' })
    await flushPromises()
    expect(server.sent('User/bindPayCode')).toHaveLength(0)
    expect(msg).toHaveBeenLastCalledWith('今日上传已达上限')
    expect(hideLoading).toHaveBeenCalled()
    await tapButton(screens, '确定')
    expect(uploads).toHaveLength(2)
  })

  it('a late load reply overwrites neither a name typed nor a picture picked before it came', async () => {
    await openOver('/pages/user/alipay')
    await name().setValue('新名字')
    await slot().trigger('click')
    await flushPromises()
    // The load request was left open while the name and picture were changed. The reply brings
    // "旧名字" and a stored picture, and both must lose to the user's input.
    await server.last('user/getBindInfo').answer(boundInfo('alipay', 1, '旧名字'))
    expect(name().element.value).toBe('新名字')
    expect(slot().find('img').attributes('src')).toBe('blob:pick/1')
  })
})

describe('recharge', () => {
  it.each(['', '50'])('"立即充值" answers "暂未开通此功能" with amount %j and sends nothing', async (typed) => {
    await openOver('/pages/user/chongzhi')
    await field(screens, '请输入充值金额').setValue(typed)
    await tapButton(screens, '立即充值')
    expect(msg).toHaveBeenCalledWith('暂未开通此功能')
    // Counts calls of any kind, so merely opening the recharge screen must not ask the server for
    // anything either.
    expect(server.calls).toHaveLength(0)
  })
})
