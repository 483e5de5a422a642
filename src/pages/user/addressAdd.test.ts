/*
 * Drives the address form in its two modes, adding without an id and editing with one, and checks
 * its fields, its validation messages, the parameters it sends and its return to the list. Each
 * test opens the form above the real list screen, fills it through the `type` and `pickRegion`
 * helpers, and answers the save request by hand. The list's own requests get a standing reply, so
 * they need no attention. A successful save shows in two places: the store flag `address` changes
 * and the list becomes the top screen again.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { navigateTo, topScreen } from '@/platform/nav'
import { msg } from '@/platform/toast'
import { store } from '@/store'
import { fakeServer, type FakeServer } from '@/test/fakeServer'
import { mountScreens, preloadRoutes, type MountedScreens } from '@/test/mountScreen'
import { routesOf } from '@/app/routes'

vi.mock('@/platform/toast', () => ({ msg: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), hideToast: vi.fn() }))

const LIST = '/pages/user/address'
const FORM = '/pages/user/addressAdd'
/**
 * Both routes are the real screens, since a successful save has to land on the list.
 */
const routes = routesOf(LIST, FORM)
beforeAll(() => preloadRoutes(routes))

let server: FakeServer
let screens: MountedScreens
beforeEach(() => {
  store.reset()
  vi.mocked(msg).mockClear()
  // The list underneath asks for its entries when it opens and again when the flag changes. The
  // standing reply answers it each time, which leaves only the form's requests to the tests.
  server = fakeServer({ 'user/addressList': { code: 1, msg: '获取成功', data: { address_list: [] } } })
  screens = mountScreens(routes)
})
afterEach(() => screens.unmount())

/**
 * The form after `openForm`, but the list once a save has gone back, so read form fields before
 * that.
 */
const top = () => screens.top()
const field = (placeholder: string) => top().find(`[placeholder="${placeholder}"]`)
const saveButton = () => top().findAll('button').find((b) => b.text() === '保存')!
const toasts = () => vi.mocked(msg).mock.calls.map((c) => c[0])
/**
 * Collects saves of both kinds, so an empty result means that neither endpoint was called. Adds
 * come first and updates second, whatever order they were sent in.
 */
const sentSaves = () => [...server.sent('user/addAddress'), ...server.sent('user/updateAddress')]

/** The list with the form opened above it, the way a user reaches the form. */
async function openForm(query = ''): Promise<void> {
  // The list is opened first so that going back has a screen to return to. `query` is appended as
  // it is and must bring its own question mark, as in '?id=7'.
  await screens.open(LIST)
  await navigateTo(`${FORM}${query}`)
  await flushPromises()
}

async function type(placeholder: string, value: string): Promise<void> {
  // `setValue` also fires the input event, so the form's own limits on length and digits act on
  // the value.
  await field(placeholder).setValue(value)
}

/** Opens the region picker on the "地址" field, turns it to the given province, city and district, and confirms. */
async function pickRegion(province: string, city: string, district: string): Promise<void> {
  await field('请选择所属区域').trigger('click')
  await flushPromises()
  // Searched in the whole document, as the picker need not be drawn inside the screen's own
  // element.
  const picker = document.querySelector<HTMLElement>('.address-region-picker')!
  // Goes from province to district, because a choice can replace the options in the columns to its
  // right. For the same reason the options are read anew in each round, after the previous click
  // has been flushed.
  for (const [column, name] of [province, city, district].entries()) {
    const options = [...picker.querySelectorAll<HTMLElement>('.van-picker-column')[column]!.querySelectorAll<HTMLElement>('.van-picker-column__item')]
    const option = options.find((o) => o.textContent === name)
    // Names the missing option and its column, which says more than a failed click on undefined.
    if (!option) throw new Error(`no ${name} in column ${column}`)
    option.click()
    await flushPromises()
  }
  picker.querySelector<HTMLElement>('.van-picker__confirm')!.click()
  await flushPromises()
}

async function save(): Promise<void> {
  await saveButton().trigger('click')
  await flushPromises()
}

