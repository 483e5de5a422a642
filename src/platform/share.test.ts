/*
 * Runs one request through both share services, with stub bridges and stub navigators in place of
 * a real shell or browser, and checks what each passes on and how its promise settles.
 */
import { describe, expect, it, vi } from 'vitest'
import { browserShare, nativeShare, SCENE_MOMENTS, type ShareRequest } from './share'

const request: ShareRequest = {
  provider: 'weixin',
  scene: SCENE_MOMENTS,
  type: 'webpage',
  href: 'http://shop.test/invite/AB12CD',
  title: '注册BrisvaleAPP，赢取购物打折优惠！',
  summary: '注册Brisvaleapp，购物享优惠，赶快跟我一起体验吧！',
  imageUrl: 'http://shop.test/static/index/img/share.png',
}

describe('share service', () => {
  it('hands the native bridge exactly the request and follows its callbacks', async () => {
    const seen: unknown[] = []
    // Taking both callbacks out leaves in rest just the request's own fields; success() then
    // settles the promise, which would otherwise stay pending.
    const ok = nativeShare({ share: ({ success, fail: _fail, ...rest }) => (seen.push(rest), success()) })
    await expect(ok.share(request)).resolves.toBeUndefined()
    expect(seen).toEqual([request])
    const refused = nativeShare({ share: ({ fail }) => fail(new Error('user cancelled')) })
    await expect(refused.share(request)).rejects.toThrow('user cancelled')
  })

  it.each([
    ['the Web Share API shares', async () => undefined, true],
    ['a cancel in the share sheet', async () => Promise.reject(new DOMException('Share canceled', 'AbortError')), false],
  ])('in a browser, %s', async (_name, impl, succeeds) => {
    const share = vi.fn(impl)
    const result = browserShare({ share }).share(request)
    if (succeeds) await expect(result).resolves.toBeUndefined()
    else await expect(result).rejects.toThrow()
    // Checked after either outcome: provider, scene, type and imageUrl are not passed on.
    expect(share).toHaveBeenCalledWith({ title: request.title, text: request.summary, url: request.href })
  })

  it('fails in a browser without the Web Share API', async () => {
    await expect(browserShare({}).share(request)).rejects.toThrow()
    // An explicit undefined still triggers the default parameter, so this case depends on the
    // global navigator, if any, having no share function.
    await expect(browserShare(undefined).share(request)).rejects.toThrow()
  })
})
