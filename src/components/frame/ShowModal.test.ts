/*
 * Opens the modal through its exposed open method, clicks one of its buttons and checks the object
 * handed to the success callback. Both buttons answer through that same callback, told apart by
 * the confirm and cancel flags.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import ShowModal from './ShowModal.vue'

// The dialog is searched for in the whole document, so one left behind would satisfy the wait of
// the next test at once.
afterEach(() => {
  document.body.innerHTML = ''
})

async function openModal(buttons: { cancelText?: string; confirmText?: string } = {}) {
  const success = vi.fn()
  const wrapper = mount(ShowModal, { attachTo: document.body })
  ;(wrapper.vm as unknown as { open: (o: object) => void }).open({ title: '提示', content: '您确定要清除历史记录吗', success, ...buttons })
  // the dialog is loaded on first use
  for (let i = 0; i < 200 && !document.querySelector('.van-dialog__confirm'); i++) {
    await flushPromises()
    // The import needs real time and not just settled promises. The loop ends once the confirm
    // button exists, or after 200 rounds of 25 ms, about five seconds.
    await new Promise((r) => setTimeout(r, 25))
  }
  await nextTick()
  return { success, wrapper }
}

describe('show-modal', () => {
  it('shows title and content and reports confirm', async () => {
    const { success } = await openModal()
    expect(document.body.textContent).toContain('提示')
    expect(document.body.textContent).toContain('您确定要清除历史记录吗')
    ;(document.querySelector('.van-dialog__confirm') as HTMLElement).click()
    await nextTick()
    expect(success).toHaveBeenCalledTimes(1)
    expect(success).toHaveBeenCalledWith({ confirm: true, cancel: false })
  })

  it('reports cancel with the caller’s button texts', async () => {
    const { success } = await openModal({ cancelText: '暂不更新', confirmText: '立即更新' })
    const cancel = document.querySelector('.van-dialog__cancel') as HTMLElement
    expect(cancel.textContent).toContain('暂不更新')
    expect(document.querySelector('.van-dialog__confirm')!.textContent).toContain('立即更新')
    cancel.click()
    await nextTick()
    expect(success).toHaveBeenCalledWith({ confirm: false, cancel: true })
  })
})
