import { textForm } from '@/core/utils/json';
import { atKey, fromJsonOf, jsonModel, required } from '@/core/utils/jsonModel';

/** One tab of the theater page as the server lists it. */
export class TheaterTabType extends jsonModel({
  // Never fails: both fields are text forms, empty when missing.
  id: required(atKey(textForm), ''),
  name: required(atKey(textForm), ''),
}) {
  static readonly fromJson = fromJsonOf(TheaterTabType);
}
