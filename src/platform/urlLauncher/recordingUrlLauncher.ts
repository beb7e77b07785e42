import type { UrlLauncher } from './urlLauncher.ts';

/** Keeps every address a test's code opened and answers as the test set it: a result, or a failure. */
export class RecordingUrlLauncher implements UrlLauncher {
  readonly opened: string[] = [];
  answer: boolean | Error = true;

  async openExternal(url: string): Promise<boolean> {
    this.opened.push(url);
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }
}
