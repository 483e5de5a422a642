// Helpers for server tests: an in-memory shop and a client that speaks the contract.
import os from 'node:os'
import path from 'node:path'
import fs from 'node:fs'
import qs from 'qs'
import { buildServer, type ShopServer } from './app.js'
import type { ServerSettings } from './config.js'
import { issueUserToken } from './lib/auth.js'
import { userIdByMobile } from './areas/core/queries.js'
import { latestSmsCode } from './areas/account/queries.js'

export interface TestShop extends ShopServer {
  /** POST an endpoint with form-encoded parameters and the given tokens; returns the parsed reply */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- replies are parsed JSON of any shape
  call: (endpoint: string, params?: Record<string, unknown>, headers?: Record<string, string>) => Promise<any>
  /** an access token from toKen/permissions */
  accessToken: () => Promise<string>
  /** a login token of the seeded demo user */
  demoUserToken: () => string
  close: () => Promise<void>
}

export async function testShop(overrides: Partial<ServerSettings> = {}): Promise<TestShop> {
  const uploadDir = fs.mkdtempSync(path.join(os.tmpdir(), 'bv-uploads-'))
  const shop = await buildServer({ dbFile: ':memory:', uploadDir, quiet: true, appDir: path.join(uploadDir, 'no-app'), ...overrides })
  const call = async (endpoint: string, params: Record<string, unknown> = {}, headers: Record<string, string> = {}) => {
    const res = await shop.app.inject({
      method: 'POST',
      url: `/api/${endpoint}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
      payload: qs.stringify(params),
    })
    return res.json()
  }
  let token: string | null = null
  const accessToken = async () => {
    token ??= (await call('toKen/permissions', { appid: shop.settings.appid, app_secret: shop.settings.appSecret })).data.token as string
    return token
  }
  const demoUserToken = () => {
    const id = userIdByMobile(shop.db, shop.settings.demoPhone)
    if (id == null) throw new Error('the demo user is not seeded')
    return issueUserToken(shop.db, id)
  }
  return {
    ...shop,
    call,
    accessToken,
    demoUserToken,
    close: async () => {
      await shop.app.close()
      fs.rmSync(uploadDir, { recursive: true, force: true })
    },
  }
}

/** Calls an endpoint as a visitor (access token only) or as the given user. */
export async function authed(shop: TestShop, endpoint: string, params: Record<string, unknown> = {}, userToken?: string) {
  const headers: Record<string, string> = { TOKEN: await shop.accessToken() }
  if (userToken) headers['USER-TOKEN'] = userToken
  return shop.call(endpoint, params, headers)
}

/** The last SMS code the shop wrote to its log for the phone and purpose, as the phone would receive it. */
export function sentSmsCode(shop: TestShop, mobile: string, purpose: number): string | null {
  return latestSmsCode(shop.db, mobile, purpose)
}

/** A 1×1 PNG picture. */
export const TINY_PNG = Buffer.from(
  '89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8cfc0f01f0005000201a5d7cf0a0000000049454e44ae426082',
  'hex',
)

/** Uploads a picture as the user (USER_TOKEN, as uploads send it); answers the reply, whose data is the stored path. */
export async function uploadPicture(shop: TestShop, userToken: string, picture: Buffer = TINY_PNG) {
  const boundary = 'bvtestupload'
  const payload = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="img"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`),
    picture,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  const res = await shop.app.inject({
    method: 'POST',
    url: '/api/common/upLoadImageFile',
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, TOKEN: await shop.accessToken(), USER_TOKEN: userToken },
    payload,
  })
  return res.json() as { code: number; msg: string; data: string }
}
