import type { UrlLauncher } from './urlLauncher.ts';

const NEW_TAB = '_blank';

type OpeningWindow = Pick<Window, 'open'>;

/** Opens the address in a new browser tab that cannot reach back into the app. */
export class BrowserUrlLauncher implements UrlLauncher {
  constructor(private readonly win: OpeningWindow = window) {}

  async openExternal(url: string): Promise<boolean> {
    // With the "noopener" feature `open` always answers null, so the tab is cut off from the app by hand
    // instead, which keeps the answer telling whether a tab opened (a blocked pop-up gives null).
    const opened = this.win.open(url, NEW_TAB);
    if (!opened) return false;
    opened.opener = null;
    return true;
  }
}
