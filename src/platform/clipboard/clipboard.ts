/** The system clipboard, for text. */
export interface Clipboard {
  writeText(text: string): Promise<void>;
  /** The text on the clipboard; undefined when it holds none. */
  readText(): Promise<string | undefined>;
}
