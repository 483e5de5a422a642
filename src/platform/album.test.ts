/*
 * Checks that saving a picture clicks a temporary download link, and that an unaccepted address is
 * rejected before any click.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { browserAlbum } from './album'

afterEach(() => vi.restoreAllMocks())

describe('the browser album', () => {
  it('downloads a picture under the file name, and leaves no link behind', async () => {
    const clicked: Array<{ href: string; download: string }> = []
    // A plain function, because `this` must be the clicked anchor. Its values are copied during
    // the click, as save() removes the link right after.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ href: this.href, download: this.download })
    })
    await browserAlbum().save('data:image/png;base64,iVBORw0KGgo=', 'invite.png')
    expect(clicked).toEqual([{ href: 'data:image/png;base64,iVBORw0KGgo=', download: 'invite.png' }])
    expect(document.querySelectorAll('a')).toHaveLength(0)
  })

  it.each(['', 'javascript:alert(1)', 'http://elsewhere.test/a.png'])('refuses %j, which is no picture of its own', async (href) => {
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click')
    await expect(browserAlbum().save(href, 'x.png')).rejects.toThrow()
    expect(click).not.toHaveBeenCalled()
  })
})
