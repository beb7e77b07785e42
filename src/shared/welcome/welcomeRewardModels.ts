import { asJsonMap, type JsonMap } from '@/core/network/jsonReaders';
import { textForm } from '@/core/utils/json';
import { type FieldReader, field, fromJsonOf, jsonModel, optional } from '@/core/utils/jsonModel';

// The welcome flow reads its records on its own terms: texts trimmed, flags only from a real true.

/** The text form trimmed; empty for null. */
const text = () => field<string>((json, key) => textForm(json[key]).trim(), '');

/** The trimmed text; none when empty. */
const nullableText = () => optional<string>((json, key) => textForm(json[key]).trim() || undefined);

const DECIMAL_INTEGER = /^[+-]?\d+$/;

/** An integer as it comes, another number truncated, else the text form parsed; none when it does not parse. */
export function asNullableInt(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : undefined;
  const form = textForm(value);
  return DECIMAL_INTEGER.test(form) ? Number.parseInt(form, 10) : undefined;
}

const nullableInt = () => optional<number>((json, key) => asNullableInt(json[key]));
const int = () => field<number>((json, key) => asNullableInt(json[key]) ?? 0, 0);
/** True only for the JSON boolean true. */
const flag = () => field<boolean>((json, key) => json[key] === true, false);

/** A JSON number as it comes; none when absent or null; any other type fails the record. */
const nullableNumber: FieldReader<number> = (json, key) => {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'number') return value;
  throw new TypeError(`"${key}" is not a number`);
};

/** One message of the reward message box. */
export class RewardMessage extends jsonModel({
  type: text(),
  title: text(),
  content: text(),
  icon: nullableText(),
  link: nullableText(),
  canClaim: flag(),
  coins: nullableInt(),
  taskId: nullableInt(),
  combinedInfo: nullableText(),
  encryptedIdCard: nullableText(),
  withdrawAmount: optional(nullableNumber),
  withdrawId: nullableInt(),
}) {
  static readonly fromJson = fromJsonOf(RewardMessage);
}

/** The reward message box; elements that are no object read as messages with every field at its default. */
export class RewardMessageList {
  constructor(readonly messages: readonly RewardMessage[]) {}

  static fromJson(json: JsonMap): RewardMessageList {
    const messages = json.messages;
    if (!Array.isArray(messages)) return new RewardMessageList([]);
    return new RewardMessageList(messages.map((each) => RewardMessage.fromJson(asJsonMap(each) ?? {})));
  }
}

/** The paths of the four preset avatars on the web host; the first is the default avatar. */
export const PRESET_AVATAR_PATHS: readonly string[] = [1, 2, 3, 4].map(
  (index) => `/uploads/images/icon/avatar${index}.png`,
);

/** The welcome flow's own profile record of the signed-in user. */
export class WelcomeUserInfo extends jsonModel({
  id: nullableInt(),
  nickname: text(),
  avatar: text(),
  phone: text(),
  email: text(),
  username: text(),
  gender: int(),
  followCount: int(),
  followerCount: int(),
  likeCount: int(),
  isNewUser: flag(),
  birthday: nullableText(),
}) {
  static readonly fromJson = fromJsonOf(WelcomeUserInfo);
}

/** The profile fields the welcome flow saves: the new avatar and nickname with the rest as they were. */
export interface WelcomeUserInfoUpdate {
  readonly avatar: string;
  readonly nickname: string;
  readonly phone: string;
  readonly email: string;
  readonly gender: number;
  readonly birthday?: string;
}

export const WelcomeUserInfoUpdate = {
  /** Avatar, nickname and gender always; phone, e-mail and birthday trimmed, and only when not blank. */
  toJson(update: WelcomeUserInfoUpdate): JsonMap {
    const json: JsonMap = { avatar: update.avatar, nickname: update.nickname };
    const phone = update.phone.trim();
    if (phone) json.phone = phone;
    const email = update.email.trim();
    if (email) json.email = email;
    json.gender = update.gender;
    const birthday = update.birthday?.trim();
    if (birthday) json.birthday = birthday;
    return json;
  },
};
