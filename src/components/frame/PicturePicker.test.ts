/*
 * Drives the picker through its file input inside a small host that holds the list, so every
 * update comes back as the next modelValue. Toasts and image compression are mocked: the tests
 * read the messages from the first and tell a compressed file from an original by its size, 3
 * bytes against 100.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import type { UploaderFileListItem } from 'vant'
import { msg } from '@/platform/toast'
import PicturePicker from './PicturePicker.vue'

vi.mock('@/platform/toast', () => ({ msg: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), hideToast: vi.fn() }))
// a photo named "big…" is what a phone camera hands over: the picker must hold the small copy
vi.mock('@/platform/imagePicker', () => ({
  compressImage: vi.fn(async (file: File) => (file.name.startsWith('big') ? new Blob([new Uint8Array(3)], { type: 'image/jpeg' }) : file)),
}))

// The msg mock is shared by the whole module, and one test compares its complete list of calls.
beforeEach(() => vi.mocked(msg).mockClear())

function mountPicker(max: number, sizeType?: 'original' | 'compressed') {
  const list = ref<UploaderFileListItem[]>([])
  // The host's render function reads list.value, so assigning the emitted list redraws the picker
  // with it; without this loop a second pick would start from an empty list.
  const wrapper = mount(
    defineComponent(() => () => h(PicturePicker, { modelValue: list.value, max, sizeType, 'onUpdate:modelValue': (l: UploaderFileListItem[]) => (list.value = l) })),
  )
  const pick = async (...names: string[]) => {
    const input = wrapper.find('input[type="file"]')
    const files = names.map((n) => new File([new Uint8Array(100)], n, { type: n.endsWith('.txt') ? 'text/plain' : 'image/png' }))
    // A script cannot fill a file input with a plain array, so an own property hides the built-in
    // one. It is configurable because a second pick on the same element defines it again.
    Object.defineProperty(input.element, 'files', { value: files, configurable: true })
    await input.trigger('change')
    await flushPromises()
  }
  const held = () => list.value.map((i) => i.file!.name)
  return { wrapper, list, pick, held }
}

describe('picture picker', () => {
  // In the second row one picture is held and four are offered: the first two fill the limit of 3
  // and the rest are dropped.
  it.each([
    { max: 6, picks: [['1.png', '2.png', '3.png', '4.png'], ['5.png', '6.png', '7.png']], held: ['1.png', '2.png', '3.png', '4.png', '5.png', '6.png'] },
    { max: 3, picks: [['1.png'], ['2.png', '3.png', '4.png', '5.png']], held: ['1.png', '2.png', '3.png'] },
    { max: 1, picks: [['a.png', 'b.png']], held: ['a.png'] },
  ])('keeps at most $max pictures, in the order picked', async ({ max, picks, held }) => {
    const p = mountPicker(max)
    for (const names of picks) await p.pick(...names)
    expect(p.held()).toEqual(held)
  })

  it('with the maximum held the add tile says so instead of opening the picker; a removal frees it', async () => {
    const p = mountPicker(2)
    await p.pick('1.png', '2.png')
    expect(p.wrapper.find('input[type="file"]').exists()).toBe(false)
    await p.wrapper.find('.van-uploader__upload').trigger('click')
    expect(vi.mocked(msg).mock.calls).toEqual([['最多上传2张图片']])
    await p.wrapper.findAll('.van-uploader__preview')[0]!.find('.van-uploader__preview-delete').trigger('click')
    await flushPromises()
    expect(p.held()).toEqual(['2.png'])
    expect(p.wrapper.find('input[type="file"]').exists()).toBe(true)
  })

  it('refuses files that are not pictures', async () => {
    const p = mountPicker(6)
    await p.pick('notes.txt')
    expect(p.held()).toEqual([])
    expect(vi.mocked(msg)).toHaveBeenCalledWith('只能上传图片')
  })

  it('holds the downscaled copy of a large photo, and the original when full size is asked for', async () => {
    const small = mountPicker(6)
    await small.pick('big-photo.png', 'icon.png')
    // The compressed copy is a JPEG, so its name changes from .png to .jpg; the icon comes back
    // from the mock as the same file and keeps its name.
    expect(small.held()).toEqual(['big-photo.jpg', 'icon.png'])
    expect(small.list.value[0]!.file!.size).toBe(3)
    const full = mountPicker(6, 'original')
    await full.pick('big-photo.png')
    expect(full.list.value[0]!.file!.size).toBe(100)
  })
})
