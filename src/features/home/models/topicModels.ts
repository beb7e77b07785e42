import type { JsonMap } from '@/core/network/jsonReaders';
import { mapElements, textForm, typedInt } from '@/core/utils/json';
import { atKey, type FieldReader, field, fromJsonOf, jsonModel, optional } from '@/core/utils/jsonModel';

/** Any value's text form; "" when absent or null. */
const text = () => field(atKey(textForm), '');

/** None when absent, null or empty; else the text form as it is. */
const nullableText: FieldReader<string> = (json, key) => textForm(json[key]) || undefined;

/** The text form of every element of a list; empty for anything else. */
const textList: FieldReader<readonly string[]> = (json, key) => {
  const value = json[key];
  return Array.isArray(value) ? value.map(textForm) : [];
};

/** One poster of a topic section. */
export class TopicDrama extends jsonModel({
  id: text(),
  title: text(),
  cover: text(),
  tagName: optional(nullableText),
}) {
  static readonly fromJson = fromJsonOf(TopicDrama);
}

/** Objects of a list read as posters, others skipped; a value that is no list gives none. */
const topicDramas: FieldReader<readonly TopicDrama[]> = (json, key) =>
  mapElements(json[key]).map((each: JsonMap) => TopicDrama.fromJson(each));

/** One topic section ("剧单"): a titled group of drama posters. A non-numeric id fails the record. */
export class TopicItem extends jsonModel({
  id: field(typedInt, 0),
  title: text(),
  description: text(),
  dramas: field(topicDramas, []),
}) {
  static readonly fromJson = fromJsonOf(TopicItem);
}

/** One ranked drama of a topic's page. A non-numeric heat fails the record. */
export class TopicDramaDetail extends jsonModel({
  id: text(),
  title: text(),
  cover: text(),
  description: text(),
  heat: field(typedInt, 0),
  /** Actor names. */
  actors: field(textList, []),
  /** Tag names. */
  tags: field(textList, []),
  tagName: optional(nullableText),
}) {
  static readonly fromJson = fromJsonOf(TopicDramaDetail);
}