describe('the address form in add mode', () => {
  it('is titled "新增地址" and shows its fields with their placeholders at once', async () => {
    await openForm()
    expect(top().find('.cu-bar-title').text()).toBe('新增地址')
    // The placeholder is passed as the assertion's message too, so a failure tells which field is
    // missing.
    for (const p of ['联系人姓名', '请输入联系方式', '请选择所属区域', '请输入详细地址']) expect(field(p).exists(), p).toBe(true)
    // the name takes at most 12 characters, the phone at most 11 digits
    await type('联系人姓名', '一二三四五六七八九十壹贰叁')
    expect(field('联系人姓名').element).toHaveProperty('value', '一二三四五六七八九十壹贰')
    await type('请输入联系方式', '139123456789')
    expect(field('请输入联系方式').element).toHaveProperty('value', '13912345678')
    expect(field('请输入联系方式').attributes('inputmode')).toBe('numeric')
    // The region can't be typed, only picked, which is why the tests go through `pickRegion`.
    expect(field('请选择所属区域').attributes('readonly')).toBeDefined()
    expect(top().text()).toContain('设为默认地址')
    // Without an id there is nothing to fetch, so the form can be drawn at once.
    expect(server.sent('user/oneAddresInfo')).toEqual([])
  })

  // What to fill in before saving. A part that is missing, false or an empty string is left
  // untouched, so `{ ...full, name: '' }` means that the name field is never typed into.
  type Form = { name?: string; phone?: string; region?: boolean; details?: string }
  const full: Required<Form> = { name: '张三', phone: '13912345678', region: true, details: '文一西路 100 号' }
  // Fixes the order of the checks: name, phone present, phone well formed, region, details. The
  // cases with two problems prove the order. For example, a phone of 10 digits without a region
  // must report the phone, and neither region nor details must report the region.
  it.each<[string, Form, string]>([
    ['an empty form', {}, '请输入姓名'],
    ['no name, everything else filled', { ...full, name: '' }, '请输入姓名'],
    ['a name only', { name: '张三' }, '请输入手机号码'],
    ['a phone whose second digit is 2', { ...full, phone: '12812345678' }, '请输入正确的手机号码'],
    ['a phone of 10 digits', { ...full, phone: '1391234567' }, '请输入正确的手机号码'],
    ['a wrong phone and no region', { ...full, phone: '1391234567', region: false }, '请输入正确的手机号码'],
    ['no region', { ...full, region: false }, '请选择地区'],
    ['no region and no details', { ...full, region: false, details: '' }, '请选择地区'],
    ['no details', { ...full, details: '' }, '请输入详细地址'],
  ])('refuses %s with the first problem\'s message and sends nothing', async (_case, form, message) => {
    await openForm()
    if (form.name) await type('联系人姓名', form.name)
    if (form.phone) await type('请输入联系方式', form.phone)
    if (form.region) await pickRegion('浙江省', '杭州市', '西湖区')
    if (form.details) await type('请输入详细地址', form.details)
    await save()
    expect(toasts()).toEqual([message])
    // Validation comes before any request, and the form stays open for correction.
    expect(sentSaves()).toEqual([])
    expect(topScreen()?.route).toBe(FORM)
  })

  it('sends the picked codes with a phone whose second digit is 3, flips the store flag and goes back after 500 ms', async () => {
    await openForm()
    await type('联系人姓名', '张三')
    await type('请输入联系方式', '13012345678')
    await pickRegion('浙江省', '杭州市', '西湖区')
    expect(field('请选择所属区域').element).toHaveProperty('value', '浙江省杭州市西湖区')
    await type('请输入详细地址', '文一西路 100 号')
    // The switch starts off, so this one tap gives `is_default: 1` below.
    await top().find('.van-switch').trigger('click')
    // Taken before saving, because the test is about the change and not about a particular value.
    const flag = store.state.address

    await save()
    // a second tap while the first save is on its way sends nothing
    await save()
    expect(sentSaves()).toHaveLength(1)
    // Compares the whole set of parameters, so an extra or missing one fails. The picker shows
    // names, but the codes are what is sent: 浙江省, 杭州市 and 西湖区 become 330000, 330100 and 330106.
    expect(server.last('user/addAddress').params).toEqual({
      link_man: '张三',
      link_phone: '13012345678',
      province: '330000',
      city: '330100',
      area: '330106',
      address_info: '文一西路 100 号',
      is_default: 1,
      postal_code: '1',
    })
    await server.last('user/addAddress').answer({ code: 1, msg: '添加成功', data: null })
    expect(toasts()).toEqual(['添加成功'])
    expect(store.state.address).toBe(!flag)
    // the form stands for the message's moment, and is saved only once meanwhile
    await save()
    expect(sentSaves()).toHaveLength(1)
    expect(topScreen()?.route).toBe(FORM)
    // Waits in real time, since no fake timers are set. `waitFor` retries for up to one second by
    // default, which leaves room for the 500 ms delay; a longer delay would need a longer timeout
    // here.
    await vi.waitFor(() => expect(topScreen()?.route).toBe(LIST))
  })

  // Saves three times: the first is refused, the second fails, and the third stays unanswered.
  // Three requests in total show that both kinds of error let the form send again.
  it('keeps the form after a refusal or a failed request, and saves again', async () => {
    await openForm()
    await type('联系人姓名', '张三')
    await type('请输入联系方式', '13912345678')
    await pickRegion('北京市', '北京市', '朝阳区')
    await type('请输入详细地址', '建国路 1 号')
    await save()
    await server.last('user/addAddress').answer({ code: 0, msg: '最多保存20个收货地址', data: null })
    await save()
    await server.last('user/addAddress').fail()
    await save()
    expect(server.sent('user/addAddress')).toHaveLength(3)
    // Checks only the parameters that differ from the test above. The switch was never touched, so
    // `is_default` is 0.
    expect(server.last('user/addAddress').params).toMatchObject({ province: '110000', city: '110100', area: '110105', is_default: 0 })
    expect(toasts()).toEqual(['最多保存20个收货地址', '网络开小差了，请稍后重试'])
    // False is the flag's value after the reset, so neither error has told the list to reload.
    expect(store.state.address).toBe(false)
    expect(topScreen()?.route).toBe(FORM)
    expect(field('联系人姓名').element).toHaveProperty('value', '张三')
  })
})

