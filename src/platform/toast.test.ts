/*
 * Checks the message toast and the loading indicator against a mocked Vant, reading the options
 * passed and the handles returned instead of a rendered toast. The mock returns a new handle with
 * its own close spy on each call, which is how the last test tells the two toasts apart.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Vitest lifts vi.mock above the imports, so the object its factory returns has to be hoisted as
 * well.
 */
const vant = vi.hoisted(() => {
  const toast = () => ({ close: vi.fn() })
  return { showToast: vi.fn(toast), showLoadingToast: vi.fn(toast), allowMultipleToast: vi.fn() }
})
vi.mock('vant', () => vant)
vi.mock('vant/es/toast/style', () => ({}))

const { msg, showLoading, hideLoading } = await import('./toast')

// Drops the recorded calls but keeps the function that returns handles. The module's own state
// lives on, so a message may close the toast of an earlier test.
beforeEach(() => vant.showToast.mockClear())

describe('msg', () => {
  it.each([[''], [null], [undefined], [0], [false]])('shows nothing for %j', (text) => {
    msg(text)
    expect(vant.showToast).not.toHaveBeenCalled()
  })

  it('shows a text for 3000 ms without icon and without mask by default', () => {
    msg('密码错误')
    expect(vant.showToast).toHaveBeenCalledTimes(1)
    expect(vant.showToast).toHaveBeenCalledWith(expect.objectContaining({ message: '密码错误', duration: 3000, forbidClick: false, type: 'text' }))
  })

  it.each([
    ['success', 'success'],
    ['fail', 'fail'],
    ['loading', 'loading'],
    ['none', 'text'],
  ] as const)('takes duration, mask and the %s icon when given', (icon, type) => {
    msg('已保存', 1500, true, icon)
    expect(vant.showToast).toHaveBeenCalledWith(expect.objectContaining({ message: '已保存', duration: 1500, forbidClick: true, type }))
  })

  it('shows a number as its text', () => {
    msg(404)
    expect(vant.showToast).toHaveBeenCalledWith(expect.objectContaining({ message: '404' }))
  })
})

describe('loading indicator', () => {
  it('hiding it closes only the indicator, never a message shown meanwhile', () => {
    showLoading('正在加载中...', true)
    msg('关键词不能为空')
    hideLoading()
    // The last result is the handle this test's showLoading received.
    const indicator = vant.showLoadingToast.mock.results.at(-1)!.value
    const message = vant.showToast.mock.results.at(-1)!.value
    expect(indicator.close).toHaveBeenCalledTimes(1)
    expect(message.close).not.toHaveBeenCalled()
  })
})
