import { asJsonMap } from './jsonReaders';

const ON_TEXTS: ReadonlySet<string> = new Set(['true', '1', 'on', 'open', 'yes']);

/** Reads a remote on/off switch in whatever shape the server sends it; anything unreadable is off. */
export function decodeSwitchValue(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  if (typeof value === 'string') return ON_TEXTS.has(value.trim().toLowerCase());
  const map = asJsonMap(value);
  if (map) return decodeSwitchValue(map.result ?? map.value ?? map.enabled);
  return false;
}
