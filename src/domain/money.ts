// Money the phone works out itself (the cart total, the payable amount), in integer fen so that
// no floating-point leftovers reach the screen. Amounts that come from the server are shown as sent.

/**
 * Fen of an amount in yuan as the server sends it ("19.90", "5", 19.9); NaN when it is not one.
 * More than two decimals are rounded to the nearest fen.
 */
export function fenOf(amount: unknown): number {
  const text = typeof amount === 'number' ? (Number.isFinite(amount) ? String(amount) : '') : typeof amount === 'string' ? amount.trim() : ''
  const m = /^(-)?(\d*)(?:\.(\d*))?$/.exec(text)
  if (!m || (m[2] === '' && (m[3] ?? '') === '')) return Number.NaN
  const [, minus, whole = '', part = ''] = m
  const fen = Number(whole || '0') * 100 + Number(part.slice(0, 2).padEnd(2, '0')) + (Number(part[2] ?? '0') >= 5 ? 1 : 0)
  return minus ? -fen : fen
}

/** Yuan with exactly two decimals: 5970 → "59.70" (the cart's total). */
export function yuanFixed(fen: number): string {
  const sign = fen < 0 ? '-' : ''
  const abs = Math.abs(Math.round(fen))
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/** Yuan in its shortest decimal form: 8990 → "89.9", 10000 → "100", 1103 → "11.03" (the payable amount). */
export function yuanShortest(fen: number): string {
  return yuanFixed(fen).replace(/\.?0+$/, '')
}

/** The payable amount: the total less the coupon and the points, never below 0. */
export function payableFen(total: unknown, coupon: unknown, points: unknown): number {
  const fen = (x: unknown) => {
    const n = fenOf(x)
    return Number.isNaN(n) ? 0 : n
  }
  return Math.max(0, fen(total) - fen(coupon) - fen(points))
}
