/*
 * Mounts the goods list with made-up records and checks what it draws and where a tap leads.
 * Navigation is replaced by two spies, so a test can tell opening a screen from replacing the
 * current one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

/**
 * Vitest moves vi.mock above the other statements, so the spies its factory uses must be created
 * in vi.hoisted to exist by then.
 */
const nav = vi.hoisted(() => ({ navigateTo: vi.fn(async () => true), redirectTo: vi.fn(async () => true) }))
// Only the two spies are swapped in; the module's other exports stay real.
vi.mock('@/platform/nav', async (importOriginal) => ({ ...(await importOriginal<object>()), ...nav }))

const { default: GoodsList } = await import('./GoodsList.vue')

beforeEach(() => {
  // Clears the recorded calls but keeps the implementations; the not.toHaveBeenCalled checks
  // depend on this.
  nav.navigateTo.mockClear()
  nav.redirectTo.mockClear()
})

const goods = (fields: Record<string, unknown>) => ({ goods_name: '智利车厘子 2斤装', title_pic: 'seed/goods/cherry-1.svg', goods_price: '89.00', ...fields })

describe('goodsList', () => {
  it.each([
    ['goods_id', { goods_id: 12, id: 99 }, '12'],
    ['id when goods_id is missing', { id: 7 }, '7'],
    ['id when goods_id is empty', { goods_id: '', id: 8 }, '8'],
  ])('opens the detail with %s', async (_case, ids, expected) => {
    const wrapper = mount(GoodsList, { props: { list: [goods(ids)] } })
    await wrapper.find('.goods-item').trigger('click')
    expect(nav.navigateTo).toHaveBeenCalledWith(`/pages/goods/detail?goodId=${expected}`)
    expect(nav.redirectTo).not.toHaveBeenCalled()
  })

  it('replaces the current screen instead when pageType is not 0', async () => {
    const wrapper = mount(GoodsList, { props: { list: [goods({ goods_id: 3 })], pageType: 1 } })
    await wrapper.find('.goods-item').trigger('click')
    expect(nav.redirectTo).toHaveBeenCalledWith('/pages/goods/detail?goodId=3')
    expect(nav.navigateTo).not.toHaveBeenCalled()
  })

  // A sale_number of zero, as number or as text, or an empty one gives way to sold_number; 120 is
  // shown although sold_number holds 36.
  it.each([
    [{ sale_number: 0, sold_number: 36 }, '销量:36'],
    [{ sale_number: '0', sold_number: 36 }, '销量:36'],
    [{ sale_number: '', sold_number: 5 }, '销量:5'],
    [{ sale_number: 120, sold_number: 36 }, '销量:120'],
  ])('shows the sales of %j as %s', (sales, text) => {
    const wrapper = mount(GoodsList, { props: { list: [goods({ goods_id: 1, ...sales })] } })
    expect(wrapper.find('.goods-sales').text()).toBe(text)
  })

  it('shows picture, name and price of every record, in rows with listClass', () => {
    const wrapper = mount(GoodsList, { props: { list: [goods({ goods_id: 1 }), goods({ goods_id: 2, goods_name: '有机牛奶' })], listClass: true } })
    expect(wrapper.classes()).toContain('is-rows')
    const items = wrapper.findAll('.goods-item')
    expect(items).toHaveLength(2)
    expect(items[1]!.find('.goods-name').text()).toBe('有机牛奶')
    expect(items[0]!.find('.goods-price').text()).toBe('￥89.00')
    // Matches only the end of the address, leaving the host put before the relative path open.
    expect(items[0]!.find('img').attributes('src')).toMatch(/\/seed\/goods\/cherry-1\.svg$/)
  })
})
