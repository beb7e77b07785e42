const TEN_THOUSAND = 10_000n;
const HUNDRED_MILLION = 100_000_000n;

/**
 * A count as people read it: below 10000 as is, then in 万 or 亿 with at most one decimal, the tie going
 * up. Works on whole numbers in BigInt, so no binary fraction can tip the rounding and no size is too big.
 */
export function formatCount(count: number): string {
  // Counts are whole; anything else is cut to its whole part rather than breaking the view.
  const value = BigInt(Number.isFinite(count) ? Math.trunc(count) : 0);
  if (value >= HUNDRED_MILLION) return inUnit(value, HUNDRED_MILLION, '亿');
  if (value < TEN_THOUSAND) return value.toString();
  return inUnit(value, TEN_THOUSAND, '万');
}

function inUnit(value: bigint, unit: bigint, suffix: string): string {
  if (value % unit === 0n) return `${value / unit}${suffix}`;
  const tenths = (value * 10n + unit / 2n) / unit;
  return `${tenths / 10n}.${tenths % 10n}${suffix}`;
}
