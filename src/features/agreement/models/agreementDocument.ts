import type { JsonMap } from '../../../core/network/jsonReaders';
import { textOf } from '../../../core/network/jsonReaders';

/** The user agreement as the backend serves it; only its content is shown. */
export class AgreementDocument {
  constructor(readonly content: string) {}

  /** Reads the result object; a missing or null "content" gives an empty document. */
  static fromJson(json: JsonMap): AgreementDocument {
    const content = json.content;
    return new AgreementDocument(content === undefined || content === null ? '' : textOf(content));
  }

  /** The content with Windows line ends made plain, trimmed. */
  get normalizedContent(): string {
    return this.content.replaceAll('\r\n', '\n').trim();
  }
}
