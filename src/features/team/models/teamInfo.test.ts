/*
 * Pins down how the team endpoint's loosely typed JSON becomes `TeamMember` and `TeamInfo`, and
 * which texts and keys a member derives from its fields. Most cases go through `fromJson` rather
 * than the constructor, so the lenient field readers and the getters are tested together. No
 * network or page is involved.
 */
import { describe, expect, it } from 'vitest';
import { maskPhone, TeamInfo, TeamMember } from './teamInfo';

const member = (json: Record<string, unknown>) => TeamMember.fromJson(json);

describe('TeamMember', () => {
  // The id is 2^53 + 1, which a JavaScript number cannot hold, so it arrives as a string and is
  // compared as a bigint. `coins` is not a field of the model and leaves no trace in the result.
  it('reads its fields leniently and keeps a large id exact', () => {
    expect(
      member({
        avatar: ' a.png ',
        joinTime: 5,
        nickname: null,
        performance: '12.5',
        phone: 13800138000,
        userId: '9007199254740993',
        coins: 40,
      }),
    ).toEqual(
      new TeamMember({
        avatar: ' a.png ',
        joinTime: '5',
        nickname: '',
        performance: 12.5,
        phone: '13800138000',
        userId: 9007199254740993n,
      }),
    );
    // A fractional id loses its fraction, and a performance that is not a number falls back to 0
    // instead of failing the read.
    expect(member({ userId: 42.9, performance: 'many' })).toMatchObject({ userId: 42n, performance: 0 });
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['a phone wins over the nickname, masked', { phone: ' 13800138000 ', nickname: '晨光' }, '138****8000'],
    ['a blank phone gives the trimmed nickname', { phone: '  ', nickname: '  晨光 ' }, '晨光'],
    ['neither gives the id', { userId: 42 }, '用户42'],
    ['neither and no id', { userId: 0 }, '未命名用户'],
    ['a phone too short to keep both ends is starred whole', { phone: '1234567' }, '*******'],
  ])('displayName: %s', (_case, json, name) => {
    expect(member(json).displayName).toBe(name);
  });

  // The plus sign counts as a character: 14 characters less 3 and 4 leave 7 stars, while 8
  // characters leave just one.
  it.each([
    ['13800138000', '138****8000'],
    ['+8613800138000', '+86*******8000'],
    ['12345678', '123*5678'],
    ['', ''],
  ])('maskPhone(%j) keeps the first 3 and the last 4', (phone, masked) => {
    expect(maskPhone(phone)).toBe(masked);
  });

  // With neither id nor phone the key joins three parts, so an empty join time shows as two dashes
  // in a row.
  it.each<[string, Record<string, unknown>, string]>([
    ['an id above 0', { userId: 7, phone: '138' }, 'id:7'],
    ['a padded phone without an id', { userId: 0, phone: ' 13800138000 ' }, 'phone:13800138000'],
    [
      'nickname, join time and a whole performance',
      { nickname: ' 晨光 ', joinTime: ' 2024-03-01 ', performance: 0 },
      '晨光-2024-03-01-0.0',
    ],
    ['a performance with cents', { nickname: 'a', performance: 12.5 }, 'a--12.5'],
  ])('memberKey of %s', (_case, json, key) => {
    expect(member(json).memberKey).toBe(key);
  });

  it('joinTimeText of blanks is "--"', () => {
    expect(member({ joinTime: '   ' }).joinTimeText).toBe('--');
    expect(member({ joinTime: ' 2024-03-01 ' }).joinTimeText).toBe('2024-03-01');
  });
});

describe('TeamInfo', () => {
  it('skips members that are not objects and reads the totals', () => {
    const info = TeamInfo.fromJson({
      members: [{ userId: 1 }, 3, 'x', { userId: 2 }],
      teamMembers: '2',
      totalCoins: 10.7,
      totalMembers: 5,
      totalPerformance: '3.25',
    });
    // The number and the string are dropped, and the order of the others stays.
    expect(info.members.map((each) => each.userId)).toEqual([1n, 2n]);
    expect(info).toMatchObject({
      teamMembers: 2n,
      totalCoins: 10n,
      totalMembers: 5n,
      totalPerformance: 3.25,
    });
  });

  it.each([
    ['absent', {}],
    ['null', { members: null }],
  ])('members %s give none', (_case, json) => {
    expect(TeamInfo.fromJson(json).members).toEqual([]);
  });

  it('refuses members that are not a list', () => {
    expect(() => TeamInfo.fromJson({ members: { userId: 1 } })).toThrow(TypeError);
  });
});
