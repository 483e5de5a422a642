// Money is kept in integer fen; the app is sent yuan texts with two decimals.

/** Yuan text with two decimals from an amount in fen. */
export const yuan = (fen: number): string => (fen / 100).toFixed(2)

/** Fen from a yuan text such as "1000.00"; NaN when it is not an amount. */
export function fenOf(text: string): number {
  if (!/^\d+(\.\d{1,2})?$/.test(text)) return Number.NaN
  const [whole, part = ''] = text.split('.')
  return Number(whole) * 100 + Number(part.padEnd(2, '0'))
}
