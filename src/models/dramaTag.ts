import type { JsonMap } from '../core/network/jsonReaders';
import { mapElements, textForm, typedInt, typedList } from '../core/utils/json';

/** One tag of the filter pages; the id must arrive as a number. */
export class DramaTagItem {
  constructor(
    readonly id: number,
    readonly name: string,
  ) {}

  static fromJson(json: JsonMap): DramaTagItem {
    return new DramaTagItem(typedInt(json, 'id') ?? 0, textForm(json.name));
  }

  toJson(): JsonMap {
    return { id: this.id, name: this.name };
  }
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
export class DramaTagGroup {
  constructor(
    readonly category: string,
    readonly categoryName: string,
    readonly tags: readonly DramaTagItem[],
  ) {}

  /** "tags" must be a list or null; its elements that are not objects are skipped. */
  static fromJson(json: JsonMap): DramaTagGroup {
    return new DramaTagGroup(
      textForm(json.category),
      textForm(json.categoryName),
      mapElements(typedList(json, 'tags')).map(DramaTagItem.fromJson),
    );
  }

  /** The server's name, else the label of a known category key, else the key itself. */
  get displayName(): string {
    const name = this.categoryName.trim();
    if (name !== '') return name;
    return CATEGORY_LABELS.get(this.category) ?? this.category;
  }

  toJson(): JsonMap {
    return {
      category: this.category,
      categoryName: this.categoryName,
      tags: this.tags.map((tag) => tag.toJson()),
    };
  }
}
