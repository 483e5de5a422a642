/*
 * Mounts the payment-password pad in the real document and drives it with touches, window key
 * events and prop changes, then checks the emitted events and the number of visible dots. The
 * mounted pad is held in one module variable: `open` fills it and the tap, erase and cell helpers
 * read it, so a test has to call `open` before any of them. The cells never show a digit, so what
 * was typed is known only from the dot count and the text carried by `submit`.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import BestPaymentPassword from './BestPaymentPassword.vue'

let wrapper: VueWrapper | null = null
// Unmounting comes before the body is emptied, so the component tears down while its elements are
// still attached; the next test then starts without an old pad in the document.
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  document.body.innerHTML = ''
})

/**
 * The caller's props are spread last and so override the defaults. Attaching to the body lets a
 * test find the pad's elements through `document` too.
 */
function open(props: Record<string, unknown> = {}) {
  wrapper = mount(BestPaymentPassword, { props: { show: true, forget: true, value: '', digits: 6, ...props }, attachTo: document.body })
  return wrapper
}

/** Taps the keyboard's key with this text, as a finger does (the keys answer touches). */
async function tap(text: string): Promise<void> {
  // The text must match exactly; a missing key throws with its name instead of failing later on a
  // dot count.
  const key = wrapper!.findAll('.van-key').find((k) => k.text() === text)
  if (!key) throw new Error(`no key ${text}`)
  await key.trigger('touchstart', { touches: [{ clientX: 0, clientY: 0 }] })
  await key.trigger('touchend')
  await flushPromises()
}
const tapAll = async (digits: string) => {
  for (const d of digits) await tap(d)
}
/** The cells, and how many show their mask (the dot is drawn in every cell, visible once filled). */
const cells = () => wrapper!.findAll('.van-password-input__item')
/**
 * Counting the dots themselves would give six at all times, so the inline `visibility` is what
 * tells a filled cell from an empty one.
 */
const masked = () => cells().filter((c) => (c.find('i').element as HTMLElement | undefined)?.style.visibility === 'visible').length
const erase = async () => {
  const key = wrapper!.find('.van-key--delete')
  await key.trigger('touchstart', { touches: [{ clientX: 0, clientY: 0 }] })
  await key.trigger('touchend')
  await flushPromises()
}

describe('the payment-password pad', () => {
  it('shows its title, hint, six cells and the forget link, and a keyboard of the ten digits', () => {
    const pad = open()
    expect(pad.find('.best-pay-title').text()).toBe('输入密码')
    expect(pad.find('.best-pay-hint').text()).toBe('请输入支付密码')
    expect(cells()).toHaveLength(6)
    expect(pad.find('.best-pay-forget').text()).toBe('忘记密码')
    const keys = pad.findAll('.van-key').map((k) => k.text()).filter((t) => /^\d$/.test(t))
    expect(keys.sort()).toEqual(['0', '1', '2', '3', '4', '5', '6', '7', '8', '9'])
  })

  it('masks each digit entered, takes a delete back, and submits the six digits as text once', async () => {
    const pad = open()
    await tapAll('135')
    expect(masked()).toBe(3)
    // the cells show no digit
    expect(cells().map((c) => c.text()).join('')).toBe('')
    // 135 loses its 5 and becomes 13; 7902 then completes 137902, the text expected in the single
    // submit.
    await erase()
    expect(masked()).toBe(2)
    await tapAll('7902')
    expect(pad.emitted('submit')).toEqual([['137902']])
    // a seventh digit is not taken and nothing is submitted again
    await tap('4')
    expect(pad.emitted('submit')).toHaveLength(1)
    expect(masked()).toBe(6)
  })

  it('starts empty each time it opens', async () => {
    const pad = open()
    await tapAll('12')
    await pad.setProps({ show: false })
    await pad.setProps({ show: true })
    await flushPromises()
    expect(masked()).toBe(0)
    // Six fresh digits prove that the value was cleared as well as the dots: had 12 been kept, the
    // sixth digit would have come early and the submit would read 129876.
    await tapAll('987654')
    expect(pad.emitted('submit')).toEqual([['987654']])
  })

  it('starts from the digits of `value`', async () => {
    // The letter is dropped, leaving 12, so four more digits are enough to submit.
    const pad = open({ value: '12a' })
    expect(masked()).toBe(2)
    await tapAll('3456')
    expect(pad.emitted('submit')).toEqual([['123456']])
  })

  it('reports cancel from the close mark, the grey layer and Escape, and forget from its link', async () => {
    const pad = open()
    await pad.find('.best-pay-close').trigger('click')
    // The test never sets `show` to false, so the pad is still open for each of the three ways to
    // cancel, and each adds one event.
    await document.querySelector<HTMLElement>('.van-overlay')!.click()
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))
    expect(pad.emitted('cancel')).toHaveLength(3)
    await pad.find('.best-pay-forget').trigger('click')
    expect(pad.emitted('forget')).toHaveLength(1)
  })

  it('hides the forget link unless asked for it', () => {
    expect(open({ forget: false }).find('.best-pay-forget').exists()).toBe(false)
  })

  it('takes digits from a hardware keyboard only while shown', async () => {
    const pad = open()
    // Traced: 1 is taken, a is ignored, 2 is taken and removed again by Backspace, then 3 to 7
    // fill the remaining five cells, giving 134567.
    for (const key of ['1', 'a', '2', 'Backspace', '3', '4', '5', '6', '7']) window.dispatchEvent(new KeyboardEvent('keydown', { key }))
    await flushPromises()
    expect(pad.emitted('submit')).toEqual([['134567']])
    await pad.setProps({ show: false })
    window.dispatchEvent(new KeyboardEvent('keydown', { key: '1' }))
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))
    // `emitted` gives undefined for an event that never fired, so Escape on the hidden pad
    // reported nothing.
    expect(pad.emitted('cancel')).toBeUndefined()
  })
})
