/*
 * Tests both ways of copying a text, the async clipboard and the hidden text field, and when the
 * second takes over. `page` sets up the browser for each case and returns the texts the copy
 * command saw.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { setClipboardData } from './clipboard'

afterEach(() => {
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
})

/** The page's clipboard: the async API (secure pages only) and the old copy command. */
function page(options: { secure: boolean; writeText?: (t: string) => Promise<void>; execCommand?: () => boolean }) {
  vi.stubGlobal('isSecureContext', options.secure)
  vi.stubGlobal('navigator', { ...navigator, clipboard: options.writeText ? { writeText: options.writeText } : undefined })
  const copied: string[] = []
  const exec = options.execCommand ?? (() => false)
  // Stays in place after a test, so it is configurable and each call of `page` defines it anew.
  Object.defineProperty(document, 'execCommand', {
    configurable: true,
    value: () => {
      // Read while the command runs, because the field is removed straight afterwards.
      copied.push(document.querySelector('textarea')?.value ?? '')
      return exec()
    },
  })
  return copied
}

describe('the clipboard', () => {
  it('uses the async clipboard on a secure page', async () => {
    const writeText = vi.fn(async () => undefined)
    const copied = page({ secure: true, writeText })
    expect(await setClipboardData('AB12CD')).toBe(true)
    expect(writeText).toHaveBeenCalledWith('AB12CD')
    expect(copied).toEqual([])
  })

  // In the first case writeText would succeed but is skipped; in the second its rejection is
  // caught and the field is tried.
  it.each([
    ['on plain http, where the async clipboard is not to be used', false, async () => undefined],
    ['when the async clipboard refuses', true, async () => Promise.reject(new DOMException('denied', 'NotAllowedError'))],
  ])('copies through a hidden text field %s, and removes it', async (_name, secure, writeText) => {
    const copied = page({ secure, writeText, execCommand: () => true })
    expect(await setClipboardData('AB12CD')).toBe(true)
    expect(copied).toEqual(['AB12CD'])
    expect(document.querySelectorAll('textarea')).toHaveLength(0)
  })

  it('reports false when neither way copies', async () => {
    page({ secure: false, execCommand: () => false })
    expect(await setClipboardData('AB12CD')).toBe(false)
  })
})
