// Uploaded pictures are recognised by their first bytes, never by the name or type the client claims.
import fs from 'node:fs'
import path from 'node:path'
import type { Readable } from 'node:stream'
import { pipeline } from 'node:stream/promises'

export type PictureKind = 'png' | 'jpg' | 'gif' | 'webp'

export function pictureKind(head: Buffer): PictureKind | null {
  if (head.length >= 8 && head.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png'
  if (head.length >= 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return 'jpg'
  if (head.length >= 6 && (head.subarray(0, 6).toString('latin1') === 'GIF87a' || head.subarray(0, 6).toString('latin1') === 'GIF89a')) return 'gif'
  if (head.length >= 12 && head.subarray(0, 4).toString('latin1') === 'RIFF' && head.subarray(8, 12).toString('latin1') === 'WEBP') return 'webp'
  return null
}

export type StoreResult =
  | { ok: true; kind: PictureKind; bytes: number; file: string }
  | { ok: false; reason: 'notPicture' | 'tooLarge' | 'cut' }

/** The bytes that tell every kind apart. */
const HEAD = 12

/**
 * Streams an uploaded file into `folder` as `<name>.<kind>`, never holding it whole in memory.
 * The kind comes from the first bytes; the file is written under a temporary name and renamed
 * only once complete, so that no partial file is ever served. A stream the size limit cut off
 * (`truncated`, as the multipart reader marks it) is too large; one that broke off is cut; a
 * refused file is read to its end and dropped, so the request completes normally. A failure of
 * the disk itself is thrown.
 */
export async function storePicture(source: Readable & { truncated?: boolean }, folder: string, name: string): Promise<StoreResult> {
  await fs.promises.mkdir(folder, { recursive: true })
  const temp = path.join(folder, `.${name}.part`)
  let kind: PictureKind | null = null
  let notPicture = false
  let bytes = 0
  const held: Buffer[] = []
  let heldBytes = 0
  const sniff = async function* (chunks: AsyncIterable<Buffer>) {
    for await (const chunk of chunks) {
      bytes += chunk.length
      if (notPicture) continue
      if (kind) {
        yield chunk
        continue
      }
      held.push(chunk)
      heldBytes += chunk.length
      if (heldBytes < HEAD) continue
      const head = Buffer.concat(held)
      held.length = 0
      kind = pictureKind(head)
      if (kind) yield head
      else notPicture = true
    }
    // a file shorter than HEAD bytes may still be a small picture's head only: test what came
    if (!kind && !notPicture && held.length > 0) {
      const head = Buffer.concat(held)
      kind = pictureKind(head)
      if (kind) yield head
      else notPicture = true
    }
  }
  try {
    await pipeline(source, sniff, fs.createWriteStream(temp, { flags: 'wx' }))
  } catch (err) {
    await fs.promises.rm(temp, { force: true })
    if ((err as NodeJS.ErrnoException).syscall) throw err
    return { ok: false, reason: source.truncated ? 'tooLarge' : 'cut' }
  }
  const refused = source.truncated ? 'tooLarge' : notPicture || !kind ? 'notPicture' : null
  if (refused || !kind) {
    await fs.promises.rm(temp, { force: true })
    return { ok: false, reason: refused ?? 'notPicture' }
  }
  const file = path.join(folder, `${name}.${kind}`)
  await fs.promises.rename(temp, file)
  return { ok: true, kind, bytes, file }
}

/** The address uploads are answered under, relative to the image base URL's host. */
export const UPLOAD_URL_PREFIX = '/static/uploads/'

// what the upload hands out: "/static/uploads/<day>/<24 hex digits>.<kind>"; records made before
// the prefix moved hold "uploads/<day>/<name>"
const UPLOADED = /^(?:\/static\/)?uploads\/(\d{8})\/([0-9a-f]{24}\.(?:png|jpg|gif|webp))$/

/** The file under the upload folder of a path the upload handed out; null for any other text. */
export function uploadedFile(uploadDir: string, picture: string): string | null {
  const m = UPLOADED.exec(picture)
  return m ? path.join(uploadDir, m[1]!, m[2]!) : null
}
