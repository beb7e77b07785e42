import { lenientOptionalInt, textForm, trimmedText } from '@/core/utils/json';
import { atKey, fromJsonOf, jsonModel, optional, required } from '@/core/utils/jsonModel';
import { formatLocalDateTime, parseLocalDateTime } from '@/core/utils/localDateTime';

/** The drama episode watched last in the player on this device; one record per installation. */
export class LocalDramaWatchRecord extends jsonModel({
  // Lenient, since the entry may have been written by an older version of the app.
  /** Never empty in a stored record. */
  dramaId: required(atKey(textForm), ''),
  title: required(atKey(textForm), ''),
  coverUrl: optional(atKey(trimmedText)),
  episodeNumber: required(atKey(lenientOptionalInt), 1),
  /** None when the episode had no id of 1 or more. */
  episodeId: optional(atKey(trimmedText)),
  totalEpisodes: required(atKey(lenientOptionalInt), 1),
  updatedAt: required(atKey(parseLocalDateTime), new Date(0), formatLocalDateTime),
}) {
  static readonly fromJson = fromJsonOf(LocalDramaWatchRecord);
}
