import { textForm, typedInt } from '../core/utils/json';
import { atKey, fromJsonOf, jsonModel, nestedList, required } from '../core/utils/jsonModel';

/** One tag of the filter pages; the id must arrive as a number. */
export class DramaTagItem extends jsonModel({
  id: required(typedInt, 0),
  name: required(atKey(textForm), ''),
}) {
  static readonly fromJson = fromJsonOf(DramaTagItem);
}

/** Labels of the category keys the server may send without a name. */
const CATEGORY_LABELS: ReadonlyMap<string, string> = new Map([
  ['theme', '主题'],
  ['setting', '设定'],
  ['background', '背景'],
  ['audience', '受众'],
  ['other', '其他'],
]);

/** One category of drama tags (such as "theme") with its tags. */
export class DramaTagGroup extends jsonModel({
  category: required(atKey(textForm), ''),
  categoryName: required(atKey(textForm), ''),
  /** A list or null; its elements that are not objects are skipped. */
  tags: required(nestedList(DramaTagItem.fromJson), []),
}) {
  static readonly fromJson = fromJsonOf(DramaTagGroup);

  /** The server's name, else the label of a known category key, else the key itself. */
  get displayName(): string {
    const name = this.categoryName.trim();
    if (name !== '') return name;
    return CATEGORY_LABELS.get(this.category) ?? this.category;
  }
}
