/*
 * Mounts the action sheet in the real document, taps its parts and checks which events reach the
 * host. The sheet's elements are looked up through document rather than the wrapper, so each test
 * has to unmount and empty the body before the next one queries it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import ActionSheet from './ActionSheet.vue'

let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  document.body.innerHTML = ''
})

async function open(props: Record<string, unknown> = {}) {
  wrapper = mount(ActionSheet, { props: { show: true, items: ['回复', '复制', '举报'], ...props }, attachTo: document.body })
  await flushPromises()
  return wrapper
}

const items = () => [...document.querySelectorAll<HTMLButtonElement>('.van-action-sheet__item')]

describe('action sheet', () => {
  it('shows the items in the given colour and size, and reports the tapped index', async () => {
    const sheet = await open({ color: '#30C17C', size: 14 })
    expect(items().map((b) => b.textContent)).toEqual(['回复', '复制', '举报'])
    // Accepts either spelling of the colour, since DOM implementations may serialise a hex value
    // as rgb: 30, C1 and 7C are 48, 193 and 124.
    expect(items()[0]!.style.color).toMatch(/^(#30c17c|rgb\(48, 193, 124\))$/i)
    const root = document.querySelector<HTMLElement>('.bv-action-sheet')!
    expect(root.style.getPropertyValue('--van-action-sheet-item-font-size')).toBe('14px')
    items()[2]!.click()
    await flushPromises()
    expect(sheet.emitted('select')).toEqual([[2, '举报']])
    expect(sheet.emitted('update:show')).toEqual([[false]])
    // Choosing an item closes the sheet too, but that closing must not count as a cancel.
    expect(sheet.emitted('cancel')).toBeUndefined()
  })

  it('reports a cancel from the cancel button', async () => {
    const sheet = await open()
    document.querySelector<HTMLButtonElement>('.van-action-sheet__cancel')!.click()
    await flushPromises()
    expect(sheet.emitted('cancel')).toHaveLength(1)
    expect(sheet.emitted('select')).toBeUndefined()
  })

  it.each([
    [true, 1],
    [false, 0],
  ])('a tap on the shade with maskClosable %s cancels %i times', async (maskClosable, cancels) => {
    const sheet = await open({ maskClosable })
    document.querySelector<HTMLElement>('.van-overlay')!.click()
    await flushPromises()
    // With no event emitted emitted() gives undefined, hence the empty list for the zero case.
    expect(sheet.emitted('cancel') ?? []).toHaveLength(cancels)
    expect(sheet.emitted('update:show') ?? []).toHaveLength(cancels)
  })
})
