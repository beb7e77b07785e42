/** How long a close (or a failure after the show) waits for a late verification. */
export const REWARD_VERIFY_WAIT_MS = 800;
/** How long the bridge's time-out waits before it counts as a failure. */
export const REWARD_TIMEOUT_GRACE_MS = 5_000;
/**
 * The longest each step before the show may take: the ad start, then the ad's load. The bridge's own
 * time-out (20 s) and its grace end a load sooner; this settles a request whose bridge never answers.
 */
export const REWARD_BEFORE_SHOW_BOUND_MS = 30_000;
/** The longest a shown ad may stay without a close or a verification: longer than any video with its end card. */
export const REWARD_WHILE_SHOWN_BOUND_MS = 90_000;

type Timer = ReturnType<typeof setTimeout>;

/**
 * Turns the events of one rewarded video into one answer, exactly once: true only for a reward the network
 * verified before the request settled.
 */
export class RewardAdResultController {
  private _verifyWaitTimer: Timer | undefined;
  private _graceTimer: Timer | undefined;
  private _stallTimer: Timer | undefined;
  private _completed = false;
  private _shown = false;
  private _closed = false;
  private _verifyReceived = false;

  constructor(
    private readonly _onComplete: (value: boolean) => void,
    private readonly _log: (line: string) => void,
  ) {
    this._armStallBound(REWARD_BEFORE_SHOW_BOUND_MS);
  }

  get completed(): boolean {
    return this._completed;
  }

  /** The network's verification arrived, whatever it said. */
  get verifyReceived(): boolean {
    return this._verifyReceived;
  }

  /** The ad showed, closed or verified: late time-outs, failures and ends no longer settle it. */
  get engaged(): boolean {
    return this._shown || this._closed || this._verifyReceived;
  }

  /** The ad start is done and the bridge is asked for the ad: its load gets a bound of its own. */
  onLoadRequested(): void {
    if (!this._completed && !this.engaged) this._armStallBound(REWARD_BEFORE_SHOW_BOUND_MS);
  }

  onShow(): void {
    this._log('controller onShow');
    this._shown = true;
    this._cancelGrace();
    if (!this._completed && !this._closed && !this._verifyReceived) {
      this._armStallBound(REWARD_WHILE_SHOWN_BOUND_MS);
    }
  }

  onClose(): void {
    this._log(`controller onClose (shown=${this._shown}, verifyReceived=${this._verifyReceived})`);
    this._closed = true;
    this._cancelGrace();
    if (this._verifyReceived) {
      this._complete(true);
      return;
    }
    this._waitForLateVerify();
  }

  /** Only a verified reward earns true; one the network refused settles the request at once with false. */
  onVerify(verified: boolean): void {
    this._log(`controller onVerify (verified=${verified}, closed=${this._closed}, shown=${this._shown})`);
    this._verifyReceived = true;
    this._cancelVerifyWait();
    this._cancelGrace();
    this._complete(verified);
  }

  onFail(): void {
    const ignored = this._logIgnorable('onFail');
    if (!ignored) {
      this._complete(false);
      return;
    }
    // The bridge sends nothing more for a shown ad that failed, bar the verification that came with it.
    if (this._shown && !this._closed && !this._verifyReceived && !this._completed) this._waitForLateVerify();
  }

  onEnd(): void {
    if (!this._logIgnorable('onEnd')) this._complete(false);
  }

  onTimeout(): void {
    if (this._logIgnorable('onTimeout')) return;
    this._cancelGrace();
    this._log('controller waiting 5s before timeout fail');
    this._graceTimer = setTimeout(() => {
      this._graceTimer = undefined;
      if (this.engaged) {
        this._log('controller timeout grace elapsed but recovered, ignore');
        return;
      }
      this._log('controller timeout grace elapsed; complete false');
      this._complete(false);
    }, REWARD_TIMEOUT_GRACE_MS);
  }

  /** Settles with `value` unless already settled; the bridge call's own failures end here. */
  complete(value: boolean): void {
    this._complete(value);
  }

  dispose(): void {
    this._log('controller dispose');
    this._cancelVerifyWait();
    this._cancelGrace();
    if (this._stallTimer !== undefined) clearTimeout(this._stallTimer);
    this._stallTimer = undefined;
  }

  private _logIgnorable(event: string): boolean {
    const ignored = this.engaged;
    this._log(
      `controller ${event} (ignore=${ignored}, shown=${this._shown}, closed=${this._closed}, verifyReceived=${this._verifyReceived})`,
    );
    return ignored;
  }

  private _waitForLateVerify(): void {
    this._cancelVerifyWait();
    this._log(`controller waiting ${REWARD_VERIFY_WAIT_MS}ms for late verify`);
    this._verifyWaitTimer = setTimeout(() => {
      this._verifyWaitTimer = undefined;
      this._log('controller verify wait elapsed; no verify received after close, complete false');
      this._complete(false);
    }, REWARD_VERIFY_WAIT_MS);
  }

  private _armStallBound(ms: number): void {
    if (this._stallTimer !== undefined) clearTimeout(this._stallTimer);
    this._stallTimer = setTimeout(() => {
      this._stallTimer = undefined;
      this._log(`controller no ad event settled the request within ${ms}ms; complete false`);
      this._complete(false);
    }, ms);
  }

  private _complete(value: boolean): void {
    if (this._completed) {
      this._log('controller complete ignored (already completed)');
      return;
    }
    this._log(
      `controller complete value=${value} (shown=${this._shown}, closed=${this._closed}, verifyReceived=${this._verifyReceived})`,
    );
    this._completed = true;
    this.dispose();
    this._onComplete(value);
  }

  private _cancelVerifyWait(): void {
    if (this._verifyWaitTimer !== undefined) clearTimeout(this._verifyWaitTimer);
    this._verifyWaitTimer = undefined;
  }

  private _cancelGrace(): void {
    if (this._graceTimer !== undefined) clearTimeout(this._graceTimer);
    this._graceTimer = undefined;
  }
}
