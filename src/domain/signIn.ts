// Readers of the sign-in replies: the signed days of a month as day numbers.

/** The day numbers (1 to 31) of a `singed` list; anything else in it is left out. */
export function signedDays(list: readonly unknown[]): number[] {
  return list.map((d) => (typeof d === 'number' || typeof d === 'string' ? Number(d) : Number.NaN)).filter((d) => Number.isInteger(d) && d >= 1 && d <= 31)
}
