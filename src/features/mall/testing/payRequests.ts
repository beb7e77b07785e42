/** A complete "appPay" request, as a mall page sends it, with `overrides` of its fields and of its prepaid order. */
export function payRequest(
  overrides: Record<string, unknown> = {},
  params: Record<string, unknown> = {},
): Record<string, unknown> {
  return {
    payChannel: 'wechat',
    orderNo: 'NO1',
    appPayParams: {
      appId: 'wx1',
      partnerId: 'p1',
      prepayId: 'pre1',
      packageValue: 'Sign=WXPay',
      nonceStr: 'n1',
      timestamp: 1700000000,
      sign: 's1',
      ...params,
    },
    ...overrides,
  };
}
