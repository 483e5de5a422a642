/*
 * Mounts the rich text component with server-like HTML and inspects the DOM it produces. One group
 * of checks covers what must disappear and what must survive the cleaning, another the inline
 * styles that the two picture options add, and the rest empty values and a changed text.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import RichText from './RichText.vue'

/**
 * Mixes forbidden tags, inline handlers and a javascript: address with ordinary text, a picture
 * and a normal link, so that one pass shows both removal and survival.
 */
const hostile = `<p>平台客服不会索要验证码。</p>
<script>window.__ran = true</script>
<img src="x.png" onerror="window.__ran = true">
<a href="javascript:alert(1)">点此领奖</a>
<a href="https://example.com/help" onclick="steal()">帮助</a>
<style>body { display: none }</style>
<form action="https://evil.example"><input name="code"><button>提交</button></form>
<p style="color: red" onmouseover="x()">请提高警惕</p>`

describe('rich text', () => {
  it('removes scripts, handlers and javascript: addresses while the text stays', () => {
    const el = mount(RichText, { props: { html: hostile } }).find('.rich-text').element
    const html = el.innerHTML
    expect(el.querySelector('script, style, form, input, button')).toBeNull()
    expect(html).not.toMatch(/onerror|onclick|onmouseover|javascript:|__ran/i)
    expect(el.textContent).toContain('平台客服不会索要验证码。')
    // The link with the javascript: address loses the address but keeps its words.
    expect(el.textContent).toContain('点此领奖')
    expect(el.textContent).toContain('请提高警惕')
    expect(el.querySelector('img')?.getAttribute('src')).toBe('x.png')
    const help = el.querySelector('a[href="https://example.com/help"]')
    // Links open a new page so that the app is not replaced, and noopener keeps that page from
    // reaching back through window.opener.
    expect(help?.getAttribute('target')).toBe('_blank')
    expect(help?.getAttribute('rel')).toContain('noopener')
  })

  it('gives every picture a fitting inline style only when asked', () => {
    const html = '<p><img src="a.png" style="border: 1px solid red"><img src="b.png" width="900"></p>'
    const fitted = mount(RichText, { props: { html, fitImages: true } }).findAll('img')
    expect(fitted).toHaveLength(2)
    for (const img of fitted) {
      expect((img.element as HTMLElement).style.maxWidth).toBe('100%')
      expect((img.element as HTMLElement).style.height).toBe('auto')
    }
    // The fitting style is merged into the picture's own, so properties it does not name, such as
    // this border, must stay.
    expect((fitted[0]!.element as HTMLElement).style.border).toContain('solid')
    const plain = mount(RichText, { props: { html } }).find('img').element as HTMLElement
    expect(plain.style.maxWidth).toBe('')
  })

  // Fitting sets no width, so a small picture keeps its size and a 750 px one is only capped;
  // widening sets 100% and stretches both. Height auto overrides the height attribute of 320,
  // which would otherwise distort the picture.
  it.each([
    ['fitted', { fitImages: true }, ''],
    ['widened', { widenImages: true }, '100%'],
  ])('%s pictures get the width %j, capped at the screen, height following', (_case, option, width) => {
    const html = '<p><img src="wide.svg" width="750" height="320"><img src="x" onerror="alert(1)"></p>'
    const imgs = mount(RichText, { props: { html, ...option } }).findAll('img')
    expect(imgs.map((img) => [(img.element as HTMLElement).style.width, (img.element as HTMLElement).style.maxWidth, (img.element as HTMLElement).style.height])).toEqual([
      [width, '100%', 'auto'],
      [width, '100%', 'auto'],
    ])
    expect(imgs[1]!.attributes('onerror')).toBeUndefined()
  })

  // Neither null nor undefined may show up as the words "null" or "undefined".
  it.each([null, undefined, ''])('shows nothing for %j', (html) => {
    expect(mount(RichText, { props: { html } }).find('.rich-text').element.innerHTML).toBe('')
  })

  it('follows a changed text', async () => {
    const wrapper = mount(RichText, { props: { html: '<p>第一版</p>' } })
    await wrapper.setProps({ html: '<p>第二版</p>' })
    expect(wrapper.text()).toBe('第二版')
  })
})
