// Seed pictures, drawn as SVG from their name alone: "seed/{kind}/{motif}-{n}.svg".
// Only fixed kinds, motifs and captions are drawn, so no request text ever reaches the picture.

const palettes: Array<[string, string, string]> = [
  ['#ffe5d9', '#ffb4a2', '#e5989b'],
  ['#d8f3dc', '#95d5b2', '#40916c'],
  ['#dbeafe', '#93c5fd', '#2563eb'],
  ['#fef3c7', '#fcd34d', '#d97706'],
  ['#ede9fe', '#c4b5fd', '#7c3aed'],
  ['#fce7f3', '#f9a8d4', '#db2777'],
  ['#e0f2fe', '#7dd3fc', '#0284c7'],
  ['#ecfccb', '#bef264', '#65a30d'],
]

// Each motif is drawn in a 200×200 box centred on (200, 200) of a 400×400 picture.
const motifs: Record<string, (c: [string, string, string]) => string> = {
  // Later shapes in a motif's string paint over earlier ones, so the white highlight, the leaf and
  // the stalk must follow the circle.
  fruit: (c) => `<circle cx="200" cy="215" r="95" fill="${c[2]}"/><circle cx="165" cy="180" r="22" fill="#fff" opacity=".35"/>
    <path d="M200 120 q10 -40 45 -45 q-5 40 -45 45z" fill="#40916c"/><rect x="195" y="100" width="10" height="30" rx="4" fill="#6b4226"/>`,
  bottle: (c) => `<rect x="170" y="80" width="60" height="40" rx="8" fill="${c[2]}"/><path d="M160 130 h80 q25 20 25 60 v110 q0 20 -20 20 h-90 q-20 0 -20 -20 v-110 q0 -40 25 -60z" fill="${c[2]}"/>
    <rect x="150" y="200" width="100" height="60" rx="6" fill="#fff" opacity=".85"/>`,
  // The lid spans x 100 to 300 and the body 110 to 290, so it overhangs by 10 on both sides; the
  // ribbon is centred on x 200.
  box: (c) => `<rect x="110" y="150" width="180" height="150" rx="10" fill="${c[2]}"/><rect x="100" y="120" width="200" height="45" rx="8" fill="${c[1]}"/>
    <rect x="190" y="120" width="20" height="180" fill="#fff" opacity=".8"/><path d="M200 120 q-50 -60 -70 -20 q10 20 70 20 q60 0 70 -20 q-20 -40 -70 20z" fill="#fff" opacity=".8"/>`,
  shirt: (c) => `<path d="M150 100 l-70 40 25 55 35 -15 v140 h120 v-140 l35 15 25 -55 -70 -40 q-25 30 -50 30 q-25 0 -50 -30z" fill="${c[2]}"/>
    <circle cx="200" cy="200" r="18" fill="#fff" opacity=".6"/>`,
  // The handle and the steam are open curves drawn by their stroke; without fill="none" SVG would
  // fill them solid black.
  cup: (c) => `<path d="M120 140 h150 l-15 160 q-3 20 -23 20 h-74 q-20 0 -23 -20z" fill="${c[2]}"/><path d="M270 170 q50 0 45 45 q-5 40 -55 40" stroke="${c[2]}" stroke-width="16" fill="none"/>
    <path d="M160 120 q10 -25 0 -45 M200 120 q10 -25 0 -45 M240 120 q10 -25 0 -45" stroke="${c[1]}" stroke-width="8" fill="none" stroke-linecap="round"/>`,
  // The handle's ends sit at x 150 and 250 on y 150, the top edge of the bag, so moving the bag
  // means moving both.
  bag: (c) => `<rect x="110" y="150" width="180" height="160" rx="16" fill="${c[2]}"/><path d="M150 150 v-30 q0 -45 50 -45 q50 0 50 45 v30" stroke="${c[2]}" stroke-width="14" fill="none"/>
    <rect x="170" y="200" width="60" height="12" rx="6" fill="#fff" opacity=".7"/>`,
  // The case has a fixed dark colour; only the display takes a palette colour, the middle one.
  phone: (c) => `<rect x="140" y="80" width="120" height="240" rx="20" fill="#1f2937"/><rect x="150" y="100" width="100" height="190" rx="8" fill="${c[1]}"/>
    <circle cx="200" cy="305" r="7" fill="#9ca3af"/><rect x="165" y="130" width="70" height="10" rx="5" fill="#fff" opacity=".7"/>`,
  // The two pages mirror each other and meet at x 200; the fold shows only because they use
  // different palette colours.
  book: (c) => `<path d="M100 110 q50 -15 100 10 v200 q-50 -25 -100 -10z" fill="${c[2]}"/><path d="M300 110 q-50 -15 -100 10 v200 q50 -25 100 -10z" fill="${c[1]}"/>
    <path d="M120 150 q30 -8 60 5 M120 180 q30 -8 60 5 M220 155 q30 -13 60 -5" stroke="#fff" stroke-width="6" fill="none" opacity=".8"/>`,
  // The sole starts at y 285 and is painted after the upper, which reaches down to 295, so it
  // covers that lower edge.
  shoe: (c) => `<path d="M90 270 q0 -70 30 -110 l60 20 q10 40 60 55 q70 15 80 45 v15 h-230z" fill="${c[2]}"/>
    <rect x="90" y="285" width="230" height="18" rx="9" fill="#374151"/><path d="M150 200 l20 10 M160 180 l20 10" stroke="#fff" stroke-width="6"/>`,
  leaf: (c) => `<path d="M110 290 q0 -190 190 -190 q0 190 -190 190z" fill="${c[2]}"/><path d="M115 285 q70 -70 150 -150" stroke="#fff" stroke-width="6" fill="none" opacity=".8"/>`,
  // Same build as the box motif with a fixed yellow ribbon and bow. The "new" zone picture uses
  // this entry by name, so it cannot be renamed alone.
  gift: (c) => `<rect x="105" y="170" width="190" height="140" rx="10" fill="${c[2]}"/><rect x="95" y="140" width="210" height="40" rx="8" fill="${c[1]}"/>
    <rect x="188" y="140" width="24" height="170" fill="#ffd60a"/><circle cx="200" cy="130" r="22" fill="#ffd60a"/>`,
  star: (c) => `<path d="M200 90 l30 70 75 6 -57 50 18 74 -66 -40 -66 40 18 -74 -57 -50 75 -6z" fill="${c[2]}"/>`,
  // The candle stands on the upper tier at y 150. The "birth" zone picture uses this entry by
  // name.
  cake: (c) => `<rect x="110" y="200" width="180" height="100" rx="14" fill="${c[2]}"/><rect x="130" y="150" width="140" height="60" rx="12" fill="${c[1]}"/>
    <rect x="195" y="110" width="10" height="40" fill="#f59e0b"/><path d="M200 90 q10 12 0 22 q-10 -10 0 -22z" fill="#ef4444"/>`,
  heart: (c) => `<path d="M200 310 q-120 -80 -110 -150 q10 -60 70 -55 q30 5 40 35 q10 -30 40 -35 q60 -5 70 55 q10 70 -110 150z" fill="${c[2]}"/>`,
  // The white ellipse has the half-width of the bowl, 110, and is painted after it, which turns
  // the flat rim at y 190 into an opening.
  bowl: (c) => `<path d="M90 190 h220 q0 110 -110 120 q-110 -10 -110 -120z" fill="${c[2]}"/><rect x="160" y="305" width="80" height="14" rx="7" fill="${c[2]}"/>
    <ellipse cx="200" cy="190" rx="110" ry="22" fill="#fff" opacity=".85"/><path d="M170 150 q15 -30 0 -55 M230 150 q15 -30 0 -55" stroke="${c[1]}" stroke-width="8" fill="none" stroke-linecap="round"/>`,
  lamp: (c) => `<path d="M150 100 h100 l40 110 h-180z" fill="${c[2]}"/><rect x="192" y="210" width="16" height="80" fill="#6b7280"/>
    <rect x="140" y="290" width="120" height="20" rx="10" fill="#374151"/><ellipse cx="200" cy="212" rx="70" ry="10" fill="#fff" opacity=".6"/>`,
  // The display is inset by 12 on each side of the dark casing; a change to one rectangle needs
  // the other changed with it.
  screen: (c) => `<rect x="80" y="100" width="240" height="160" rx="12" fill="#1f2937"/><rect x="92" y="112" width="216" height="136" rx="6" fill="${c[1]}"/>
    <path d="M120 220 l50 -50 40 35 30 -25 48 40z" fill="${c[2]}"/><rect x="180" y="262" width="40" height="30" fill="#4b5563"/><rect x="140" y="290" width="120" height="14" rx="7" fill="#374151"/>`,
  cream: (c) => `<rect x="120" y="180" width="160" height="120" rx="18" fill="${c[2]}"/><rect x="130" y="140" width="140" height="48" rx="10" fill="${c[1]}"/>
    <rect x="150" y="215" width="100" height="40" rx="8" fill="#fff" opacity=".8"/><circle cx="250" cy="110" r="14" fill="#fff" opacity=".7"/>`,
  pillow: (c) => `<path d="M100 150 q100 -40 200 0 q20 50 0 100 q-100 40 -200 0 q-20 -50 0 -100z" fill="${c[2]}"/>
    <path d="M130 170 q70 -25 140 0 M130 230 q70 25 140 0" stroke="#fff" stroke-width="6" fill="none" opacity=".7"/>`,
}

