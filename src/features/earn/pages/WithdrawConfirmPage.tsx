import { PlaceholderPage } from '@/shared/widgets/PlaceholderPage';
import type { WithdrawConfirmPageArgs } from '../models/withdrawConfirmPageArgs';

/** Confirms the chosen amount; the withdraw page waits for true once it is submitted. */
export function WithdrawConfirmPage({ args }: { args: WithdrawConfirmPageArgs }) {
  return <PlaceholderPage title="确认提现" args={args} />;
}
