import type { RecommendNotifier } from '../providers/episodeProviders';

/** Tries of one page in a round, the first included: enough to ride out a short network blip. */
export const PAGE_REQUEST_TRIES = 3;
/** The wait after a failed try, so a failing server is not asked again at once. */
export const PAGE_RETRY_PAUSE_MS = 3_000;

/** Which page the pager needs: the first one past the lone resume episode, or the next one. */
export type PageRequest = 'first' | 'more';

type PagedFeed = Pick<RecommendNotifier, 'state' | 'loadFirstPage' | 'loadMore'>;

/**
 * Asks the feed for the page the pager needs and rides out failures, so that one failed page does not end
 * the feed for good: a failed try is made again after a pause, a few times in all; then the round gives up
 * and the end of the feed offers a retry. A person's ask (paging near the end, a swipe past the last
 * episode, the retry) starts a new round; the feed's own need (the last episode ending) does not once a
 * round gave up, so an unattended feed stops asking.
 */
export class RecommendPaging {
  private _round: PageRequest | undefined;
  private _tries = 0;
  private _pause: ReturnType<typeof setTimeout> | undefined;
  private _gaveUp = false;
  private _disposed = false;

  constructor(
    private readonly _feed: PagedFeed,
    /** Called when a round starts or ends, and so whether the page is on its way or the retry offered. */
    private readonly _onChange: () => void,
  ) {}

  /** A round runs: a try is out, or waits for its pause; the end of the feed says the page is on its way. */
  get isAsking(): boolean {
    return this._round !== undefined;
  }

  /** The last round gave up and nothing has loaded since: the end of the feed offers the retry. */
  get hasGivenUp(): boolean {
    const { error, isLoading } = this._feed.state;
    return this._gaveUp && error !== undefined && !isLoading;
  }

  /** A person needs the page; nothing while a try runs or waits. */
  ask(request: PageRequest | undefined): void {
    if (request && this._round === undefined) this._startRound(request);
  }

  /** The feed needs the page on its own; nothing either once a round gave up. */
  need(request: PageRequest | undefined): void {
    if (!this.hasGivenUp) this.ask(request);
  }

  dispose(): void {
    this._disposed = true;
    if (this._pause !== undefined) clearTimeout(this._pause);
  }

  private _startRound(request: PageRequest): void {
    this._round = request;
    this._tries = 0;
    this._gaveUp = false;
    this._onChange();
    void this._try(request);
  }

  private _endRound(gaveUp: boolean): void {
    this._round = undefined;
    this._gaveUp = gaveUp;
    this._onChange();
  }

  private async _try(request: PageRequest): Promise<void> {
    const state = this._feed.state;
    // Another load runs, or the server has no page left: that load's outcome stands for this round.
    if (state.isLoading || (request === 'more' && !state.hasMore)) {
      this._endRound(false);
      return;
    }
    this._tries += 1;
    await (request === 'first' ? this._feed.loadFirstPage() : this._feed.loadMore());
    if (this._disposed) return;
    if (this._feed.state.error === undefined) {
      this._endRound(false);
    } else if (this._tries < PAGE_REQUEST_TRIES) {
      this._pause = setTimeout(() => {
        this._pause = undefined;
        void this._try(request);
      }, PAGE_RETRY_PAUSE_MS);
    } else {
      this._endRound(true);
    }
  }
}
