import { describeAdCode, describeEventValue } from '@/ads/adDescriptions';
import type { AdCode, RewardedVideoListener, RewardedVideoRequest } from '@/platform/ads';

/** The probability of the code the screen builds; the selection model is always random. */
export const TEST_CODE_PROBABILITY = 5;
/** The ad network's test slot, in both slot fields until the tester types another. */
export const DEFAULT_TEST_SLOT_ID = '955000005';

/** The eight request parameters, as typed. */
export interface RewardAdTestFields {
  readonly alias: string;
  readonly androidId: string;
  readonly iosId: string;
  readonly rewardName: string;
  readonly rewardAmount: string;
  readonly userId: string;
  readonly customData: string;
  readonly timeout: string;
}

export const DEFAULT_TEST_FIELDS: RewardAdTestFields = {
  alias: 'csj',
  androidId: DEFAULT_TEST_SLOT_ID,
  iosId: DEFAULT_TEST_SLOT_ID,
  rewardName: '100金币',
  rewardAmount: '100',
  userId: 'user100',
  customData: '123',
  timeout: '5',
};

/** A field, in the order the screen shows them, with its label and whether it takes numbers. */
export const TEST_FIELD_LABELS: readonly (readonly [keyof RewardAdTestFields, string, boolean])[] = [
  ['alias', '广告平台别名', false],
  ['androidId', 'Android 广告位 ID', false],
  ['iosId', 'iOS 广告位 ID', false],
  ['rewardName', '奖励名称', false],
  ['rewardAmount', '奖励数量', true],
  ['userId', '用户 ID', false],
  ['customData', '扩展参数', false],
  ['timeout', '超时时间（秒）', true],
];

export type CheckedTestRequest =
  | { readonly ok: true; readonly request: RewardedVideoRequest }
  | { readonly ok: false; readonly toast: string; readonly log: string };

const INTEGER = /^[+-]?\d+$/;

function integerOf(text: string): number | undefined {
  return INTEGER.test(text) ? Number.parseInt(text, 10) : undefined;
}

/** The fields trimmed and checked in order; the first failure is the one told. */
export function checkTestFields(fields: RewardAdTestFields): CheckedTestRequest {
  const trimmed = Object.fromEntries(
    Object.entries(fields).map(([key, value]) => [key, value.trim()]),
  ) as unknown as RewardAdTestFields;
  const { alias, androidId, iosId, rewardName, userId, customData } = trimmed;
  if (!alias || !androidId || !iosId) {
    return { ok: false, toast: '广告位参数不能为空', log: '参数校验失败: alias/androidId/iosId 不能为空' };
  }
  if (!rewardName) return { ok: false, toast: '奖励名称不能为空', log: '参数校验失败: rewardName 不能为空' };
  const rewardAmount = integerOf(trimmed.rewardAmount);
  if (rewardAmount === undefined || rewardAmount < 0) {
    return {
      ok: false,
      toast: '奖励数量必须是大于等于 0 的整数',
      log: `参数校验失败: rewardAmount=${fields.rewardAmount}`,
    };
  }
  const timeoutSeconds = integerOf(trimmed.timeout);
  if (timeoutSeconds === undefined || timeoutSeconds <= 0) {
    return {
      ok: false,
      toast: '超时时间必须是大于 0 的整数',
      log: `参数校验失败: timeout=${fields.timeout}`,
    };
  }
  const code: AdCode = { alias, androidId, iosId, probability: TEST_CODE_PROBABILITY };
  return {
    ok: true,
    request: { codes: [code], customData, model: 'random', rewardAmount, rewardName, timeoutSeconds, userId },
  };
}

/** A code as the log writes it; anything that is not a code by its text form. */
function describeTestCode(code: AdCode | undefined): string {
  return code ? describeAdCode(code) : String(code);
}

/** The line that opens a bridge call. */
export function describeTestRequest({
  codes,
  rewardName,
  rewardAmount,
  userId,
  customData,
  timeoutSeconds,
}: RewardedVideoRequest): string {
  return `调用 showRewardedVideo: ${codes.map(describeTestCode).join(', ')}, rewardName=${rewardName}, rewardAmount=${rewardAmount}, userId=${userId}, customData=${customData}, timeout=${timeoutSeconds}s, model=RANDOM`;
}

const two = (value: number) => String(value).padStart(2, '0');

/** "[09:05:03.042] text": the local time to the millisecond, then the text. */
export function logEntry(now: Date, text: string): string {
  const time = `${two(now.getHours())}:${two(now.getMinutes())}:${two(now.getSeconds())}.${String(now.getMilliseconds()).padStart(3, '0')}`;
  return `[${time}] ${text}`;
}

/** Writes every event of the SDK into the log, raw, in the order they come. */
export function loggingListener(log: (text: string) => void): RewardedVideoListener {
  return {
    onShow: (code) => log(`onShow ${describeTestCode(code)}`),
    onFail: (code, message) => log(`onFail ${describeTestCode(code)} message=${message}`),
    onClick: (code) => log(`onClick ${describeTestCode(code)}`),
    onClose: (code) => log(`onClose ${describeTestCode(code)}`),
    onVerify: (code, verify, transId, rewardName, rewardAmount) =>
      log(
        `onVerify ${describeTestCode(code)} verify=${verify} transId=${transId} rewardName=${rewardName} rewardAmount=${rewardAmount}`,
      ),
    onExpand: (code, param) => log(`onExpand ${describeTestCode(code)} param=${describeEventValue(param)}`),
    onTimeout: () => log('onTimeout'),
    onEnd: () => log('onEnd'),
  };
}
