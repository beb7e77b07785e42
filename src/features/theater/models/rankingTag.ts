import type { JsonMap } from '../../../core/network/jsonReaders';
import { typedInt, typedText } from '../../../core/utils/json';

/** One ranking tab of a content type: the ranking type it selects and its label. */
export class RankingTag {
  constructor(
    readonly type: number,
    readonly name: string,
    readonly contentType: number,
  ) {}

  /** Typed: "type" and "contentType" must be numbers, "name" a text (or null). */
  static fromJson(json: JsonMap): RankingTag {
    return new RankingTag(
      typedInt(json, 'type') ?? 0,
      typedText(json, 'name') ?? '',
      typedInt(json, 'contentType') ?? 0,
    );
  }
}
