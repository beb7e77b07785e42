import type { JsonMap } from '../../../core/network/jsonReaders';
import { textForm } from '../../../core/utils/json';

/** One tab of the theater page as the server lists it. */
export class TheaterTabType {
  constructor(
    readonly id: string,
    readonly name: string,
  ) {}

  /** Never fails: both fields are text forms, empty when missing. */
  static fromJson(json: JsonMap): TheaterTabType {
    return new TheaterTabType(textForm(json.id), textForm(json.name));
  }
}
