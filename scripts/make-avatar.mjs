// Draws the built-in default avatars (a person on a soft green disc) and writes them as data
// addresses into src/static/defaultAvatar.ts. Run: node scripts/make-avatar.mjs
import fs from 'node:fs'
import zlib from 'node:zlib'

/**
 * Builds the 256-entry table on each call, then folds in one byte at a time. The closing `>>> 0`
 * keeps the result unsigned, since writeUInt32BE in chunk throws on a negative number.
 */
function crc32(buf) {
  let c
  const table = []
  for (let n = 0; n < 256; n++) {
    c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    table[n] = c >>> 0
  }
  let crc = 0xffffffff
  for (const b of buf) crc = table[(crc ^ b) & 0xff] ^ (crc >>> 8)
  return (crc ^ 0xffffffff) >>> 0
}

/**
 * The length counts the data alone, while the checksum covers the type and the data, so IEND has
 * length 0 but still a CRC.
 */
function chunk(type, data) {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  const td = Buffer.concat([Buffer.from(type), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(td))
  return Buffer.concat([len, td, crc])
}

function avatar(size) {
  const s = 4 // supersampling per axis
  // Each row takes one byte more than its pixels, for the PNG filter type that precedes it.
  const raw = Buffer.alloc(size * (size * 4 + 1))
  const inside = (x, y) => {
    // coordinates in 0..1
    const dx = x - 0.5, dy = y - 0.5
    // Tested first, so the disc's edge clips the body ellipse, which reaches down to y = 1.24.
    if (dx * dx + dy * dy > 0.25) return null // outside the disc: transparent
    const hx = x - 0.5, hy = y - 0.4
    if (hx * hx + hy * hy < 0.17 * 0.17) return 'person'
    const bx = (x - 0.5) / 0.3, by = (y - 0.92) / 0.32
    if (bx * bx + by * by < 1) return 'person'
    return 'disc'
  }
  for (let py = 0; py < size; py++) {
    raw[py * (size * 4 + 1)] = 0
    for (let px = 0; px < size; px++) {
      let r = 0, g = 0, b = 0, a = 0
      for (let sy = 0; sy < s; sy++) for (let sx = 0; sx < s; sx++) {
        const kind = inside((px + (sx + 0.5) / s) / size, (py + (sy + 0.5) / s) / size)
        if (kind === 'disc') { r += 0xd6; g += 0xf0; b += 0xe3; a += 255 }
        else if (kind === 'person') { r += 0x30; g += 0xc1; b += 0x7c; a += 255 }
      }
      const n = s * s
      const o = py * (size * 4 + 1) + 1 + px * 4
      const alpha = a / n
      // Divides the coverage back out, because PNG colour is not premultiplied. With 4 of 16
      // samples on the disc, r / n is 53.5 and alpha 63.75, which gives 214 (0xd6) again instead
      // of a darkened rim.
      raw[o] = alpha ? Math.round((r / n) * 255 / alpha) : 0
      raw[o + 1] = alpha ? Math.round((g / n) * 255 / alpha) : 0
      raw[o + 2] = alpha ? Math.round((b / n) * 255 / alpha) : 0
      raw[o + 3] = Math.round(alpha)
    }
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(size, 0)
  ihdr.writeUInt32BE(size, 4)
  // 8 bits per channel, colour type 6 (RGBA), matching the four bytes per pixel in raw.
  ihdr[8] = 8; ihdr[9] = 6; ihdr[10] = 0; ihdr[11] = 0; ihdr[12] = 0
  const png = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', zlib.deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ])
  return `data:image/png;base64,${png.toString('base64')}`
}

const small = avatar(180)
const large = avatar(240)
// Resolved from the script's own location, so the working directory doesn't matter; src/static
// must already exist.
fs.writeFileSync(
  new URL('../src/static/defaultAvatar.ts', import.meta.url),
  `// Built-in default avatars (made by scripts/make-avatar.mjs): 180 × 180 for the store's user record,\n` +
    `// 240 × 240 for the user tab's header.\n` +
    `export const DEFAULT_AVATAR =\n  '${small}'\n\nexport const DEFAULT_AVATAR_LARGE =\n  '${large}'\n`,
)
console.log(small.length, large.length)
