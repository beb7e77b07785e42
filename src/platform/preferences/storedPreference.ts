/** The stored form of one preference: its value with its type, so that "1" and 1 and true stay apart. */

export type StoredPreference =
  | { type: 'string'; value: string }
  | { type: 'int'; value: number }
  | { type: 'bool'; value: boolean }
  | { type: 'double'; value: number }
  | { type: 'stringList'; value: string[] };

export type PreferenceType = StoredPreference['type'];

const VALUE_CHECKS: { [K in PreferenceType]: (value: unknown) => boolean } = {
  string: (value) => typeof value === 'string',
  int: (value) => typeof value === 'number' && Number.isSafeInteger(value),
  bool: (value) => typeof value === 'boolean',
  double: (value) => typeof value === 'number' && Number.isFinite(value),
  stringList: (value) => Array.isArray(value) && value.every((item) => typeof item === 'string'),
};

function isPreferenceType(type: unknown): type is PreferenceType {
  return typeof type === 'string' && Object.hasOwn(VALUE_CHECKS, type);
}

/** Whether `value` can be kept as `type` and read back unchanged. */
export function isValidPreference(type: PreferenceType, value: unknown): boolean {
  return VALUE_CHECKS[type](value);
}

export function encodePreference(preference: StoredPreference): string {
  return JSON.stringify(preference);
}

/** The preference in `raw`, or undefined when `raw` is not a well-formed stored preference. */
export function decodePreference(raw: string): StoredPreference | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    return undefined;
  }
  if (typeof parsed !== 'object' || parsed === null) return undefined;
  const { type, value } = parsed as { type?: unknown; value?: unknown };
  if (!isPreferenceType(type) || !isValidPreference(type, value)) return undefined;
  return { type, value } as StoredPreference;
}
