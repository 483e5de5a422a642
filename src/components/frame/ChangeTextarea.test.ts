/*
 * Types into the textarea or sets its text from the host, then compares the field, the counter and
 * the emitted update:name. The two ways differ on purpose: both are cut to the limit and the
 * host's text is emitted as well, but only typing moves the counter.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ChangeTextarea from './ChangeTextarea.vue'

function mountArea(props: Record<string, string> = {}) {
  const wrapper = mount(ChangeTextarea, { props })
  const field = wrapper.find('textarea')
  const count = () => wrapper.find('.change-textarea-count').text()
  const type = async (value: string) => {
    // Assigning value fires no event, so the input event is sent by hand.
    field.element.value = value
    await field.trigger('input')
  }
  return { wrapper, field, count, type }
}

describe('changeTextarea', () => {
  it('counts typed characters against the limit and reports the text', async () => {
    const { wrapper, field, count, type } = mountArea({ maxlength: '240', placeholdertext: '请描述您的问题' })
    expect(count()).toBe('0/240')
    expect(field.attributes('placeholder')).toBe('请描述您的问题')
    await type('这件商品质量非常不错')
    expect(count()).toBe('10/240')
    expect(wrapper.emitted('update:name')?.at(-1)).toEqual(['这件商品质量非常不错'])
  })

  it('defaults to a limit of 230', () => {
    expect(mountArea().count()).toBe('0/230')
  })

  // An emoji here takes two UTF-16 units, so six have a length of 12; counting units would cut
  // inside the third one instead of keeping five.
  it.each([
    ['Latin letters', 'abcdefgh', 'abcde'],
    ['Chinese characters', '一二三四五六七', '一二三四五'],
    ['emoji, each one character', '😀😀😀😀😀😀', '😀😀😀😀😀'],
  ])('takes no more than maxlength characters (%s)', async (_kind, typed, kept) => {
    const { wrapper, field, count, type } = mountArea({ maxlength: '5' })
    await type(typed)
    expect(field.element.value).toBe(kept)
    expect(count()).toBe('5/5')
    expect(wrapper.emitted('update:name')?.at(-1)).toEqual([kept])
  })

  it('shows a text set by the host while the counter waits for the next input', async () => {
    const { wrapper, field, count, type } = mountArea({ maxlength: '800' })
    await type('原因')
    await wrapper.setProps({ reasonText: '商品与描述不符' })
    expect(field.element.value).toBe('商品与描述不符')
    // Still the 2 of the typed text, although the field now holds seven characters; the next input
    // recounts and gives 8.
    expect(count()).toBe('2/800')
    expect(wrapper.emitted('update:name')?.at(-1)).toEqual(['商品与描述不符'])
    await type('商品与描述不符，')
    expect(count()).toBe('8/800')
  })

  it('cuts a host text longer than the limit without counting it', async () => {
    const { wrapper, field, count } = mountArea({ maxlength: '3' })
    await wrapper.setProps({ reasonText: '超过三个字' })
    expect(field.element.value).toBe('超过三')
    expect(count()).toBe('0/3')
  })
})
