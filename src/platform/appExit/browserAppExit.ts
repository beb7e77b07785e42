import type { AppExit } from './appExit.ts';

const BLANK_PAGE = 'about:blank';

type ClosableWindow = Pick<Window, 'close' | 'closed'> & { location: Pick<Location, 'replace'> };

/** Closes the tab when the browser allows it, else leaves the app for a blank page. */
export class BrowserAppExit implements AppExit {
  constructor(private readonly win: ClosableWindow = window) {}

  async exitApp(): Promise<void> {
    this.win.close();
    // Browsers close only windows that a script opened; any other tab stays, so leave it visibly.
    if (!this.win.closed) this.win.location.replace(BLANK_PAGE);
  }
}
