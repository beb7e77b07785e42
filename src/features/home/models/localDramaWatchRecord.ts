import type { JsonMap } from '../../../core/network/jsonReaders';
import { lenientInt, textForm, trimmedText } from '../../../core/utils/json';
import { formatLocalDateTime, parseLocalDateTime } from '../../../core/utils/localDateTime';

/** The drama episode watched last in the player on this device; one record per installation. */
export class LocalDramaWatchRecord {
  /** Never empty in a stored record. */
  readonly dramaId: string;
  readonly title: string;
  readonly coverUrl?: string;
  readonly episodeNumber: number;
  /** None when the episode had no id of 1 or more. */
  readonly episodeId?: string;
  readonly totalEpisodes: number;
  readonly updatedAt: Date;

  constructor(fields: Omit<LocalDramaWatchRecord, 'toJson'>) {
    this.dramaId = fields.dramaId;
    this.title = fields.title;
    this.coverUrl = fields.coverUrl;
    this.episodeNumber = fields.episodeNumber;
    this.episodeId = fields.episodeId;
    this.totalEpisodes = fields.totalEpisodes;
    this.updatedAt = fields.updatedAt;
  }

  /** Lenient, since the entry may have been written by an older version of the app. */
  static fromJson(json: JsonMap): LocalDramaWatchRecord {
    return new LocalDramaWatchRecord({
      dramaId: textForm(json.dramaId),
      title: textForm(json.title),
      coverUrl: trimmedText(json.coverUrl),
      episodeNumber: lenientInt(json.episodeNumber, 1),
      episodeId: trimmedText(json.episodeId),
      totalEpisodes: lenientInt(json.totalEpisodes, 1),
      updatedAt: parseLocalDateTime(json.updatedAt) ?? new Date(0),
    });
  }

  toJson(): JsonMap {
    return {
      dramaId: this.dramaId,
      title: this.title,
      coverUrl: this.coverUrl ?? null,
      episodeNumber: this.episodeNumber,
      episodeId: this.episodeId ?? null,
      totalEpisodes: this.totalEpisodes,
      updatedAt: formatLocalDateTime(this.updatedAt),
    };
  }
}
