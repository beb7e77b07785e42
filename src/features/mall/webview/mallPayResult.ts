/** The outcome a page is told, as a map in this key order. */
export interface MallPayResult {
  readonly success: boolean;
  readonly status: MallPayStatus;
  readonly message: string;
  readonly orderNo: string;
  readonly payChannel: string;
  readonly errCode: number | null;
  readonly errMessage: string;
}

export type MallPayStatus =
  | 'invalid_params'
  | 'unsupported_channel'
  | 'busy'
  | 'wechat_not_installed'
  | 'launch_failed'
  | 'success'
  | 'cancelled'
  | 'failed'
  | 'timeout';

export const PAY_MESSAGES = {
  invalidParams: '支付参数不完整',
  unsupportedChannel: '当前APP仅支持微信支付',
  busy: '当前已有支付流程，请稍后重试',
  notInstalled: '请先安装微信',
  launchFailed: '微信支付拉起失败',
  success: '支付成功',
  userCancelled: '用户已取消支付',
  failed: '微信支付失败',
  timeout: '支付结果等待超时，请稍后查询订单状态',
  interrupted: '支付流程已中断',
} as const;

/** The result map, its keys always in the same order. */
export function buildPayResult(
  status: MallPayStatus,
  message: string,
  {
    orderNo = '',
    payChannel = '',
    errCode = null,
    errMessage = '',
  }: { orderNo?: string; payChannel?: string; errCode?: number | null; errMessage?: string } = {},
): MallPayResult {
  return { success: status === 'success', status, message, orderNo, payChannel, errCode, errMessage };
}
