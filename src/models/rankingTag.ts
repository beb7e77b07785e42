import { typedInt, typedText } from '@/core/utils/json';
import { fromJsonOf, jsonModel, required } from '@/core/utils/jsonModel';

/** One ranking tab of a content type: the ranking type it selects and its label. */
export class RankingTag extends jsonModel({
  // Typed: "type" and "contentType" must be numbers, "name" a text (or null).
  type: required(typedInt, 0),
  name: required(typedText, ''),
  contentType: required(typedInt, 0),
}) {
  static readonly fromJson = fromJsonOf(RankingTag);
}
