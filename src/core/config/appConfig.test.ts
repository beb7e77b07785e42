/*
 * Checks which build settings pass as a landing host: a value is trimmed and lower-cased before it
 * is matched, and one carrying more than a host name is refused whole, not cut down to its host
 * part.
 */
import { describe, expect, it } from 'vitest';
import { AppConfig, readHostSetting } from './appConfig';

describe('readHostSetting', () => {
  it.each([
    ['a host name', 'share.xinghe.cn', 'share.xinghe.cn'],
    ['blanks and capitals', '  Share.Example.COM ', 'share.example.com'],
    ['a single label', 'localhost', 'localhost'],
    ['hyphens inside labels', 'a-b.c-d.test', 'a-b.c-d.test'],
  ])('takes %s', (_case, value, host) => {
    expect(readHostSetting(value)).toBe(host);
  });

  // The longest label is 63 characters (first, up to 61 inner, last), so 64 is the shortest length
  // refused.
  it.each([
    ['nothing', undefined],
    ['a blank', '   '],
    ['a scheme', 'https://share.test'],
    ['a port', 'share.test:8443'],
    ['a path', 'share.test/evil'],
    ['a query', 'share.test?x=1'],
    ['a fragment', 'share.test#x'],
    ['a user part', 'me@share.test'],
    ['a space inside', 'share .test'],
    ['an empty label', 'share..test'],
    ['a label starting with a hyphen', '-share.test'],
    ['a label of 64 characters', `${'a'.repeat(64)}.test`],
  ])('refuses %s', (_case, value) => {
    expect(readHostSetting(value)).toBeUndefined();
  });

  it('gives the landing host a plain host name when the build names none', () => {
    // Holds for the fallback only while that constant is itself lower-case and matches the
    // pattern.
    expect(readHostSetting(AppConfig.inviteLandingHost)).toBe(AppConfig.inviteLandingHost);
  });
});
