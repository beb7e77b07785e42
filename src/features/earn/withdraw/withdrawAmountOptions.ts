import type { WithdrawAmountsData } from './withdrawAmounts';

const NEW_USER_TAG = '新用户特权';

/** One tile of the amount grid. */
export interface WithdrawAmountOption {
  /** Yuan. */
  readonly amount: number;
  readonly enabled: boolean;
  /** The badge of a new user's privilege. */
  readonly tag?: string;
}

/** An amount below 0 or no number is one the server never means: it is never offered. */
const isOfferable = (amount: number): boolean => Number.isFinite(amount) && amount >= 0;

/** One tile per offerable amount of the server's list, in its order; no data gives none. */
export function buildWithdrawAmountOptions(data: WithdrawAmountsData | undefined): WithdrawAmountOption[] {
  return (data?.amounts ?? [])
    .filter((item) => isOfferable(item.amount))
    .map((item) => ({
      amount: item.amount,
      enabled: item.enabled,
      ...(item.isNewUserPrivilege && { tag: NEW_USER_TAG }),
    }));
}

/**
 * The amount to treat as chosen: the user's choice while it is offered and enabled, else the first
 * enabled amount, else none.
 */
export function resolveSelectedAmount(
  options: readonly WithdrawAmountOption[],
  selected: number | undefined,
): number | undefined {
  const enabled = options.filter((option) => option.enabled);
  if (selected !== undefined && enabled.some((option) => option.amount === selected)) return selected;
  return enabled[0]?.amount;
}
