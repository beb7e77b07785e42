import type { Episode } from '@/models/episode';
import type { DramaPlayerArgs } from '../models/routeArgs';
import type { PagerWindow } from '../pager/episodePagerParts';
import type { PagerSession } from '../pager/pagerSession';
import type { EpisodeRepository } from '../repository/episodeRepository';
import type { OptimisticEpisodeAction } from '../services/episodeInteractionService';
import { resolveEpisodesForPlayback, sortByEpisodeNumber, startIndexOf } from './dramaPlayerEpisodes';
import type { DramaWatchHistoryRecorder } from './dramaPlayerHistory';

export interface DramaPlayerEpisodeListDeps {
  readonly args: DramaPlayerArgs;
  readonly episodes: Pick<EpisodeRepository, 'getAllEpisodes'>;
  readonly session: PagerSession;
  readonly window: Pick<PagerWindow, 'updateIndex'>;
  readonly history: Pick<DramaWatchHistoryRecorder, 'record'>;
  readonly showToast: (text: string) => void;
  /** A new current episode: its player is set up and the tracker told after the frame. */
  readonly scheduleRefresh: () => void;
  /** The pager page of an episode index. */
  readonly visualIndexOf: (index: number) => number;
}

/**
 * The episodes the player shows: the opener's episode at once, then the drama's full list, with an
 * action's episode shown before the server has it.
 */
export class DramaPlayerEpisodeList {
  private _episodes: readonly Episode[] = [];

  constructor(private readonly _deps: DramaPlayerEpisodeListDeps) {}

  /** By episode number; empty while none has loaded. */
  get episodes(): readonly Episode[] {
    return this._episodes;
  }

  /** Shows the opener's episode while the list loads; one without a video waits for the list. */
  showOpener(): void {
    const { args, session } = this._deps;
    const opener = args.initialEpisode;
    if (!opener?.videoUrl) return;
    this._episodes = [opener];
    session.currentIndex = 0;
    this.present(0);
  }

  /** The drama's episodes with the opener's folded in; a failed load leaves what is shown as it is. */
  async load(): Promise<void> {
    const { args, episodes, session, visualIndexOf } = this._deps;
    let list: Episode[];
    let start: number;
    try {
      const loaded = await episodes.getAllEpisodes(args.dramaId);
      if (session.disposed) return;
      const target = this._current()?.episodeNumber ?? args.episodeNumber;
      list = sortByEpisodeNumber(resolveEpisodesForPlayback(loaded, target, args));
      start = startIndexOf(list, target);
    } catch (error) {
      console.debug(`[DramaPlayer] episodes not loaded: ${error}`);
      return;
    }
    this._episodes = list;
    session.currentIndex = start;
    session.rebuild();
    if (list.length === 0) return;
    this.present(start);
    // To where the episode stands then: the start episode may have ended and moved on meanwhile.
    session.afterFrame(() => {
      if (session.pager) void session.pager.slideTo(visualIndexOf(session.currentIndex), 0);
    });
  }

  /** Episode `index` became current: it is recorded as watched, the window moves to it, its player is set up. */
  present(index: number): void {
    const { window, scheduleRefresh } = this._deps;
    this.markWatched(index);
    void window.updateIndex(index, this._episodes);
    scheduleRefresh();
  }

  /** Records episode `index` as watched. */
  markWatched(index: number): void {
    this._deps.history.record(this._episodes[index]);
  }

  /** The index of an episode chosen in the episode list: the entry of its id, else of its number; -1 if none. */
  indexOfChosen(chosen: Episode): number {
    const list = this._episodes;
    const byId = chosen.id > 0 ? list.findIndex((each) => each.id === chosen.id) : -1;
    return byId >= 0 ? byId : list.findIndex((each) => each.episodeNumber === chosen.episodeNumber);
  }

  /** Shows the action's episode at once; a failed commit puts the episode back into its own entry. */
  async runAction(prepare: (episode: Episode) => OptimisticEpisodeAction | undefined): Promise<void> {
    const episode = this._current();
    const action = episode && prepare(episode);
    if (!episode || !action) return;
    this._replace(episode, action.episode);
    try {
      await action.commit();
    } catch {
      if (this._deps.session.disposed) return;
      // By id: the user may have moved on, and the episode now current is left as it is.
      this._replace(episode, episode);
      this._deps.showToast(action.failureText);
    }
  }

  private _current(): Episode | undefined {
    return this._episodes[this._deps.session.currentIndex];
  }

  private _replace(known: Episode, replacement: Episode): void {
    const index = this._episodes.findIndex((each) => each.id === known.id);
    if (index < 0) return;
    this._episodes = this._episodes.map((each, at) => (at === index ? replacement : each));
    this._deps.session.rebuild();
  }
}
