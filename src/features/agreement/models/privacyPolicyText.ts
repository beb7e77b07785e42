/** Terms of data collection a policy must name; a text lacking any of them gets the supplement. */
const KEY_TERMS = ['IP地址', '设备MAC地址', '已安装应用列表'] as const;

const SUPPLEMENT =
  '补充说明：为实现广告推荐、广告归因、安全风控与统计分析，在你同意隐私政策后，我们及合作的第三方广告服务商可能会收集设备型号、系统版本、网络状态、IP地址、设备标识信息、设备传感器列表、已安装应用列表、设备MAC地址等必要信息。';

/** The policy as shown: plain line ends, at most one blank line in a row, and the supplement when needed. */
export function privacyPolicyDisplayText(content: string): string {
  const normalized = content
    .replaceAll('\r\n', '\n')
    .replace(/\n{3,}/g, '\n\n')
    .trim();
  return KEY_TERMS.every((term) => normalized.includes(term)) ? normalized : `${normalized}\n\n${SUPPLEMENT}`;
}
