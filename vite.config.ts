import fs from 'node:fs'
import path from 'node:path'
import { defineConfig, type HtmlTagDescriptor, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { compression } from 'vite-plugin-compression2'
import { VitePWA } from 'vite-plugin-pwa'
import { fileURLToPath, URL } from 'node:url'
import { connectOrigins, CSP_FILE } from './server/lib/content-policy.js'

/**
 * Vant's icon style carries its icon font inline (about 34 kB of base64) and names a font host
 * outside the shop as a fallback. This moves the font into a file of its own, which the browser
 * fetches only when an icon is drawn, and drops the outside fallback.
 */
function vantIconFontAsFile(): Plugin {
  const cacheDir = fileURLToPath(new URL('./node_modules/.cache/brisvale', import.meta.url))
  return {
    name: 'brisvale:vant-icon-font',
    enforce: 'pre',
    transform(code, id) {
      if (!/vant[\\/]es[\\/]icon[\\/]index\.css$/.test(id.split('?')[0]!)) return null
      const m = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\) format\("woff2"\)(,url\([^)]*\) format\("woff"\))?/.exec(code)
      if (!m) return null
      fs.mkdirSync(cacheDir, { recursive: true })
      const file = path.join(cacheDir, 'vant-icon.woff2')
      fs.writeFileSync(file, Buffer.from(m[1]!, 'base64'))
      const rel = path.relative(path.dirname(id.split('?')[0]!), file).split(path.sep).join('/')
      // the icons draw as soon as the page does; the glyphs swap in once the font has come
      let face = code.replace(m[0], `url("${rel}") format("woff2")`)
      face = /font-display\s*:/.test(face) ? face.replace(/font-display\s*:\s*[a-z]+/, 'font-display: swap') : face.replace(/@font-face\s*\{/, '@font-face{font-display:swap;')
      return { code: face, map: null }
    },
  }
}

/**
 * The start script loads the app's code once the first requests are out. That chunk, the chunks it
 * imports and its style sheets are announced in index.html, so the browser fetches them alongside
 * the start script instead of after it has run.
 */
function preloadApp(entry: string): Plugin {
  return {
    name: 'brisvale:preload-app',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return []
        const chunks = Object.values(bundle).flatMap((c) => (c.type === 'chunk' ? [c] : []))
        const start = chunks.find((c) => c.facadeModuleId?.endsWith(entry))
        if (!start) return []
        /** a chunk and every chunk it imports statically, with their style sheets */
        const closure = (name: string, scripts = new Set<string>(), styles = new Set<string>()) => {
          const chunk = bundle[name]
          if (!chunk || chunk.type !== 'chunk' || scripts.has(name)) return { scripts, styles }
          scripts.add(name)
          for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css)
          for (const dep of chunk.imports) closure(dep, scripts, styles)
          return { scripts, styles }
        }
        // what the start script pulls in is announced by the build already
        const known = { scripts: new Set<string>(), styles: new Set<string>() }
        for (const c of chunks) if (c.isEntry) closure(c.fileName, known.scripts, known.styles)
        const first = closure(start.fileName)
        const tags: HtmlTagDescriptor[] = []
        for (const css of first.styles) if (!known.styles.has(css)) tags.push({ tag: 'link', attrs: { rel: 'preload', as: 'style', crossorigin: true, href: `./${css}` }, injectTo: 'head' })
        for (const js of first.scripts) if (!known.scripts.has(js)) tags.push({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `./${js}` }, injectTo: 'head' })
        return tags
      },
    },
  }
}

/** Writes the outside addresses the built app connects to, for the server's content policy. */
function connectPolicy(): Plugin {
  let env: Record<string, string> = {}
  return {
    name: 'brisvale:connect-policy',
    apply: 'build',
    configResolved(config) {
      env = config.env
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: CSP_FILE, source: `${JSON.stringify({ connect: connectOrigins(env) })}\n` })
    },
  }
}

/** Paths the service worker leaves to the network: the API and every picture of the server. */
/** where `npm run dev` sends the API and the pictures: SHOP_SERVER, else the demo server */
const shopServer = process.env.SHOP_SERVER || 'http://127.0.0.1:8080'
const serverPaths = [/^\/api\//, /^\/uploads\//, /^\/static\/uploads\//, /^\/seed\//]

export default defineConfig({
  base: './',
  plugins: [
    vantIconFontAsFile(),
    vue(),
    Components({ resolvers: [VantResolver()], dts: false }),
    preloadApp('/src/main.ts'),
    connectPolicy(),
    VitePWA({
      // a waiting new build is activated only by the upgrade check (src/platform/serviceWorker.ts)
      registerType: 'prompt',
      injectRegister: false,
      includeAssets: ['icons/icon.svg', 'icons/apple-touch-icon.png'],
      manifest: {
        name: 'Brisvale 网上商城',
        short_name: '布瑞谷商城',
        description: 'Brisvale 网上商城',
        lang: 'zh-CN',
        start_url: './',
        scope: './',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: '#30C17C',
        background_color: '#F8F8F8',
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        // the shell and every built file; their compressed copies are the server's business
        globPatterns: ['**/*.{html,js,css,woff2,svg,png,webmanifest}'],
        globIgnores: ['**/*.br', '**/*.gz'],
        navigateFallback: 'index.html',
        navigateFallbackDenylist: serverPaths,
        // API replies, uploads and server pictures are never cached
        runtimeCaching: [],
        cleanupOutdatedCaches: true,
        clientsClaim: false,
        skipWaiting: false,
      },
    }),
    compression({ algorithms: ['brotliCompress', 'gzip'], include: /\.(html|css|js|mjs|json|svg|webmanifest|txt)$/, threshold: 512 }),
  ],
  resolve: {
    alias: {
      '@contract': fileURLToPath(new URL('./contract', import.meta.url)),
      '@': fileURLToPath(new URL('./src', import.meta.url)),
    },
  },
  build: { target: 'es2020', chunkSizeWarningLimit: 400, assetsInlineLimit: 4096, manifest: true },
  server: {
    proxy: {
      '/api': { target: shopServer, changeOrigin: true, ws: true },
      '/seed': { target: shopServer, changeOrigin: true },
      '/uploads': { target: shopServer, changeOrigin: true },
      '/static/uploads': { target: shopServer, changeOrigin: true },
      '/chat': { target: shopServer, changeOrigin: true, ws: true },
      '/location': { target: shopServer, changeOrigin: true },
    },
  },
})
