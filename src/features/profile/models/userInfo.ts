import { asJsonMap, type JsonMap } from '@/core/network/jsonReaders';
import { bigIntJson, lenientBigInt } from '@/core/utils/bigIntJson';
import { exactBool, lenientDouble, lenientInt, textForm } from '@/core/utils/json';
import { atKey, field, fromJsonOf, jsonModel } from '@/core/utils/jsonModel';

// The profile's records never fail on a missing or mistyped field: each takes its default.

const int = () => field<number>(atKey(lenientInt), 0);
const real = () => field<number>((json, key) => lenientDouble(json[key]) ?? 0, 0);
/** The text form trimmed; empty for null or a missing value. */
const text = () => field<string>((json, key) => textForm(json[key]).trim(), '');
/** A flag from a boolean, a non-zero number, or exactly "true" or "1". */
const flag = () => field<boolean>(atKey(exactBool), false);

/** The user's membership. */
export class UserMemberInfo extends jsonModel({
  isMember: flag(),
  memberLevel: int(),
  memberType: int(),
  memberTypeName: text(),
  status: int(),
  /** The server's text, not parsed. */
  expireTime: text(),
}) {
  /** No membership: the one record every user without member data shares. */
  static readonly none = new UserMemberInfo();
  static readonly #read = fromJsonOf(UserMemberInfo);

  /** Nothing, or an empty object, gives `none`. */
  static fromJson(json: JsonMap | undefined): UserMemberInfo {
    return json === undefined || Object.keys(json).length === 0
      ? UserMemberInfo.none
      : UserMemberInfo.#read(json);
  }
}

/** The signed-in user's profile, counters, cash and points; the app's one user record. */
export class UserInfo extends jsonModel({
  /** Below 1 means no id. */
  id: field<bigint>(atKey(lenientBigInt), 0n, bigIntJson),
  nickname: text(),
  username: text(),
  /** The bound phone number, empty when none. */
  phone: text(),
  avatar: text(),
  followCount: int(),
  followerCount: int(),
  likeCount: int(),
  availableCash: real(),
  totalCash: real(),
  withdrawnCash: real(),
  availablePoints: int(),
  totalPoints: int(),
  usedPoints: int(),
  isAgent: flag(),
  /** The home screen offers the first-login flow only to new users. */
  isNewUser: flag(),
  memberInfo: field<UserMemberInfo>(
    (json, key) => UserMemberInfo.fromJson(asJsonMap(json[key])),
    UserMemberInfo.none,
  ),
}) {
  static readonly fromJson = fromJsonOf(UserInfo);

  /** The nickname, else the phone, else the username, each trimmed and when not empty. */
  get displayName(): string {
    return this.nickname.trim() || this.phone.trim() || this.username.trim() || '已登录用户';
  }
}

/** The body that changes the avatar or the nickname: only what is given and not blank, trimmed. */
export class UpdateUserInfoRequest {
  constructor(readonly changes: { readonly avatar?: string; readonly nickname?: string }) {}

  toJson(): JsonMap {
    const json: JsonMap = {};
    const avatar = this.changes.avatar?.trim();
    const nickname = this.changes.nickname?.trim();
    if (avatar) json.avatar = avatar;
    if (nickname) json.nickname = nickname;
    return json;
  }
}
