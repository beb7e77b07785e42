/** The record "/withdraw/confirm" is opened with; the page cannot work without the amount. */
export class WithdrawConfirmPageArgs {
  /** The chosen amount, in yuan. */
  readonly amount: number;

  constructor(fields: WithdrawConfirmPageArgs) {
    this.amount = fields.amount;
  }
}

/**
 * What "/withdraw/confirm" closes with: true once the server has the withdrawal, none when it was left
 * before anything was sent, or `outcomeUnknown` when the submission got no answer in time, so that the
 * server may or may not have it.
 */
export const WithdrawConfirmPageResult = {
  taken: true,
  outcomeUnknown: 'outcomeUnknown',
} as const;

export type WithdrawConfirmPageResultValue =
  (typeof WithdrawConfirmPageResult)[keyof typeof WithdrawConfirmPageResult];
