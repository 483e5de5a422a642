/*
 * Checks what the QR view shows while its picture is made, once it is ready, and when there is no
 * text. Both helper modules are mocked: the icon load stays pending until a test calls
 * `icon.release()`, which holds the view in its waiting state, and the picture is just the text in
 * base64, so the `src` reveals which text was drawn.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import PromotionQrCode from './PromotionQrCode.vue'

// the centre icon loads when the test says so; the picture stands for its text
const icon = vi.hoisted(() => ({ release: (): void => undefined }))
// Mocks are hoisted above the imports, which is why `icon` comes from `vi.hoisted`. Each load
// replaces `release`, so it settles the latest load only, with null as for an icon that failed.
vi.mock('./poster', () => ({ loadPicture: vi.fn(() => new Promise<null>((resolve) => (icon.release = () => resolve(null)))) }))
vi.mock('./qrPicture', () => ({ qrPicture: vi.fn((text: string) => `data:image/png;base64,${btoa(text)}`) }))

const making = (w: ReturnType<typeof mount>) => w.find('.promotion-qr-making')
const picture = (w: ReturnType<typeof mount>) => w.find('.promotion-qr-picture')

describe('the QR view', () => {
  it('shows the waiting text while the picture is made, then the picture', async () => {
    const w = mount(PromotionQrCode, { props: { text: 'http://shop.test/invite/AB', size: 436, icon: '/default.png', loadingText: '二维码生成中' } })
    await flushPromises()
    expect(making(w).text()).toBe('二维码生成中')
    icon.release()
    await flushPromises()
    expect(making(w).exists()).toBe(false)
    expect(picture(w).attributes('src')).toBe(`data:image/png;base64,${btoa('http://shop.test/invite/AB')}`)
  })

  it.each([
    ['from the start', ''],
    ['taken away while a picture was being made', 'http://shop.test/invite/AB'],
  ])('with an empty text %s shows nothing at all', async (_name, first) => {
    const w = mount(PromotionQrCode, { props: { text: first, size: 436, icon: '/default.png', loadingText: '二维码生成中' } })
    await flushPromises()
    // In the second row the load is still pending here; releasing it after the text is gone shows
    // that a late result does not bring the picture back.
    await w.setProps({ text: '' })
    icon.release()
    await flushPromises()
    expect(making(w).exists()).toBe(false)
    expect(picture(w).exists()).toBe(false)
  })
})
