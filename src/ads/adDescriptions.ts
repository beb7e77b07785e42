import type { AdCode } from '@/platform/ads';

/** A code as the log lines write it. */
export function describeAdCode(code: AdCode): string {
  return `alias=${code.alias}, androidId=${code.androidId}, iosId=${code.iosId}, probability=${code.probability}`;
}

/** A value an event carried, as the log lines write it: maps and lists as JSON. */
export function describeEventValue(value: unknown): string {
  return typeof value === 'object' && value !== null ? JSON.stringify(value) : String(value);
}
