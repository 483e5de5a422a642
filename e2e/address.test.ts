/*
 * Tests the address list and form: adding and editing through the region picker, moving the
 * default mark, deleting with confirmation, and refusing an address that belongs to someone else.
 * The first test creates its data through the page, while the other two put addresses into the
 * shop's database before opening a screen. Signing in comes before the first open in each test.
 * Results are read from the page, and where the server's state matters also after a reload or from
 * the stored row.
 */
import { settled } from './pages/app'
import { expect, test } from './fixtures'
import { AddressFormPage, AddressListPage } from './pages/address'
import { addAddress, demoUserId, newUser, storedAddress } from './shop-data'


// Each test signs in as a user of its own, so its address book holds only what the test puts there.

test.describe('address book', () => {
  test('a user adds an address through the region picker, sees it in the list and edits it', async ({ page, shop, app, consoleErrors }, testInfo) => {
    const list = new AddressListPage(app)
    const form = new AddressFormPage(app)
    await app.signIn(newUser(shop).token)
    await app.open(AddressListPage.route)
    await expect(list.title).toHaveText('收货地址')
    await expect(list.emptyNote).toBeVisible()
    await settled(page)
    await page.screenshot({ path: testInfo.outputPath('address-empty.png') })

    await list.addAddress()
    await expect(app.front).toHaveAttribute('data-route', AddressFormPage.route)
    await expect(form.title).toHaveText('新增地址')
    await form.fill({ name: '张三', phone: '13912345678' })
    await form.region.click()
    // The picker has to show a selected item before the screenshot and the cancel, otherwise they
    // could hit a picker that is still empty.
    await expect(form.picker.locator('.van-picker-column__item--selected').first()).toBeVisible()
    await settled(page)
    await page.screenshot({ path: testInfo.outputPath('address-picker.png') })
    // Cancelling closes the picker without a choice; the fill that follows goes through it again
    // and makes the real selection.
    await form.picker.getByRole('button', { name: '取消' }).click()
    await form.fill({ region: ['浙江省', '杭州市', '西湖区'], details: '文一西路 100 号' })
    // The three names are joined without separators; the list adds a space only before the street
    // details.
    await expect(form.region).toHaveValue('浙江省杭州市西湖区')
    await page.screenshot({ path: testInfo.outputPath('address-form.png') })
    await form.save()
    await expect(app.message('添加成功')).toBeVisible()

    await expect(app.front).toHaveAttribute('data-route', AddressListPage.route)
    await expect(list.entries).toHaveCount(1)
    // a user's first address is the default
    await expect(list.entry('张三')).toContainText('张三 13912345678')
    await expect(list.entry('张三')).toContainText('[默认地址]浙江省杭州市西湖区 文一西路 100 号')
    await expect(list.emptyNote).toHaveCount(0)

    await list.edit('张三')
    await expect(form.title).toHaveText('修改地址')
    await expect(form.name).toHaveValue('张三')
    await expect(form.region).toHaveValue('浙江省杭州市西湖区')
    await expect(form.details).toHaveValue('文一西路 100 号')
    await expect(form.defaultSwitch).toHaveAttribute('aria-checked', 'true')
    // Only the name and details are given. The unchanged region in the list afterwards shows that
    // saving keeps the fields that were not edited.
    await form.fill({ name: '张小三', details: '文一西路 200 号' })
    await form.save()
    await expect(app.message('修改成功')).toBeVisible()
    await expect(app.front).toHaveAttribute('data-route', AddressListPage.route)
    // Still one entry: saving an edit replaces the address and does not add a second.
    await expect(list.entries).toHaveCount(1)
    await expect(list.entry('张小三')).toContainText('[默认地址]浙江省杭州市西湖区 文一西路 200 号')
    await page.screenshot({ path: testInfo.outputPath('address-list.png') })
    expect(consoleErrors).toEqual([])
  })

  test('making another address the default moves the mark; deleting asks first, down to the empty book', async ({ page, shop, app }, testInfo) => {
    const list = new AddressListPage(app)
    const user = newUser(shop)
    // The district is given as a code, and the list shows it as names. The second address, 110105,
    // appears with the same name for province and city, which is why it is expected twice.
    addAddress(shop, user.id, { name: '林小溪', district: '330106', address: '文三路478号', is_default: true })
    addAddress(shop, user.id, { name: '王五', district: '110105', address: '建国路1号' })
    await app.signIn(user.token)
    await app.open(AddressListPage.route)
    await expect(list.entries).toHaveCount(2)
    await expect(list.defaultEntries).toHaveCount(1)
    await expect(list.entry('林小溪')).toContainText('[默认地址]')
    await expect(list.entry('王五')).toContainText('北京市北京市朝阳区 建国路1号')

    await list.makeDefault('王五')
    await expect(app.message('设置成功')).toBeVisible()
    await expect(list.entry('王五')).toContainText('[默认地址]')
    // exact is needed because this label is contained in 设为默认地址, the label of an address that is
    // not the default; without it the check would pass before the mark had moved.
    await expect(list.entry('王五').getByRole('button', { name: '默认地址', exact: true })).toBeVisible()
    // One default before and one after: setting the new one must also clear the old one.
    await expect(list.defaultEntries).toHaveCount(1)
    await expect(list.entry('林小溪').getByRole('button', { name: '设为默认地址' })).toBeVisible()
    // the server moved it too
    await page.reload()
    await expect(list.entry('王五')).toContainText('[默认地址]')
    await expect(list.defaultEntries).toHaveCount(1)

    await list.delete('王五')
    await expect(app.dialog).toContainText('温馨提示')
    await expect(app.dialog).toContainText('您确定要删除该地址吗？')
    await settled(page)
    await page.screenshot({ path: testInfo.outputPath('address-delete-dialog.png') })
    // Cancelling must leave both addresses in place, so the deletion is started again below.
    await app.dialog.getByRole('button', { name: '取消' }).click()
    await expect(app.dialog).toBeHidden()
    await expect(list.entries).toHaveCount(2)

    await list.delete('王五')
    await app.confirmDialog()
    await expect(app.message('删除成功')).toBeVisible()
    await expect(list.entries).toHaveCount(1)
    // the default passed to the one left
    await expect(list.entry('林小溪')).toContainText('[默认地址]')

    await list.delete('林小溪')
    await app.confirmDialog()
    await expect(list.emptyNote).toBeVisible()
    await expect(list.entries).toHaveCount(0)
  })

  test('an address of another user is refused with the server\'s message and stays unchanged; the form stays usable', async ({ page, shop, app }) => {
    const form = new AddressFormPage(app)
    const list = new AddressListPage(app)
    const othersId = addAddress(shop, demoUserId(shop), { name: '赵六', district: '440305', address: '科技园8栋' })
    // Taken before the other user's form is opened, so the comparison at the end covers opening as
    // well as saving.
    const before = storedAddress(shop, othersId)
    await app.signIn(newUser(shop).token)
    await app.open(`${AddressFormPage.route}?id=${othersId}`)
    await expect(app.message('地址不存在')).toBeVisible()
    await expect(form.title).toHaveText('修改地址')
    // The other user's details must not be filled in; an empty name shows that the refused load
    // put nothing into the form.
    await expect(form.name).toHaveValue('')

    // Every field is valid, so the save gets past the form's own checks and the refusal has to
    // come from the server.
    await form.fill({ name: '冒名', phone: '13912345678', region: ['浙江省', '杭州市', '西湖区'], details: '文一西路 100 号' })
    // The wait is started before the save and awaited after it; started later, it could miss a
    // quick reply.
    const saved = page.waitForResponse((r) => r.url().endsWith('/api/user/updateAddress'))
    await form.save()
    // The refusal travels in the body: code 0 with a message, where a successful reply carries
    // code 1.
    expect(await (await saved).json()).toMatchObject({ code: 0, msg: '地址不存在' })
    // the refusal's toast (the one from opening may still be fading out)
    await expect(app.toast.filter({ hasText: '地址不存在' }).last()).toBeVisible()
    await expect(app.front).toHaveAttribute('data-route', AddressFormPage.route)
    // Compares the stored row, since an error message alone would not prove that nothing was
    // written.
    expect(storedAddress(shop, othersId)).toEqual(before)

    // still usable: back to the home tab and into the user's own, empty, address book
    await app.tapBack()
    await app.open(AddressListPage.route)
    await expect(list.emptyNote).toBeVisible()
  })
})