// Captions of the banners and zone pictures; the picture's number picks one.
const bannerCaptions = [
  '冬季上新 全场满199减30',
  '新人专享 首单立减',
  '生鲜直达 产地好货',
  '会员日 积分翻倍',
  '年货节 提前购',
  '代卖好物 产地直供',
  '平台公告 安心购物',
  '数码焕新 以旧换新',
]
/**
 * The keys double as the list of motif names accepted for the kind "zone". A key added here gets
 * the bag icon unless renderSeedPicture is given a branch for it.
 */
const zoneCaptions: Record<string, string> = { new: '新人专区', birth: '生日专区', consign: '代卖专区' }

/**
 * Multiplies by 31 and adds each character code, cut to 32 unsigned bits at each step. The result
 * is therefore a non-negative whole number, fit for a remainder as an array index, and the same
 * name gives the same number on every run.
 */
function hash(text: string): number {
  let h = 7
  for (const ch of text) h = (h * 31 + ch.charCodeAt(0)) >>> 0
  return h
}

/**
 * The body is inserted as it stands, without escaping, so callers must pass finished markup. The
 * viewBox equals the size, so one unit in the body is one pixel of the picture's nominal size; the
 * background runs from the first palette colour at the top left to the second at the bottom right.
 */
function frame(width: number, height: number, c: [string, string, string], body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${c[0]}"/><stop offset="1" stop-color="${c[1]}"/></linearGradient></defs>
<rect width="${width}" height="${height}" fill="url(#bg)"/>${body}</svg>`
}

/**
 * The value is not escaped either: pass fixed captions free of markup characters. y is the
 * baseline; x is the middle of the text, or its left edge with the anchor "start".
 */
const text = (x: number, y: number, size: number, color: string, value: string, anchor = 'middle') =>
  `<text x="${x}" y="${y}" font-size="${size}" fill="${color}" text-anchor="${anchor}" font-family="PingFang SC, Noto Sans CJK SC, Microsoft YaHei, sans-serif" font-weight="bold">${value}</text>`

// The payment methods' icons: round marks in the colours people know them by.
const payIcons: Record<string, string> = {
  alipay: `<circle cx="40" cy="40" r="38" fill="#1677ff"/>${text(40, 53, 36, '#fff', '支')}`,
  wxpay: `<circle cx="40" cy="40" r="38" fill="#09bb07"/><ellipse cx="34" cy="36" rx="18" ry="14" fill="#fff"/><ellipse cx="48" cy="46" rx="15" ry="12" fill="#fff" stroke="#09bb07" stroke-width="3"/>
    <circle cx="28" cy="33" r="2.6" fill="#09bb07"/><circle cx="40" cy="33" r="2.6" fill="#09bb07"/><circle cx="44" cy="44" r="2.2" fill="#09bb07"/><circle cx="53" cy="44" r="2.2" fill="#09bb07"/>`,
  balance: `<circle cx="40" cy="40" r="38" fill="#ff9f0a"/><rect x="18" y="25" width="44" height="32" rx="6" fill="#fff"/><rect x="18" y="32" width="44" height="6" fill="#ff9f0a"/>
    <circle cx="52" cy="48" r="3.5" fill="#ff9f0a"/>`,
}

/** The SVG text of a seed picture, or null when the name is not one of ours. */
export function renderSeedPicture(kind: string, name: string): string | null {
  // The whole name must match: "cup-1.svg" passes, while "Cup-1.svg", "cup.svg" and
  // "cup-12345.svg" give null. The number is thus between 0 and 9999.
  const m = /^([a-z]+)-(\d{1,4})\.svg$/.exec(name)
  if (!m) return null
  const motif = m[1]!
  const numText = m[2]!
  const n = Number(numText)
  // For "cup-1.svg" the hashed text is "cup1", which gives 9529914; the remainder by the 8
  // palettes is 2, the blue one. "cup-2.svg" gives 3. Leading zeros are gone by now, so
  // "cup-01.svg" looks like "cup-1.svg". Adding or removing a palette recolours existing pictures.
  const palette = palettes[hash(motif + n) % palettes.length]!
  // These three kinds share the motif table; goods and articles get the same picture for the same
  // name, and only the category differs in its layout.
  if (kind === 'goods' || kind === 'cat' || kind === 'article') {
    const draw = motifs[motif]
    if (!draw) return null
    // Scaling by .8 and moving by 40 keeps the centre in place: 200 × .8 + 40 = 200. The viewBox
    // stays at 400, so the motif's coordinates hold although the icon is 160 wide.
    if (kind === 'cat') {
      // a round category icon
      return `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 400 400">
<circle cx="200" cy="200" r="195" fill="${palette[0]}"/><g transform="translate(40 40) scale(.8)">${draw(palette)}</g></svg>`
    }
    return frame(400, 400, palette, draw(palette))
  }
  if (kind === 'banner') {
    // The remainder keeps the index within the list: with 8 captions, number 8 shows the first
    // again and number 9 the second.
    const caption = bannerCaptions[n % bannerCaptions.length]!
    const draw = motifs[motif]
    if (!draw) return null
    // At scale .7 the motif's centre lands at x 200 × .7 + 470 = 610 and y 200 × .7 + 20 = 160,
    // the right part of the banner at half its height, leaving the left to the texts.
    return frame(750, 320, palette, `<g transform="translate(470 20) scale(.7)">${draw(palette)}</g>
${text(50, 150, 44, '#fff', caption, 'start')}${text(52, 210, 26, palette[2], '立即抢购 ›', 'start')}`)
  }
  if (kind === 'zone') {
    const caption = zoneCaptions[motif]
    if (!caption) return null
    // Only "new" and "birth" are tested; the bag is what remains for "consign". The number in the
    // name changes just the palette here.
    const icon = motif === 'new' ? motifs.gift! : motif === 'birth' ? motifs.cake! : motifs.bag!
    return `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 400 400">
<circle cx="200" cy="200" r="195" fill="${palette[0]}"/><g transform="translate(40 40) scale(.8)">${icon(palette)}</g></svg>`
  }
  // Payment icons are drawn on an 80 × 80 grid in fixed colours, so "balance-1.svg" and
  // "balance-2.svg" are the same picture.
  if (kind === 'pay') {
    const icon = payIcons[motif]
    return icon ? `<svg xmlns="http://www.w3.org/2000/svg" width="80" height="80" viewBox="0 0 80 80">${icon}</svg>` : null
  }
  return null
}

/**
 * The motif names usable for goods, categories, articles and banners, in the order of the table;
 * zone and payment names are not among them.
 */
export const pictureMotifs = Object.keys(motifs)

/** True when a stored picture path ("seed/{kind}/{motif}-{n}.svg") names a picture we draw. */
export function isSeedPicture(path: string): boolean {
  // "seed/goods/cup-1.svg" splits into exactly three parts; a fourth lands in rest and is refused,
  // and a lacking one becomes an empty name that the pattern rejects. Drawing the picture as the
  // test keeps this answer in step with what can be drawn.
  const [root, kind, name, ...rest] = path.split('/')
  return root === 'seed' && rest.length === 0 && renderSeedPicture(kind ?? '', name ?? '') !== null
}
