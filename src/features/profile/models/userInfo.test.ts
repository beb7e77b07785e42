/*
 * Checks the user record's lenient reading, its round trip through JSON text, the choice of
 * display name and the body of a profile update. A mistyped field takes its default and does not
 * throw, so the rows name a result for odd input too. Ids are bigint, which lets values above 2^53
 * survive reading and writing.
 */
import { describe, expect, it } from 'vitest';
import { UpdateUserInfoRequest, UserInfo, UserMemberInfo } from './userInfo';

describe('UserInfo.fromJson', () => {
  it('reads numbers from texts, flags leniently, and leaves every other field at its default', () => {
    const user = UserInfo.fromJson({ id: '42', isAgent: 1, isNewUser: 'true', availableCash: ' 12.50 ' });
    // Starting from a blank record means that a field not named here must still hold its default.
    expect({ ...user }).toEqual({
      ...new UserInfo(),
      id: 42n,
      isAgent: true,
      isNewUser: true,
      availableCash: 12.5,
    });
    // This checks identity: without a memberInfo key the user gets the shared record, not an equal
    // new one.
    expect(user.memberInfo).toBe(UserMemberInfo.none);
  });

  // Texts are matched exactly, with no trimming or change of case, whereas a number counts as true
  // whenever it is not zero, -2 included.
  it.each<[string, unknown, boolean]>([
    ['the text TRUE', 'TRUE', false],
    ['the text true after a blank', ' true', false],
    ['the text 1 after a blank', ' 1', false],
    ['the text yes', 'yes', false],
    ['the number 0.0', 0.0, false],
    ['the text 1', '1', true],
    ['a negative number', -2, true],
  ])('takes %s for isNewUser as %s', (_case, isNewUser, expected) => {
    expect(UserInfo.fromJson({ isNewUser }).isNewUser).toBe(expected);
  });

  // 3.9 loses its fraction, and input that cannot be read as a number gives 0n, which means no id.
  // 9007199254740993 is 2^53 + 1; passing through a number would turn it into 9007199254740992.
  it.each<[string, unknown, bigint]>([
    ['a real number', 3.9, 3n],
    ['a text of letters', 'abc', 0n],
    ['a negative text', ' -7 ', -7n],
    ['a text beyond exact numbers', '9007199254740993', 9_007_199_254_740_993n],
    ['a boolean', true, 0n],
  ])('reads an id given as %s', (_case, id, expected) => {
    expect(UserInfo.fromJson({ id }).id).toBe(expected);
  });

  it.each<[string, unknown, Partial<UserMemberInfo>]>([
    ['an empty object', {}, UserMemberInfo.none],
    ['a text', 'vip', UserMemberInfo.none],
    ['an object whose isMember is 1', { isMember: 1 }, { ...UserMemberInfo.none, isMember: true }],
  ])('reads a membership given as %s', (_case, memberInfo, expected) => {
    expect({ ...UserInfo.fromJson({ memberInfo }).memberInfo }).toEqual({ ...expected });
  });

  it('writes every field in order and reads back as an equal record, a large id included', () => {
    const user = UserInfo.fromJson({
      id: '9007199254740993',
      nickname: '阿禾',
      totalCash: 6.8,
      isAgent: true,
      memberInfo: { isMember: true, memberTypeName: '年卡', expireTime: '2030-01-01' },
    });
    const json = user.toJson();
    expect(Object.keys(json)).toEqual(Object.keys(UserInfo.fields));
    // The large id has to leave as text, because a JSON number would lose its last digit when
    // parsed.
    expect(JSON.parse(JSON.stringify(json))).toMatchObject({ id: '9007199254740993', nickname: '阿禾' });
    expect(UserInfo.fromJson(JSON.parse(JSON.stringify(json)))).toEqual(user);
    // A small id is written as a plain number: 7n becomes 7, not '7'.
    expect(UserInfo.fromJson(new UserInfo({ id: 7n }).toJson()).toJson()).toMatchObject({ id: 7 });
  });
});

describe('UserInfo.displayName', () => {
  // A field holding just blanks counts as empty, so the choice falls through to the next one.
  it.each<[string, Record<string, string>, string]>([
    ['the nickname first', { nickname: ' 阿禾 ', phone: '13800000000', username: 'wx_1' }, '阿禾'],
    [
      'the phone after a blank nickname',
      { nickname: '  ', phone: '13800000000', username: 'wx_1' },
      '13800000000',
    ],
    ['the username after both', { username: 'wx_1' }, 'wx_1'],
    ['a fixed text when all are blank', { nickname: ' ', phone: ' ', username: ' ' }, '已登录用户'],
  ])('is %s', (_case, fields, expected) => {
    expect(UserInfo.fromJson(fields).displayName).toBe(expected);
  });
});

describe('UpdateUserInfoRequest', () => {
  it.each<[string, { avatar?: string; nickname?: string }, object]>([
    ['a blank avatar and a padded nickname', { avatar: '  ', nickname: ' 星眠 ' }, { nickname: '星眠' }],
    [
      'both',
      { avatar: ' https://host/a.png', nickname: '星眠' },
      { avatar: 'https://host/a.png', nickname: '星眠' },
    ],
    ['neither', {}, {}],
  ])('sends only what is given and not blank, for %s', (_case, changes, body) => {
    const json = new UpdateUserInfoRequest(changes).toJson();
    expect(json).toEqual(body);
    // `toEqual` overlooks keys whose value is undefined, so the key lists are compared as well: a
    // blank avatar must leave no key at all.
    expect(Object.keys(json)).toEqual(Object.keys(body));
  });
});
