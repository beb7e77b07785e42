import type { JsonMap } from '../../../core/network/jsonReaders';
import { lenientInt, textForm } from '../../../core/utils/json';

/** The answer of every reward claim. */
export interface ClaimRewardResult {
  readonly coins: number;
  readonly day: number;
  readonly message: string;
}

export const ClaimRewardResult = {
  /** What a claim answered without a result stands for: nothing granted. */
  none: Object.freeze<ClaimRewardResult>({ coins: 0, day: 0, message: '' }),

  /** Lenient: unreadable numbers count as 0, so an odd answer never fails a claim that was granted. */
  fromJson(json: JsonMap): ClaimRewardResult {
    return {
      coins: lenientInt(json.coins),
      day: lenientInt(json.day),
      message: textForm(json.message).trim(),
    };
  },
};
