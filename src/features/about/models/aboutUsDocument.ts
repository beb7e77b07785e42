import { textForm } from '@/core/utils/json';

/** The about text as the backend serves it. */
export class AboutUsDocument {
  constructor(readonly content: string) {}

  /** Reads the envelope's result: its text form, none giving the empty text. */
  static fromResult(result: unknown): AboutUsDocument {
    return new AboutUsDocument(textForm(result));
  }

  /** Every line end made plain (old Mac ones too), trimmed. */
  get normalizedContent(): string {
    return this.content.replaceAll('\r\n', '\n').replaceAll('\r', '\n').trim();
  }

  get hasContent(): boolean {
    return this.normalizedContent !== '';
  }
}
