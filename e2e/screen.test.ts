/*
 * Checks how screens move: the pull-to-refresh of the home tab and the slide of a closing screen.
 * The pull is split into pulling and releasing, so that positions can be measured while the finger
 * is still down. Both tests read the layout from the live page, the second one within a single
 * browser call because the state it looks for lasts only as long as the slide.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, test, topScreen } from './fixtures'

/**
 * Distance from the top of the viewport. boundingBox gives null for an element that is not
 * visible, so the caller needs a visible one.
 */
const top = async (el: Locator) => (await el.boundingBox())!.y

/**
 * Pulls the screen's pull area down by `by` pixels with touch events (the pull component listens
 * to touches, which a touchscreen tap cannot drag) and keeps the finger down.
 */
async function pullDown(area: Locator, by: number): Promise<void> {
  // The callback runs in the browser and cannot see this function's variables, so `by` is handed
  // over as its argument.
  await area.evaluate(async (el, distance) => {
    const rect = el.getBoundingClientRect()
    const x = rect.left + rect.width / 2
    const y0 = rect.top + 150
    const send = (type: string, y: number) => {
      const touch = new Touch({ identifier: 1, target: el, clientX: x, clientY: y })
      const touches = type === 'touchend' ? [] : [touch]
      el.dispatchEvent(new TouchEvent(type, { touches, targetTouches: touches, changedTouches: [touch], bubbles: true, cancelable: true }))
    }
    send('touchstart', y0)
    // Ten even moves, as a finger would make: for 120 pixels they lie 12, 24 and so on up to 120
    // below the start.
    for (let step = 1; step <= 10; step++) send('touchmove', y0 + (distance * step) / 10)
    // The inner callback runs one frame after the outer one, so the moved content has been laid
    // out before the caller measures it.
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
  }, by)
}

/**
 * Ends the touch that pullDown began, under the same identifier. The lifted finger is listed only
 * in changedTouches, as no touch remains on the screen.
 */
async function release(area: Locator): Promise<void> {
  await area.evaluate((el) => {
    const touch = new Touch({ identifier: 1, target: el, clientX: 0, clientY: 0 })
    el.dispatchEvent(new TouchEvent('touchend', { touches: [], targetTouches: [], changedTouches: [touch], bubbles: true, cancelable: true }))
  })
}

const homeScreen = (page: Page) => page.locator('.bv-screen[data-route="/pages/index/index"]')

test.describe('screens', () => {
  test('pulling the home tab down moves its content while the search bar stays put, and refreshes', async ({ page, openApp, consoleErrors }) => {
    await openApp()
    const screen = homeScreen(page)
    await expect(screen.locator('.goods-item').first()).toBeVisible()
    const bar = screen.locator('.home-top-bar')
    const heading = screen.locator('.home-heading')
    const barTop = await top(bar)
    const headingTop = await top(heading)

    await pullDown(screen.locator('.van-pull-refresh__track'), 120)
    // the content followed the finger (with the pull's damping), the fixed bar did not
    expect((await top(heading)) - headingTop).toBeGreaterThan(50)
    expect(await top(bar)).toBe(barTop)
    await expect(screen.locator('.van-pull-refresh__head')).toHaveText('释放刷新')
    // still the search bar on top, where it was: it takes the tap
    const box = (await bar.boundingBox())!
    expect(await page.evaluate(([x, y]) => !!document.elementFromPoint(x!, y!)?.closest('.home-top-bar'), [box.x + box.width / 2, box.y + box.height / 2])).toBe(true)

    // Listening starts before the release, or the refresh request could go out unnoticed.
    const reloaded = page.waitForRequest((r) => r.url().endsWith('/api/common/getRecommendGoodsList'))
    await release(screen.locator('.van-pull-refresh__track'))
    await reloaded
    // The content slides back over some time, so its position is polled until it equals the one
    // measured before the pull.
    await expect.poll(() => top(heading)).toBe(headingTop)
    expect(await top(bar)).toBe(barTop)
    expect(consoleErrors).toEqual([])
  })

  test('a closing screen slides out with its title bar', async ({ page, openApp }) => {
    await openApp()
    await expect(homeScreen(page).locator('.goods-item').first()).toBeVisible()
    // Changing only the hash opens the article without reloading the page, so the home screen is
    // there to return to.
    await page.evaluate(() => (location.hash = '#/pages/public/xieyi?artId=40&type=gg'))
    await expect(topScreen(page).locator('.cu-bar-title')).toHaveText('用户协议')
    await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/public/xieyi')

    // right after the back tap the article is still sliding out, its bar with it
    const during = await page.evaluate(async () => {
      // The click and the measurement share one evaluate: with separate calls from the test the
      // slide could be over before the screen is looked at.
      document.querySelector<HTMLElement>('.bv-screen[data-route="/pages/public/xieyi"] .cu-back')!.click()
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
      const leaving = document.querySelector('.bv-screen[data-route="/pages/public/xieyi"]')
      const title = leaving?.querySelector('.cu-bar-title')
      return { leaving: !!leaving, title: title?.textContent ?? null, shown: title ? title.getBoundingClientRect().height > 0 : false }
    })
    expect(during).toEqual({ leaving: true, title: '用户协议', shown: true })
    await expect(page.locator('.bv-screen[data-route="/pages/public/xieyi"]')).toHaveCount(0)
    await expect(topScreen(page)).toHaveAttribute('data-route', '/pages/index/index')
  })
})
