import type { JsonMap } from '@/core/network/jsonReaders';
import { bigIntJson, lenientBigInt } from '@/core/utils/bigIntJson';
import { lenientDouble, textForm } from '@/core/utils/json';
import { atKey, field, fromJsonOf, jsonModel, nestedList } from '@/core/utils/jsonModel';

/** The members' page size; a full page means another may follow. */
export const TEAM_PAGE_SIZE = 20;

const whole = () => field<bigint>(atKey(lenientBigInt), 0n, bigIntJson);
const real = () => field<number>((json, key) => lenientDouble(json[key]) ?? 0, 0);
/** The text form, untrimmed; empty for null or a missing value. */
const text = () => field<string>(atKey(textForm), '');

/** Digits a masked phone keeps in front and at the end. */
const PHONE_HEAD = 3;
const PHONE_TAIL = 4;

/**
 * A phone number as the team shows it: the first 3 and the last 4 digits, the rest starred. A number too
 * short to keep both ends is starred whole, so no screen ever shows a member's full number.
 */
export function maskPhone(phone: string): string {
  const digits = [...phone];
  if (digits.length <= PHONE_HEAD + PHONE_TAIL) return '*'.repeat(digits.length);
  const hidden = digits.length - PHONE_HEAD - PHONE_TAIL;
  return digits.slice(0, PHONE_HEAD).join('') + '*'.repeat(hidden) + digits.slice(-PHONE_TAIL).join('');
}

/** The shortest text that reads back as `value`, always with a decimal point (0 gives "0.0"). */
function decimalForm(value: number): string {
  const form = String(value);
  return /^-?\d+$/.test(form) ? `${form}.0` : form;
}

/** One direct member of the agent's team. */
export class TeamMember extends jsonModel({
  /** Address of the member's picture. */
  avatar: text(),
  /** As the server formats it. */
  joinTime: text(),
  nickname: text(),
  /** In yuan. */
  performance: real(),
  phone: text(),
  userId: whole(),
}) {
  static readonly fromJson = fromJsonOf(TeamMember);

  /** The phone (masked), else the nickname, else "用户" and the id, else "未命名用户". */
  get displayName(): string {
    const phone = this.phone.trim();
    if (phone !== '') return maskPhone(phone);
    const nickname = this.nickname.trim();
    if (nickname !== '') return nickname;
    return this.userId >= 1n ? `用户${this.userId}` : '未命名用户';
  }

  get joinTimeText(): string {
    return this.joinTime.trim() || '--';
  }

  /** Who the member is, for telling repeats across pages apart: the id, else the phone, else the rest. */
  get memberKey(): string {
    if (this.userId > 0n) return `id:${this.userId}`;
    const phone = this.phone.trim();
    if (phone !== '') return `phone:${phone}`;
    return `${this.nickname.trim()}-${this.joinTime.trim()}-${decimalForm(this.performance)}`;
  }
}

/** One answer of the team endpoint: a page of direct members and the team's totals. */
export class TeamInfo extends jsonModel({
  /** Absent or null gives none; anything else but a list fails the read. Non-objects are skipped. */
  members: field<readonly TeamMember[]>(nestedList(TeamMember.fromJson), []),
  /** Direct members. */
  teamMembers: whole(),
  totalCoins: whole(),
  /** Members of the whole team. */
  totalMembers: whole(),
  /** In yuan. */
  totalPerformance: real(),
}) {
  static readonly fromJson: (json: JsonMap) => TeamInfo = fromJsonOf(TeamInfo);
  static readonly empty = new TeamInfo();
}
