// Draws the app's icons (a white shopping bag with a leaf on the shop's green) and writes the
// PNG sizes the web app manifest and the home-screen shortcut need into public/icons/, rendered
// from one SVG in headless Chromium. Run: node scripts/make-icons.mjs
import fs from 'node:fs'
import path from 'node:path'
import { chromium } from '@playwright/test'
import { findChromium, INSTALL_HINT } from './chromium.mjs'

function fail() {
  throw new Error(INSTALL_HINT)
}

const out = path.resolve(import.meta.dirname, '..', 'public', 'icons')

/** The icon on a 512 × 512 grid; `safe` shrinks the drawing into the maskable safe zone. */
function icon({ safe = false, round = true } = {}) {
  const scale = safe ? 0.72 : 1
  const t = (512 * (1 - scale)) / 2
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512">
  <defs>
    <linearGradient id="bg" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#3fd08c"/><stop offset="1" stop-color="#22a866"/>
    </linearGradient>
  </defs>
  <rect width="512" height="512" rx="${round ? 112 : 0}" fill="url(#bg)"/>
  <g transform="translate(${t} ${t}) scale(${scale})">
    <path d="M186 196v-30a70 70 0 0 1 140 0v30" fill="none" stroke="#fff" stroke-width="26" stroke-linecap="round"/>
    <path d="M128 186h256l-18 210a30 30 0 0 1-30 27H176a30 30 0 0 1-30-27z" fill="#fff"/>
    <path d="M256 388c-44-18-64-56-54-104 46 4 76 32 76 78 0-30 14-54 44-70 8 44-14 82-66 96z" fill="#2bb873"/>
    <path d="M256 388c6-34 18-60 40-82" fill="none" stroke="#fff" stroke-width="8" stroke-linecap="round"/>
  </g>
</svg>
`
}

const targets = [
  { file: 'icon-192.png', size: 192, svg: icon() },
  { file: 'icon-512.png', size: 512, svg: icon() },
  { file: 'icon-maskable-512.png', size: 512, svg: icon({ safe: true, round: false }) },
  { file: 'apple-touch-icon.png', size: 180, svg: icon({ round: false }) },
]

fs.mkdirSync(out, { recursive: true })
fs.writeFileSync(path.join(out, 'icon.svg'), icon())
const browser = await chromium.launch({ executablePath: findChromium() ?? fail() })
try {
  for (const { file, size, svg } of targets) {
    const page = await browser.newPage({ viewport: { width: size, height: size }, deviceScaleFactor: 1 })
    await page.setContent(`<style>html,body{margin:0;background:transparent}svg{display:block;width:${size}px;height:${size}px}</style>${svg}`)
    await page.screenshot({ path: path.join(out, file), omitBackground: true })
    await page.close()
  }
} finally {
  await browser.close()
}
console.log(`icons written to ${path.relative(process.cwd(), out)}`)
