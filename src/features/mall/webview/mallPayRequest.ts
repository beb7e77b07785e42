import { asJsonMap, type JsonMap } from '@/core/network/jsonReaders';
import { textForm } from '@/core/utils/json';
import type { WeChatPayRequest } from '@/platform/wechat';

/** The only channel the app pays through. */
export const WECHAT_CHANNEL = 'wechat';

/** A page's payment request: its order and the prepaid order WeChat is handed. */
export interface MallPayRequest {
  readonly payChannel: string;
  readonly orderNo: string;
  readonly appPayParams: WeChatPayRequest;
}

/** The text form trimmed; missing or null give the empty text. */
function textAt(json: JsonMap, key: string): string {
  return textForm(json[key]).trim();
}

const WHOLE_NUMBER = /^\s*[+-]?\d+\s*$/;

/** Seconds as a whole number, from an integer or a whole-number text; anything else (a fraction too) is 0. */
export function parseTimestamp(value: unknown): number {
  if (typeof value === 'number') return Number.isInteger(value) ? value : 0;
  const text = textForm(value);
  return WHOLE_NUMBER.test(text) ? Number.parseInt(text, 10) : 0;
}

function readPayParams(json: JsonMap): WeChatPayRequest {
  const packageKey =
    json.packageValue === undefined || json.packageValue === null ? 'package' : 'packageValue';
  return {
    appId: textAt(json, 'appId'),
    partnerId: textAt(json, 'partnerId'),
    prepayId: textAt(json, 'prepayId'),
    packageValue: textAt(json, packageKey),
    nonceStr: textAt(json, 'nonceStr'),
    timeStamp: parseTimestamp(json.timestamp),
    sign: textAt(json, 'sign'),
  };
}

function isValid(params: WeChatPayRequest): boolean {
  const { appId, partnerId, prepayId, packageValue, nonceStr, sign, timeStamp } = params;
  return (
    [appId, partnerId, prepayId, packageValue, nonceStr, sign].every((text) => text !== '') && timeStamp > 0
  );
}

/**
 * The request of a page's "appPay" call (its first argument), or none when it lacks the channel, the
 * order number or a complete prepaid order; the prepaid order is checked whatever the channel.
 */
export function parsePayRequest(args: readonly unknown[]): MallPayRequest | undefined {
  const json = asJsonMap(args[0]);
  if (!json) return undefined;
  const payChannel = textAt(json, 'payChannel');
  const orderNo = textAt(json, 'orderNo');
  const params = asJsonMap(json.appPayParams);
  if (payChannel === '' || orderNo === '' || !params) return undefined;
  const appPayParams = readPayParams({ ...params });
  return isValid(appPayParams) ? { payChannel, orderNo, appPayParams } : undefined;
}