describe('the address form in edit mode', () => {
  // The reply carries each region twice, as a code and as a text. The form shows the texts and
  // sends the codes back.
  const detail = {
    code: 1,
    msg: '获取成功',
    data: {
      id: 7,
      name: '林小溪',
      mobile: '13800000000',
      province: '330000',
      city: '330100',
      district: '330106',
      province_text: '浙江省',
      city_text: '杭州市',
      district_text: '西湖区',
      address: '文三路478号',
      is_default: 1,
    },
  }

  it('shows nothing until the address has come, then "修改地址" with its fields', async () => {
    await openForm('?id=7')
    expect(server.last('user/oneAddresInfo').params).toEqual({ address_id: '7' })
    // Checked while the request is pending: even the title bar waits for the answer, unlike in add
    // mode.
    expect(top().find('.cu-custom').exists()).toBe(false)
    await server.last('user/oneAddresInfo').answer(detail)
    expect(top().find('.cu-bar-title').text()).toBe('修改地址')
    expect(field('联系人姓名').element).toHaveProperty('value', '林小溪')
    expect(field('请输入联系方式').element).toHaveProperty('value', '13800000000')
    expect(field('请选择所属区域').element).toHaveProperty('value', '浙江省杭州市西湖区')
    expect(field('请输入详细地址').element).toHaveProperty('value', '文三路478号')
    expect(top().find('.van-switch').classes()).toContain('van-switch--on')
  })

  // The region field holds only names, so the codes must be kept from the reply. If they were set
  // by the picker alone, an edit that leaves the region as it is would lose them.
  it('saving without opening the picker sends the codes the address came with', async () => {
    await openForm('?id=7')
    await server.last('user/oneAddresInfo').answer(detail)
    await type('联系人姓名', '林大溪')
    // The address came as the default one, so this tap turns the switch off and `is_default` goes
    // from 1 to 0.
    await top().find('.van-switch').trigger('click')
    await save()
    expect(server.sent('user/addAddress')).toEqual([])
    // The same parameters as for adding, plus `address_id`. It is the string '7' from the query,
    // not the number 7 of the reply.
    expect(server.last('user/updateAddress').params).toEqual({
      address_id: '7',
      link_man: '林大溪',
      link_phone: '13800000000',
      province: '330000',
      city: '330100',
      area: '330106',
      address_info: '文三路478号',
      is_default: 0,
      postal_code: '1',
    })
    await server.last('user/updateAddress').answer({ code: 1, msg: '修改成功', data: null })
    expect(store.state.address).toBe(true)
    await vi.waitFor(() => expect(topScreen()?.route).toBe(LIST))
  })

  // The form opens although its address was refused, and it remains in edit mode: both saves below
  // go to `user/updateAddress`, not to `user/addAddress`.
  it('shows the refusal of an address that is not the user\'s and stays usable', async () => {
    await openForm('?id=99')
    await server.last('user/oneAddresInfo').answer({ code: 0, msg: '地址不存在', data: null })
    expect(toasts()).toEqual(['地址不存在'])
    // the form is there, empty, and its checks run as usual
    expect(field('联系人姓名').element).toHaveProperty('value', '')
    await save()
    expect(toasts()).toEqual(['地址不存在', '请输入姓名'])
    await type('联系人姓名', '张三')
    await type('请输入联系方式', '13912345678')
    await pickRegion('浙江省', '杭州市', '西湖区')
    await type('请输入详细地址', '文一西路 100 号')
    await save()
    await server.last('user/updateAddress').answer({ code: 0, msg: '地址不存在', data: null })
    expect(toasts().at(-1)).toBe('地址不存在')
    expect(store.state.address).toBe(false)
    await save()
    // The second request shows that the refused save did not block the next one.
    expect(server.sent('user/updateAddress')).toHaveLength(2)
  })
})
