import type { RecordCodec } from '@/core/data/records';
import { DramaPlayerArgs } from '@/features/home';
import { Episode } from '@/models/episode';
import { normalizeCover } from '../widgets/novelListItemText';

/** One new drama: a recommended episode, shown by the drama's name and opened at that episode. */
export class NewDramaItem {
  constructor(readonly episode: Episode) {}

  /** The episode title, or what follows its first "|" ("第1集|重生归来" gives 重生归来) when that is not blank. */
  get title(): string {
    const title = this.episode.title.trim();
    const bar = title.indexOf('|');
    return (bar >= 0 && title.slice(bar + 1).trim()) || title;
  }

  get dramaId(): string {
    return this.episode.dramaId.trim();
  }

  /** The poster as an absolute address; none for a blank one. */
  get imageUrl(): string | undefined {
    return normalizeCover(this.episode.poster?.trim() ?? '');
  }

  /** The drama, else the shown title, else the episode id. */
  get dedupeKey(): string {
    if (this.dramaId !== '') return `drama:${this.dramaId}`;
    if (this.title !== '') return `title:${this.title}`;
    return `episode:${this.episode.id}`;
  }

  /** What makes two records one item: the episode id, else the drama and episode number, else `dedupeKey`. */
  get seenKey(): string {
    const { id, episodeNumber } = this.episode;
    if (id >= 1) return `episode:${id}`;
    if (this.dramaId !== '' && episodeNumber >= 1) return `drama:${this.dramaId}:episode:${episodeNumber}`;
    return this.dedupeKey;
  }

  /** The player at this episode; none without a drama, which cannot be opened. */
  get playerArgs(): DramaPlayerArgs | undefined {
    if (this.dramaId === '') return undefined;
    const { episodeNumber, totalEpisodes } = this.episode;
    return new DramaPlayerArgs({
      dramaId: this.dramaId,
      title: this.title,
      episodeNumber: Math.max(episodeNumber, 1),
      totalEpisodes: Math.max(totalEpisodes, 1),
      initialEpisode: this.episode,
    });
  }
}

/** A new drama is cached as its episode. */
export const NEW_DRAMA_RECORD: RecordCodec<NewDramaItem> = {
  read: (json) => new NewDramaItem(Episode.fromJson(json)),
  write: (item) => item.episode.toJson(),
};

/** `records` after `items` as new dramas, leaving out every record whose item is on the list already. */
export function appendUniqueItems(
  items: readonly NewDramaItem[],
  records: readonly NewDramaItem[],
): readonly NewDramaItem[] {
  const seen = new Set(items.map((item) => item.seenKey));
  const merged = [...items];
  for (const record of records) {
    if (seen.has(record.seenKey)) continue;
    seen.add(record.seenKey);
    merged.push(record);
  }
  return merged;
}
