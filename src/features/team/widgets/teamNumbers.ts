/** Shown for a figure not known yet. */
export const NO_FIGURE = '--';

/** Digits in groups of three from the right, joined by ","; a "-" in front of a negative number. */
export function formatInteger(value: bigint | number): string {
  const whole = typeof value === 'bigint' ? value : BigInt(Math.trunc(value));
  const digits = (whole < 0n ? -whole : whole).toString();
  return (whole < 0n ? '-' : '') + groupDigits(digits);
}

/** `formatInteger`, or "--" without a value. */
export function buildCountText(value: bigint | number | undefined): string {
  return value === undefined ? NO_FIGURE : formatInteger(value);
}

/**
 * A yuan amount: a whole amount without decimals, any other rounded to two decimals with trailing zeros
 * dropped, the whole part grouped (12.999 gives 13, -1234.5 gives -1,234.5).
 */
export function formatAmount(value: number): string {
  const fixed = Number.isInteger(value) ? String(value) : value.toFixed(2).replace(/\.?0+$/, '');
  const negative = fixed.startsWith('-');
  const [whole = '', decimals] = (negative ? fixed.slice(1) : fixed).split('.');
  return (negative ? '-' : '') + groupDigits(whole) + (decimals ? `.${decimals}` : '');
}

function groupDigits(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+$)/g, ',');
}
