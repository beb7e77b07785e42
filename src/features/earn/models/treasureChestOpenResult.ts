import type { JsonMap } from '@/core/network/jsonReaders';
import { defaultsOf, type ModelFields, readFields } from '@/core/utils/jsonModel';
import { intField, stringField } from './earnJsonReaders';

const TREASURE_CHEST_OPEN_RESULT_FIELDS = {
  /** The chest that was opened. */
  chestIndex: intField(),
  /** 0 when nothing was granted. */
  coins: intField(),
  /** The server's words, shown when no coins were granted. */
  message: stringField(),
};

/** The answer of a chest opening. */
export type TreasureChestOpenResult = ModelFields<typeof TREASURE_CHEST_OPEN_RESULT_FIELDS>;

export const TreasureChestOpenResult = {
  /** An opening answered without a result: nothing granted. */
  none: Object.freeze(defaultsOf(TREASURE_CHEST_OPEN_RESULT_FIELDS)),

  fromJson(json: JsonMap): TreasureChestOpenResult {
    return readFields(TREASURE_CHEST_OPEN_RESULT_FIELDS, json);
  },
};
