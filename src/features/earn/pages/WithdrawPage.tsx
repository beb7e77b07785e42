import { PlaceholderPage } from '@/shared/widgets/PlaceholderPage';

/** Picks an amount to withdraw to the WeChat wallet. */
export function WithdrawPage() {
  return <PlaceholderPage title="提现" />;
}
