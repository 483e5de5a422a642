/*
 * Drives the SMS-code button on a mounted screen the way a user does: tap it, answer or fail the
 * held request by hand, then move a fake clock on. The set-up gives each test fresh screens, a
 * fake server and a record of running intervals, so text, requests and tickers can be checked
 * together. The screen reads the shared refs `phone` and `blocked`, and changing them steers the
 * next tap.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { SmsPurpose } from '@contract/constants'
import AccountSmsButton from '@/components/account/AccountSmsButton.vue'
import { navigateBack, navigateTo, type RouteDef } from '@/platform/nav'
import { msg } from '@/platform/toast'
import { fakeServer, type FakeServer } from '@/test/fakeServer'
import { mountScreens, stubRoute, type MountedScreens } from '@/test/mountScreen'
import { SmsCountingText, useSmsCode, type SmsCode } from './useSmsCode'

// Vitest moves this call above the imports, so useSmsCode and the tests get the same mocked `msg`.
vi.mock('@/platform/toast', () => ({ msg: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), hideToast: vi.fn() }))

// A screen with one SMS-code button for the typed phone, refused by its guard while `blocked`.
const phone = ref('')
const blocked = ref(false)
let sms!: SmsCode
const SmsScreen = defineComponent({
  setup() {
    sms = useSmsCode({
      purpose: SmsPurpose.newPhone,
      mobile: () => phone.value,
      countingText: SmsCountingText.countdown,
      guard: () => (blocked.value ? '手机号存在，请登录' : null),
    })
    return () => h('div', [h(AccountSmsButton, { sms })])
  },
})
const smsRoute: RouteDef = { path: '/pages/test/sms', title: '', load: async () => ({ default: SmsScreen }) }

let server: FakeServer
let screens: MountedScreens
/** The repeating timers running now. */
let live: Set<unknown>
const tickers = () => live.size
beforeEach(async () => {
  // Must come before the two lookups below: they then pick up the fake clock's functions, and the
  // ticks follow advanceTimersByTimeAsync. Promises stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  live = new Set()
  // Taken before the spies go in; looked up inside the mock, setInterval would be the spy and call
  // itself without end.
  const setTicker = globalThis.setInterval
  const clearTicker = globalThis.clearInterval
  vi.spyOn(globalThis, 'setInterval').mockImplementation(((fn: () => void, ms: number) => {
    const id = setTicker(fn, ms)
    live.add(id)
    return id
  }) as typeof setInterval)
  vi.spyOn(globalThis, 'clearInterval').mockImplementation(((id: ReturnType<typeof setInterval>) => {
    live.delete(id)
    clearTicker(id)
  }) as typeof clearInterval)
  phone.value = '13912345678'
  blocked.value = false
  server = fakeServer()
  // The mock outlives a test, and leftover calls would break the checks that no toast was shown.
  vi.mocked(msg).mockClear()
  screens = mountScreens([stubRoute('/pages/index/index', 1), smsRoute])
  await screens.open('/pages/index/index')
  await navigateTo('/pages/test/sms')
})
afterEach(() => {
  screens.unmount()
  vi.useRealTimers()
})

const button = () => screens.screen('/pages/test/sms').find('.account-sms-button')
const tap = () => button().trigger('click')
const sends = () => server.sent('common/sendSmsCode')
const tick = async (seconds = 1) => {
  await vi.advanceTimersByTimeAsync(seconds * 1000)
}
/** Taps and lets the server send the code. */
async function sendCode() {
  await tap()
  // Answers the newest request, so a second call within one test does not pick the first one
  // again.
  await sends().at(-1)!.answer({ code: 1, msg: '发送成功', data: null })
}

describe('the SMS-code button', () => {
  it('sends the phone and purpose, then counts 60 down to 1 a second at a time and rests again', async () => {
    expect(button().text()).toBe('获取验证码')
    await sendCode()
    expect(server.paramsOf('common/sendSmsCode')).toEqual([{ mobile: '13912345678', type: 1 }])
    expect(msg).toHaveBeenCalledWith('验证码已发送')
    // One reading before the first tick and one after each of 60 ticks, 61 in all. The 59th tick
    // leaves 1s; the 60th finds `time` at 1, stops the ticker and brings back the resting text.
    const seen = [button().text()]
    for (let i = 0; i < 60; i++) {
      await tick()
      seen.push(button().text())
    }
    expect(seen).toEqual([...Array.from({ length: 60 }, (_, i) => `倒计时${60 - i}s`), '获取验证码'])
    expect(tickers()).toBe(0)
  })

  it('does nothing on a tap while the code is being sent or counted: one request, one ticker', async () => {
    await tap()
    await tap()
    // the button shows it is sending; a tap that reaches the logic all the same sends nothing either
    expect(button().find('.van-loading').exists()).toBe(true)
    void sms.send()
    expect(sends()).toHaveLength(1)
    await sends()[0]!.answer({ code: 1, msg: '', data: null })
    await tap()
    await tick(10)
    await tap()
    // Here the running countdown refuses the call; the direct call further up met the loading
    // flag.
    await sms.send()
    expect(sends()).toHaveLength(1)
    expect(button().text()).toBe('倒计时50s')
    expect(tickers()).toBe(1)
  })

  it('sends again once the count is over, and counts a full 60 seconds again', async () => {
    await sendCode()
    // Exactly 60: after 59 ticks the count still runs and the next tap would send nothing.
    await tick(60)
    await sendCode()
    expect(sends()).toHaveLength(2)
    expect(button().text()).toBe('倒计时60s')
    await tick(59)
    expect(button().text()).toBe('倒计时1s')
  })

  it.each([
    ['the screen\'s guard', () => (blocked.value = true), '手机号存在，请登录'],
    ['a phone of 10 digits', () => (phone.value = '1391234567'), '请正确输入手机号'],
    ['a phone starting 12', () => (phone.value = '12912345678'), '请正确输入手机号'],
  ])('stops at %s with its message and sends nothing', async (_case, spoil, text) => {
    // The guard and the number are functions called at tap time, so the change counts without
    // mounting again.
    spoil()
    await tap()
    expect(msg).toHaveBeenCalledWith(text)
    expect(sends()).toHaveLength(0)
  })

  it('shows a refusal and rests, ready for another tap', async () => {
    await tap()
    await sends()[0]!.answer({ code: 0, msg: '请60秒后再获取验证码', data: null })
    expect(msg).toHaveBeenCalledWith('请60秒后再获取验证码')
    expect(button().text()).toBe('获取验证码')
    expect(tickers()).toBe(0)
    // No time passes before this tap: a refusal starts no countdown, whatever wait its message
    // names.
    await tap()
    expect(sends()).toHaveLength(2)
  })

  it('after a failed request shows nothing and can be tapped again', async () => {
    await tap()
    await sends()[0]!.fail()
    expect(msg).not.toHaveBeenCalled()
    expect(button().find('.van-loading').exists()).toBe(false)
    await tap()
    expect(sends()).toHaveLength(2)
  })

  it('stops counting when its screen closes', async () => {
    await sendCode()
    await tick(5)
    // Shows that a ticker was running, so the 0 below is the result of closing the screen.
    expect(tickers()).toBe(1)
    await navigateBack()
    expect(tickers()).toBe(0)
  })

  it('starts no count for an answer that arrives after its screen closed', async () => {
    await tap()
    // The request is still open here; send() looks at `unloaded` after its await and returns
    // before the toast and the count.
    await navigateBack()
    await sends()[0]!.answer({ code: 1, msg: '', data: null })
    expect(tickers()).toBe(0)
    expect(msg).not.toHaveBeenCalled()
  })
})
