import type { Clipboard } from './clipboard.ts';

/** A clipboard in memory that keeps every text written, for tests. */
export class RecordingClipboard implements Clipboard {
  readonly writes: string[] = [];

  async writeText(text: string): Promise<void> {
    this.writes.push(text);
  }

  async readText(): Promise<string | undefined> {
    return this.writes.at(-1);
  }
}
