// Picture upload: a multipart POST of one picture in the field "img" to common/upLoadImageFile.
// The reply is an envelope as text, whose data is the stored picture's path. The picture travels
// through apiClient's transport, time-out and token source.
import { AppInfo } from '@/config'
import type { ReceivedOf } from '@contract'
import { apiClient, tokenSource } from './index'
import { isOk, msgOf } from './envelope'
import type { UploadOptions as ClientUploadOptions } from './client'

export type UploadHeaders = NonNullable<ClientUploadOptions['headers']>

export interface UploadOptions extends ClientUploadOptions {
  /** further form fields sent beside the picture */
  fields?: Record<string, string>
}

const UPLOAD = 'common/upLoadImageFile'
type UploadReply = ReceivedOf<typeof UPLOAD>

/** A batch ended before every picture had a path; message is what the user is told. */
export class UploadBatchError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'UploadBatchError'
  }
}

/** Uploads one picture and parses the reply text; rejects when the transport fails or the reply is no JSON. */
export async function uploadPicture(file: Blob, options: UploadOptions = {}): Promise<UploadReply> {
  const form = new FormData()
  for (const [k, v] of Object.entries(options.fields ?? {})) form.append(k, v)
  form.append('img', file, (file as File).name || 'picture')
  return apiClient.upload(UPLOAD, form, { headers: options.headers, token: options.token })
}

async function renewAccessToken(): Promise<string> {
  const reply = await apiClient.post('toKen/permissions', { appid: AppInfo.appid, app_secret: AppInfo.app_secret })
  const token: unknown = reply?.data?.token
  if (typeof token !== 'string' || token === '') throw new Error('no access token')
  tokenSource.setToken(token)
  return token
}

/** The stored picture's path of an accepted upload, else null. */
const pathOf = (reply: UploadReply | null | undefined): string | null => {
  const data: unknown = isOk(reply) ? reply?.data : null
  return typeof data === 'string' && data !== '' ? data : null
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
      let reply: UploadReply
      try {
        reply = await uploadPicture(file)
        if (Number(reply?.code) === 3) reply = await uploadPicture(file, { token: await renewAccessToken() })
      } catch {
        failure ??= new UploadBatchError('图片上传失败，请稍后重试')
        return
      }
      const path = pathOf(reply)
      if (path !== null) paths.push(path)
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
  let replies: UploadReply[]
  try {
    replies = await Promise.all(
      items.map((item) => (typeof item === 'string' ? Promise.resolve({ code: 1, msg: '', data: item }) : uploadPicture(item, { headers }))),
    )
  } catch {
    throw new UploadBatchError('图片上传失败，请稍后重试')
  }
  return replies.map((reply) => {
    const path = pathOf(reply)
    if (path === null) throw new UploadBatchError(msgOf(reply) || '图片上传失败，请稍后重试')
    return path
  })
}
