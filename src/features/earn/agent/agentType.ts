import { fromJsonOf, jsonModel } from '@/core/utils/jsonModel';
import { doubleField, intField, stringField } from '../models/earnJsonReaders';

/** One agent tier the server offers; its application happens on the web page at `url`. */
export class AgentType extends jsonModel({
  /** 1 is the first tier; the list is sorted by it. */
  level: intField(),
  /** May be empty: the page then names the tier by its level. */
  name: stringField(),
  /** A fraction in (0, 1] or a percentage. */
  commission: doubleField(),
  /** Coins per invited friend. */
  inviteReward: doubleField(),
  /** Joining fee, in yuan. */
  fee: doubleField(),
  url: stringField(),
  /** Carried, not shown. */
  description: stringField(),
}) {
  static readonly fromJson = fromJsonOf(AgentType);
}
