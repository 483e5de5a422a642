/*
 * Checks both upload variants with fetch replaced by a queue of answers, so the token source and
 * the store take part as they do in the app. Each upload carries an access token in its TOKEN
 * header, which the stub records. The renewing variant is also driven through submitWithPictures,
 * to show what a failed or repeated batch does to the busy flag, the toasts and the submit
 * callback. Every test starts from the tokens committed in beforeEach and queues its own answers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { commit, store } from '@/store'
import { uploadGathering, uploadRenewing } from './upload'
import { apiClient, setTokenSource } from './index'
import { storeTokens } from '@/services/account'
import { submitWithPictures } from '@/composables/usePictureUpload'
import * as toast from '@/platform/toast'

type Answer = { code: number | string; msg?: string; data?: unknown } | 'offline'

/** Stubs fetch for the upload endpoint: answers are taken in turn; records the TOKEN sent. */
function stubUploads(answers: Answer[]) {
  // The caller gets this same array before any upload has run, and reads it once the uploads are
  // over.
  const tokens: string[] = []
  vi.stubGlobal('fetch', async (_url: string, init: { headers: Record<string, string> }) => {
    tokens.push(init.headers.TOKEN ?? '')
    // shift uses up the caller's list. Once it is empty, a further request fails just like
    // 'offline', so an unexpected extra upload cannot pass as a success.
    const next = answers.shift()
    if (!next || next === 'offline') throw new TypeError('Failed to fetch')
    return new Response(JSON.stringify(next), { status: 200 })
  })
  return tokens
}

const pic = (name: string) => new File([new Uint8Array([0x89, 0x50])], name, { type: 'image/png' })

beforeEach(() => {
  // The clients begin with in-memory tokens. Connecting the store's makes the 'old' committed
  // below the token that is sent, and lets a renewal write back to store.state.
  setTokenSource(storeTokens)
  store.reset()
  commit('TOKEN', 'old')
  commit('SET_USER_TOKEN', 'u1')
})
afterEach(() => {
  // Both calls are needed: restoreAllMocks puts the spied methods back but leaves a stubbed global
  // in place.
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

describe('renewing upload', () => {
  it('renews a code 3 answer through apiClient and takes the second answer', async () => {
    // Only post is replaced, so the renewal takes no answer from the queue and both answers go to
    // uploads.
    const renew = vi.spyOn(apiClient, 'post').mockResolvedValue({ code: 1, msg: '', data: { token: 'fresh' } })
    const sent = stubUploads([{ code: 3 }, { code: 1, data: 'uploads/a.png' }])
    await expect(uploadRenewing([pic('a.png')])).resolves.toEqual(['uploads/a.png'])
    expect(renew).toHaveBeenCalledWith('toKen/permissions', expect.objectContaining({ appid: expect.any(String), app_secret: expect.any(String) }))
    expect(sent).toEqual(['old', 'fresh'])
    expect(store.state.TOKEN).toBe('fresh')
  })

  // In both rows one picture is accepted, so a path has been collected when the batch fails, and
  // it must still not be submitted. The first message is the reply's own msg, the second the fixed
  // text that uploadRenewing puts in place of a transport error.
  it.each([
    ['a refused picture', [{ code: 1, data: 'uploads/a.png' }, { code: 0, msg: '只能上传图片' }], '只能上传图片'],
    ['a picture that fails in transport', [{ code: 1, data: 'uploads/a.png' }, 'offline'], '图片上传失败，请稍后重试'],
  ] as Array<[string, Answer[], string]>)('%s ends the batch with nothing submitted', async (_name, answers, message) => {
    stubUploads(answers)
    const busy = ref(false)
    const submit = vi.fn()
    const shown = vi.spyOn(toast, 'msg').mockImplementation(() => {})
    const hidden = vi.spyOn(toast, 'hideLoading').mockImplementation(() => {})
    vi.spyOn(toast, 'showLoading').mockImplementation(() => {})
    expect(await submitWithPictures({ pictures: [pic('a.png'), pic('b.png')], variant: 'renewing', busy, submit })).toBe(false)
    expect(submit).not.toHaveBeenCalled()
    expect(busy.value).toBe(false)
    expect(hidden).toHaveBeenCalled()
    expect(shown).toHaveBeenCalledWith(message)
  })

  it('refuses a second tap while a batch runs, and submits the paths once all arrive', async () => {
    stubUploads([{ code: 1, data: 'uploads/a.png' }, { code: 1, data: 'uploads/b.png' }])
    vi.spyOn(toast, 'showLoading').mockImplementation(() => {})
    const busy = ref(false)
    const submit = vi.fn()
    // Left without await, so that the batch is still running, with the same busy ref, when the
    // next call comes. Had that call uploaded c.png, it would have taken one of the two answers.
    const first = submitWithPictures({ pictures: [pic('a.png'), pic('b.png')], variant: 'renewing', busy, submit })
    expect(await submitWithPictures({ pictures: [pic('c.png')], variant: 'renewing', busy, submit })).toBe(false)
    expect(await first).toBe(true)
    expect(submit).toHaveBeenCalledTimes(1)
    // Sorted before comparing, because the renewing variant collects paths in the order the
    // replies arrive.
    expect([...submit.mock.calls[0]![0]].sort()).toEqual(['uploads/a.png', 'uploads/b.png'])
  })
})

describe('gathering upload', () => {
  it('keeps the order of the pictures and passes kept server paths unchanged', async () => {
    // One answer is enough for two entries: the kept path is wrapped as a code 1 reply without a
    // fetch.
    stubUploads([{ code: 1, data: 'uploads/new.png' }])
    await expect(uploadGathering(['/static/old.png', pic('n.png')])).resolves.toEqual(['/static/old.png', 'uploads/new.png'])
  })

  it('a refused picture ends the batch instead of sending an empty path', async () => {
    stubUploads([{ code: 1, data: 'uploads/a.png' }, { code: 0, msg: '图片过大' }])
    // A code 0 reply does not reject its upload, so Promise.all succeeds; the batch ends when the
    // replies are turned into paths, with the reply's msg as the error text.
    await expect(uploadGathering([pic('a.png'), pic('b.png')])).rejects.toThrow('图片过大')
  })
})
