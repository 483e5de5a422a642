/*
 * Checks that memberLevel turns a user_type into its tag and header picture and gives null for
 * anything else, with the imported pictures as expected values.
 */
import { describe, expect, it } from 'vitest'
import ptt1 from '@/static/user/ptt_1.svg'
import ptt2 from '@/static/user/ptt_2.svg'
import ptt3 from '@/static/user/ptt_3.svg'
import ptt4 from '@/static/user/ptt_4.svg'
import ptt5 from '@/static/user/ptt_5.svg'
import { DEFAULT_MEMBER_PICTURE, memberLevel } from './member'

describe('member levels', () => {
  it.each([
    [1, '普通会员', ptt1],
    [2, '铜牌会员', ptt2],
    [3, '银牌会员', ptt3],
    ['4', '金牌会员', ptt4],
    [5, '钻石会员', ptt5],
  ])('user_type %s is "%s" on its own header picture', (type, tag, picture) => {
    expect(memberLevel(type)).toEqual({ tag, picture })
  })

  it('gives five different pictures, the first one also for an unknown level', () => {
    // Without this, two levels sharing one picture could still pass the table above.
    expect(new Set([ptt1, ptt2, ptt3, ptt4, ptt5]).size).toBe(5)
    expect(DEFAULT_MEMBER_PICTURE).toBe(ptt1)
  })

  // Number('') is 0 and 2.5 equals no level, so both miss; null and {} are turned away before any
  // conversion.
  it.each([[0], [6], [2.5], [''], [null], [undefined], ['银牌'], [{}]])('knows no level for %s', (type) => {
    expect(memberLevel(type)).toBeNull()
  })
})
