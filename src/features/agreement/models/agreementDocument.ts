import { textForm } from '@/core/utils/json';
import { atKey, fromJsonOf, jsonModel, required } from '@/core/utils/jsonModel';

/** The user agreement as the backend serves it; only its content is shown. */
export class AgreementDocument extends jsonModel({
  // A missing or null "content" gives an empty document.
  content: required(atKey(textForm), ''),
}) {
  /** Reads the result object. */
  static readonly fromJson = fromJsonOf(AgreementDocument);

  /** The content with Windows line ends made plain, trimmed. */
  get normalizedContent(): string {
    return this.content.replaceAll('\r\n', '\n').trim();
  }
}
