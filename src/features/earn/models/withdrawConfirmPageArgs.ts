/** The record "/withdraw/confirm" is opened with; the page cannot work without the amount. */
export class WithdrawConfirmPageArgs {
  /** The chosen amount, in yuan. */
  readonly amount: number;

  constructor(fields: WithdrawConfirmPageArgs) {
    this.amount = fields.amount;
  }
}
