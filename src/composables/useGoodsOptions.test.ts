/*
 * Checks which price lookups an option choice sends and which replies may change the price, stock
 * and text shown. The lookup is replaced by one that records each request and leaves it pending,
 * so a test settles requests in whatever order it needs. Requests are addressed by their index in
 * the order sent.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { readOptionGroups } from '@/domain/goodsDetail'
import { useGoodsOptions } from './useGoodsOptions'

const groups = () =>
  readOptionGroups({
    guige: [
      { name: '颜色', values: [{ id: 11, label: '黑' }, { id: 12, label: '白' }] },
      { name: '尺码', values: [{ id: 21, label: 'M' }, { id: 22, label: 'XL' }] },
    ],
  })

/** A price lookup the test answers itself, request by request. */
function lookups() {
  const sent: Array<{ attr: string; answer: (reply: unknown) => Promise<void>; fail: () => Promise<void> }> = []
  const fetchPrice = (attr: string) =>
    new Promise<unknown>((resolve, reject) => {
      sent.push({
        attr,
        answer: async (reply) => {
          // Flushing after settling lets the lookup's continuation run, so the shown values can be
          // read as soon as this is awaited.
          resolve(reply)
          await flushPromises()
        },
        fail: async () => {
          reject(new Error('network error'))
          await flushPromises()
        },
      })
    })
  return { sent, choice: useGoodsOptions({ fetchPrice }) }
}

const priced = (goods_price: string, goods_number: number, goods_attr: string) => ({ code: 1, msg: '获取成功', data: { goods_price, goods_number, goods_attr } })
const shown = (choice: ReturnType<typeof useGoodsOptions>) => [choice.attrPrice.value, choice.kucun.value, choice.attrName.value, choice.attrShow.value]

describe('choosing an option choice', () => {
  it('looks the first choice up once the detail is there, and every later choice', async () => {
    const { sent, choice } = lookups()
    // Not awaited, since the promise settles only once the test answers the request below.
    void choice.start(groups(), '89.00')
    // The given price shows at once, while stock and text wait for the first reply.
    expect(shown(choice)).toEqual(['89.00', '', '', false])
    await sent[0]!.answer(priced('89.00', 33, '颜色：黑；尺码：M'))
    void choice.choose(1, 22)
    void choice.choose(0, 12)
    // Each choice changes one group and keeps the other: 22 replaces 21, then 12 replaces 11.
    expect(sent.map((s) => s.attr)).toEqual(['11,21', '11,22', '12,22'])
    await sent[2]!.answer(priced('99.00', 5, '颜色：白；尺码：XL'))
    expect(shown(choice)).toEqual(['99.00', '5', '颜色：白；尺码：XL', true])
  })

  it('drops a late reply of a choice the user has already left', async () => {
    const { sent, choice } = lookups()
    void choice.start(groups(), '89.00')
    void choice.choose(1, 22)
    await sent[1]!.answer(priced('99.00', 5, '尺码：XL'))
    // This reply belongs to lookup 1 while the latest is 2, so it changes nothing although it
    // arrives last.
    await sent[0]!.answer(priced('89.00', 33, '尺码：M'))
    expect(shown(choice)).toEqual(['99.00', '5', '尺码：XL', true])
  })

  it.each([
    ['a refusal', (s: { answer: (r: unknown) => Promise<void> }) => s.answer({ code: 0, msg: '请选择商品规格', data: { goods_price: '0.00', goods_number: 0 } })],
    ['a code sent as another text', (s: { answer: (r: unknown) => Promise<void> }) => s.answer({ code: '1x', data: { goods_price: '0.00' } })],
    ['no reply at all', (s: { answer: (r: unknown) => Promise<void> }) => s.answer(undefined)],
    ['a transport failure', (s: { fail: () => Promise<void> }) => s.fail()],
  ])('keeps the last price, stock and text after %s', async (_case, end) => {
    const { sent, choice } = lookups()
    void choice.start(groups(), '89.00')
    await sent[0]!.answer(priced('89.00', 33, '尺码：M'))
    void choice.choose(1, 22)
    // The cast lets one call serve rows whose functions expect either answer or fail.
    await end(sent[1] as never)
    expect(shown(choice)).toEqual(['89.00', '33', '尺码：M', true])
    // The choice itself moves before the lookup is sent, so it stays at 11,22 even though the
    // price shown is still that of 11,21.
    expect(choice.attr.value).toBe('11,22')
  })

  it('accepts a code sent as text, and hides the row when the text is empty', async () => {
    const { sent, choice } = lookups()
    void choice.start([], '9.90')
    expect(sent[0]!.attr).toBe('')
    // Code and stock come as strings here; the stock passes through unchanged, whereas a number
    // such as 33 is turned into text.
    await sent[0]!.answer({ code: '1', data: { goods_price: '9.90', goods_number: '500', goods_attr: '' } })
    expect(shown(choice)).toEqual(['9.90', '500', '', false])
  })

  it('asks again when the chosen option is tapped again, and not for an option of another group', async () => {
    const { sent, choice } = lookups()
    void choice.start(groups(), '89.00')
    void choice.choose(0, 11)
    // Option 22 belongs to the second group, so the first group can't take it and no lookup goes
    // out; the tap on 11 before it does send one.
    void choice.choose(0, 22)
    expect(sent.map((s) => s.attr)).toEqual(['11,21', '11,21'])
  })
})
