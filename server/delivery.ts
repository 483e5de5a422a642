// How the server hands out the app and the uploads: the security headers (with the content
// policy), the CORS answers for the origins of CORS_ORIGINS, the uploaded pictures, and the built
// app with its pre-compressed copies and cache headers.
// - Hashed files (assets/) are kept for a year; everything else of the app (index.html, the service
//   worker, the manifest, the icons) is checked with its ETag on every use.
// - A compressed copy (Brotli, else gzip) goes to a browser that accepts it; Vary says so.
// - Uploads are served with their real picture type, found from their first bytes, never from the
//   name alone; anything that is no picture is sent as a download. An uploaded file may never run
//   script: its own policy sandboxes it.
import fs from 'node:fs'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import helmet from '@fastify/helmet'
import fastifyStatic from '@fastify/static'
import type { ServerSettings } from './config.js'
import { CSP_FILE, policyDirectives, socketOrigins, UPLOAD_POLICY } from './lib/content-policy.js'

/** URL prefixes the uploads are served under: the current one and the one of older records. */
export const UPLOAD_PREFIXES = ['/static/uploads/', '/uploads/'] as const

export const IMMUTABLE = 'public, max-age=31536000, immutable'
export const REVALIDATE = 'no-cache'
/** uploads keep their name for good, but may be removed: browsers keep them an hour, then ask again */
export const UPLOAD_CACHE = 'public, max-age=3600'

/** The headers the app sends besides the CORS-safe ones, for the preflight answer. */
export const CORS_HEADERS = 'TOKEN, USER-TOKEN, USER_TOKEN'

const SIGNATURES: [RegExp, string][] = [
  [/^\xff\xd8\xff/, 'image/jpeg'],
  [/^\x89PNG\r\n\x1a\n/, 'image/png'],
  [/^GIF8[79]a/, 'image/gif'],
  [/^RIFF[\s\S]{4}WEBP/, 'image/webp'],
  [/^BM/, 'image/bmp'],
]

/** The picture type of a file's first bytes, or null when they are no picture the app shows. */
export function pictureType(head: Buffer): string | null {
  const bytes = head.toString('latin1')
  for (const [signature, type] of SIGNATURES) if (signature.test(bytes)) return type
  const text = head.toString('utf8').replace(/^\uFEFF/, '').trimStart()
  if (/^<(\?xml|svg|!--|!DOCTYPE svg)/i.test(text) && /<svg[\s>]/i.test(text)) return 'image/svg+xml'
  return null
}

function readHead(file: string): Buffer {
  const fd = fs.openSync(file, 'r')
  try {
    const head = Buffer.alloc(512)
    return head.subarray(0, fs.readSync(fd, head, 0, head.length, 0))
  } finally {
    fs.closeSync(fd)
  }
}

/** The origins listed in the build's policy file, or none when the app is not built. */
function builtConnectOrigins(appDir: string): string[] {
  try {
    const data = JSON.parse(fs.readFileSync(path.join(appDir, CSP_FILE), 'utf8')) as { connect?: unknown }
    return Array.isArray(data.connect) ? data.connect.filter((o): o is string => typeof o === 'string' && /^(https?|wss?):\/\/[^\s;,']+$/.test(o)) : []
  } catch {
    return []
  }
}

export async function registerDelivery(app: FastifyInstance, settings: ServerSettings): Promise<void> {
  const directives: Record<string, (string | ((req: { headers: { host?: string } }) => string))[]> = policyDirectives(builtConnectOrigins(settings.appDir))
  directives['connect-src']!.push((req) => socketOrigins(req.headers.host).join(' ') || "'self'")
  await app.register(helmet, {
    contentSecurityPolicy: { useDefaults: false, directives },
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
    xFrameOptions: { action: 'sameorigin' },
    // the demo server speaks plain HTTP; a shop behind HTTPS sets this at its proxy
    strictTransportSecurity: false,
  })

  // The router already ignores doubled slashes ("//static/uploads/…", made by joining a base URL
  // and a path); the file handlers read the raw address, so it is tidied for them too.
  app.addHook('onRequest', async (req) => {
    const raw = req.raw.url
    if (raw && raw.includes('//')) {
      const q = raw.indexOf('?')
      const pathPart = q === -1 ? raw : raw.slice(0, q)
      req.raw.url = pathPart.replace(/\/{2,}/g, '/') + (q === -1 ? '' : raw.slice(q))
    }
  })

  // CORS: the listed origins may call the API; a preflight is answered before the token check
  const allowed = new Set(settings.corsOrigins)
  app.addHook('onRequest', async (req, reply) => {
    const isApi = req.url.startsWith('/api/')
    const origin = req.headers.origin
    const permitted = typeof origin === 'string' && allowed.has(origin)
    if (permitted && isApi) reply.header('access-control-allow-origin', origin).header('vary', 'Origin')
    if (req.method !== 'OPTIONS' || !isApi) return
    if (permitted) {
      reply
        .header('access-control-allow-methods', 'POST')
        .header('access-control-allow-headers', CORS_HEADERS)
        .header('access-control-max-age', '600')
    }
    return reply.code(204).send()
  })

  // pictures of the server may be shown by the app from another origin
  app.addHook('onSend', async (req, reply) => {
    if (req.url.startsWith('/seed/')) reply.header('cross-origin-resource-policy', 'cross-origin')
  })

  await app.register(async (uploads) => {
    for (const prefix of UPLOAD_PREFIXES) {
      await uploads.register(fastifyStatic, {
        root: settings.uploadDir,
        prefix,
        decorateReply: false,
        contentType: false,
        cacheControl: false,
        dotfiles: 'deny',
        index: false,
        setHeaders: (res, file) => {
          const type = pictureType(readHead(file))
          res.setHeader('content-type', type ?? 'application/octet-stream')
          if (!type) res.setHeader('content-disposition', 'attachment')
          res.setHeader('cache-control', UPLOAD_CACHE)
          res.setHeader('x-content-type-options', 'nosniff')
          res.setHeader('content-security-policy', UPLOAD_POLICY)
          res.setHeader('cross-origin-resource-policy', 'cross-origin')
        },
      })
    }
  })

  if (!fs.existsSync(path.join(settings.appDir, 'index.html'))) {
    app.get('/', (_req, reply) =>
      reply.type('text/html; charset=utf-8').send('<p>Brisvale: the app is not built yet. Run <code>npm run build</code>.</p>'),
    )
    return
  }
  await app.register(fastifyStatic, {
    root: settings.appDir,
    prefix: '/',
    decorateReply: false,
    wildcard: true,
    preCompressed: true,
    cacheControl: false,
    dotfiles: 'ignore',
    setHeaders: (res, file) => {
      const hashed = path.relative(settings.appDir, file).split(path.sep)[0] === 'assets'
      res.setHeader('cache-control', hashed ? IMMUTABLE : REVALIDATE)
      res.setHeader('vary', 'Accept-Encoding')
    },
  })
}
