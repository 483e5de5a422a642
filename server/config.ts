// Settings of the demo shop server, read from the environment with working defaults.
import path from 'node:path'

export interface ServerSettings {
  port: number
  host: string
  /** SQLite database file, or ":memory:" */
  dbFile: string
  /** folder for uploaded pictures */
  uploadDir: string
  /** folder holding the built app, served at "/" */
  appDir: string
  /** lifetime of an access token from toKen/permissions, in seconds */
  tokenLifetime: number
  appid: string
  appSecret: string
  /** how long an SMS code stays valid, in seconds */
  smsCodeLifetime: number
  /** biggest accepted picture upload, in bytes */
  uploadLimit: number
  demoPhone: string
  demoPassword: string
  demoPayPassword: string
  demoBalance: string
  /** version offered by user/getSystemVersion */
  appVersion: string
  /** path of the update package, relative to the image base URL */
  updatePackage: string
  /** the shop's WeChat app identifier, which the WeChat sandbox signs in to */
  wechatAppid: string
  /** true: neither the request log nor the SMS console line is written */
  quiet: boolean
  /** where the request log goes instead of standard output (tests read it) */
  logStream?: { write(line: string): void }
}

const root = path.resolve(import.meta.dirname, '..')

export function loadSettings(env: NodeJS.ProcessEnv = process.env, overrides: Partial<ServerSettings> = {}): ServerSettings {
  const num = (v: string | undefined, d: number) => (v !== undefined && v !== '' && Number.isFinite(Number(v)) ? Number(v) : d)
  return {
    port: num(env.PORT, 8080),
    host: env.HOST || '127.0.0.1',
    dbFile: env.DB_FILE || path.join(root, '.data', 'shop.db'),
    uploadDir: env.UPLOAD_DIR || path.join(root, '.data', 'uploads'),
    appDir: env.APP_DIR || path.join(root, 'dist'),
    tokenLifetime: num(env.TOKEN_LIFETIME, 7200),
    appid: env.APPID || 'bvshop',
    appSecret: env.APP_SECRET || 'bv2026demo8080',
    smsCodeLifetime: num(env.SMS_CODE_LIFETIME, 300),
    uploadLimit: num(env.UPLOAD_LIMIT, 5 * 1024 * 1024),
    demoPhone: env.DEMO_PHONE || '13800138000',
    demoPassword: env.DEMO_PASSWORD || 'demo1234',
    demoPayPassword: env.DEMO_PAY_PASSWORD || '123456',
    demoBalance: env.DEMO_BALANCE || '1000.00',
    appVersion: env.APP_VERSION || '1.0',
    updatePackage: env.UPDATE_PACKAGE || 'download/brisvale.wgt',
    wechatAppid: env.WECHAT_APPID || 'wx5b2d0c1e7a9f3d46',
    quiet: env.QUIET === '1',
    ...overrides,
  }
}
