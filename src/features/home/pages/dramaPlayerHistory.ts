import type { Episode } from '@/models/episode';
import type { DramaPlayerArgs } from '../models/routeArgs';
import type {
  LocalDramaWatchHistoryNotifier,
  LocalDramaWatchInput,
} from '../providers/localDramaWatchHistoryProvider';

/** The title of a drama that neither the episode nor the opener names. */
export const UNTITLED_DRAMA_TEXT = '未命名短剧';

const nonBlank = (text: string | undefined): string | undefined => (text?.trim() ? text : undefined);

/** The record of an episode shown in the player, with its key; none for an episode without drama or number. */
export function localWatchRecordOf(
  episode: Episode,
  args: DramaPlayerArgs,
): { readonly key: string; readonly input: LocalDramaWatchInput } | undefined {
  const dramaId = episode.dramaId || args.dramaId;
  if (dramaId === '' || episode.episodeNumber <= 0) return undefined;
  const episodeId = episode.id >= 1 ? String(episode.id) : undefined;
  const title = (nonBlank(episode.dramaTitle) ?? nonBlank(args.title) ?? episode.title).trim();
  const cover = nonBlank(episode.dramaPoster) ?? nonBlank(episode.poster);
  let totalEpisodes = 1;
  if (episode.totalEpisodes >= 1) totalEpisodes = episode.totalEpisodes;
  else if (args.totalEpisodes >= 1) totalEpisodes = args.totalEpisodes;
  return {
    key: `${dramaId}:${episodeId ?? episode.episodeNumber}`,
    input: {
      coverUrl: cover?.trim(),
      dramaId,
      episodeId,
      episodeNumber: episode.episodeNumber,
      title: title || UNTITLED_DRAMA_TEXT,
      totalEpisodes,
    },
  };
}

/** Keeps the device's last watched episode up to date, writing only when the episode shown changes. */
export class DramaWatchHistoryRecorder {
  private _lastKey: string | undefined;

  constructor(
    private readonly _history: Pick<LocalDramaWatchHistoryNotifier, 'record'>,
    private readonly _args: DramaPlayerArgs,
  ) {}

  record(episode: Episode | undefined): void {
    const record = episode && localWatchRecordOf(episode, this._args);
    if (!record || record.key === this._lastKey) return;
    this._lastKey = record.key;
    void this._history.record(record.input).catch(() => {});
  }
}
