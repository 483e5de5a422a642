// Picture upload: a multipart POST of one picture in the field "img" to common/upLoadImageFile.
// The reply is an envelope as text, whose data is the stored picture's path.
import { AppInfo, BASE_URL, NETWORK_TIMEOUT } from '@/config'
import { commit, store } from '@/store'
import { apiClient } from './index'
import { dataOf, isOk, msgOf, type Envelope } from './envelope'

export type UploadHeaders = 'tokens' | 'none'

export interface UploadOptions {
  /** 'tokens': TOKEN and USER_TOKEN headers; 'none': no headers */
  headers?: UploadHeaders
  /** further form fields sent beside the picture */
  fields?: Record<string, string>
  /** the access token to send instead of the store's (the second try after a renewal) */
  token?: string | null
}

/** A batch ended before every picture had a path; message is what the user is told. */
export class UploadBatchError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'UploadBatchError'
  }
}

/** Uploads one picture and parses the reply text; rejects when the transport fails or the reply is no JSON. */
export async function uploadPicture(file: Blob, options: UploadOptions = {}): Promise<Envelope> {
  const form = new FormData()
  for (const [k, v] of Object.entries(options.fields ?? {})) form.append(k, v)
  form.append('img', file, (file as File).name || 'picture')
  const headers: Record<string, string> = {}
  if ((options.headers ?? 'tokens') === 'tokens') {
    headers.TOKEN = options.token ?? store.state.TOKEN ?? ''
    headers.USER_TOKEN = store.state.USER_TOKEN ?? ''
  }
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), NETWORK_TIMEOUT)
  try {
    const res = await fetch(`${BASE_URL}common/upLoadImageFile`, { method: 'POST', body: form, headers, signal: controller.signal })
    const text = await res.text()
    return JSON.parse(text) as Envelope
  } finally {
    clearTimeout(timer)
  }
}

async function renewAccessToken(): Promise<string> {
  const reply = await apiClient.post('toKen/permissions', { appid: AppInfo.appid, app_secret: AppInfo.app_secret })
  const token = dataOf(reply).token
  if (typeof token !== 'string' || token === '') throw new Error('no access token')
  commit('TOKEN', token)
  return token
}

/**
 * The renewing variant: all pictures at once; a code 3 reply renews the access token through
 * apiClient and sends that picture once more. Paths come in the order the replies arrive.
 * A refused or failed picture ends the batch with an UploadBatchError; nothing is returned then.
 */
export async function uploadRenewing(files: Blob[]): Promise<string[]> {
  const paths: string[] = []
  let failure: UploadBatchError | null = null
  await Promise.all(
    files.map(async (file) => {
      let reply: Envelope
      try {
        reply = await uploadPicture(file)
        if (Number(reply?.code) === 3) reply = await uploadPicture(file, { token: await renewAccessToken() })
      } catch {
        failure ??= new UploadBatchError('图片上传失败，请稍后重试')
        return
      }
      if (isOk(reply) && typeof reply.data === 'string' && reply.data !== '') paths.push(reply.data)
      else failure ??= new UploadBatchError(msgOf(reply) || '图片上传失败，请稍后重试')
    }),
  )
  if (failure) throw failure
  return paths
}

/**
 * The gathering variant: all pictures at once, without renewal; once every upload has answered,
 * the paths are taken in the order of the pictures. Entries that are already paths on the server
 * (kept pictures) are taken as they are. A refused or failed picture ends the batch with an
 * UploadBatchError, so a post or an account is never submitted with a picture missing.
 */
export async function uploadGathering(items: Array<Blob | string>, headers: UploadHeaders = 'tokens'): Promise<string[]> {
  let replies: Envelope[]
  try {
    replies = await Promise.all(
      items.map((item) => (typeof item === 'string' ? Promise.resolve({ code: 1, msg: '', data: item } as Envelope) : uploadPicture(item, { headers }))),
    )
  } catch {
    throw new UploadBatchError('图片上传失败，请稍后重试')
  }
  return replies.map((reply) => {
    if (!isOk(reply) || typeof reply.data !== 'string' || reply.data === '') throw new UploadBatchError(msgOf(reply) || '图片上传失败，请稍后重试')
    return reply.data
  })
}
