/*
 * Pins the cut-off for masking: seven digits still show both ends, six or none show only stars.
 */
import { describe, expect, it } from 'vitest'
import { maskMobile } from './mask'

describe('maskMobile', () => {
  it.each([
    ['13800138000', '138****8000'],
    ['1380013', '138****0013'],
    ['138001', '****'],
    ['', '****'],
  ])('%s → %s', (mobile, shown) => expect(maskMobile(mobile)).toBe(shown))
})
