/*
 * Checks showBannerInSplash on small hand-built pages: with the start picture present it adds the
 * banner and waits for it to load, without it the page stays as it is. The tests share the global
 * document, so each writes the body before its call and the body is emptied afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { showBannerInSplash } from './splash'

afterEach(() => (document.body.innerHTML = ''))

describe('the banner on the start picture', () => {
  it('shows the picture, fetched first, inside the start picture and hidden from screen readers', () => {
    document.body.innerHTML = '<div id="app"><div id="bv-splash">Brisvale</div></div>'
    // Not awaited: the picture has to be in the document as soon as the call returns, and no load
    // event is sent here.
    showBannerInSplash('http://shop.test/seed/banner/one.svg')
    const img = document.querySelector<HTMLImageElement>('#bv-splash .bv-splash-banner img')
    expect(img?.src).toBe('http://shop.test/seed/banner/one.svg')
    expect(img?.alt).toBe('')
    expect(img?.closest('[aria-hidden="true"]')).not.toBeNull()
    expect(document.getElementById('bv-splash')!.classList).toContain('is-home')
  })

  it('settles once the picture has loaded, so the app starts after it is on screen', async () => {
    document.body.innerHTML = '<div id="app"><div id="bv-splash">Brisvale</div></div>'
    let done = false
    const shown = showBannerInSplash('http://shop.test/seed/banner/one.svg').then(() => (done = true))
    // Gives an already settled promise the turn it needs to run its then callback, so that done
    // staying false proves the wait.
    await Promise.resolve()
    expect(done).toBe(false)
    // Sent by hand, so the test does not depend on the picture being fetched.
    document.querySelector('img')!.dispatchEvent(new Event('load'))
    await shown
    expect(done).toBe(true)
  })

  it('does nothing once the app has drawn over the start picture', async () => {
    document.body.innerHTML = '<div id="app"><main>首页</main></div>'
    // No load event follows, so the promise has to settle by itself or the test would time out.
    await showBannerInSplash('http://shop.test/seed/banner/one.svg')
    expect(document.querySelector('img')).toBeNull()
  })
})
