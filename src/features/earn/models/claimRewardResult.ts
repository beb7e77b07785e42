import type { JsonMap } from '@/core/network/jsonReaders';
import { defaultsOf, type ModelFields, readFields } from '@/core/utils/jsonModel';
import { intField, stringField } from './earnJsonReaders';

// Lenient: unreadable numbers count as 0, so an odd answer never fails a claim that was granted.
const CLAIM_REWARD_RESULT_FIELDS = {
  coins: intField(),
  day: intField(),
  message: stringField(),
};

/** The answer of every reward claim. */
export type ClaimRewardResult = ModelFields<typeof CLAIM_REWARD_RESULT_FIELDS>;

export const ClaimRewardResult = {
  /** What a claim answered without a result stands for: nothing granted. */
  none: Object.freeze(defaultsOf(CLAIM_REWARD_RESULT_FIELDS)),

  fromJson(json: JsonMap): ClaimRewardResult {
    return readFields(CLAIM_REWARD_RESULT_FIELDS, json);
  },
};
