// 64-bit ids and counts of the backend, kept exact beyond the numbers JSON holds exactly.

const WHOLE_NUMBER = /^\s*[+-]?\d+\s*$/;
const MAX_EXACT_NUMBER = BigInt(Number.MAX_SAFE_INTEGER);

/** A 64-bit id or count, exact however large: from a whole-number text, or a number truncated; 0 otherwise. */
export function lenientBigInt(value: unknown): bigint {
  if (typeof value === 'number') return Number.isFinite(value) ? BigInt(Math.trunc(value)) : 0n;
  return typeof value === 'string' && WHOLE_NUMBER.test(value) ? BigInt(value.trim()) : 0n;
}

/** A number while JSON's numbers hold it exactly, else its decimal text, which `lenientBigInt` reads back. */
export function bigIntJson(value: bigint): number | string {
  return value <= MAX_EXACT_NUMBER && value >= -MAX_EXACT_NUMBER ? Number(value) : value.toString();
}
