import { LifecycleStateHolder } from './lifecycleStateHolder.ts';

type VisibilitySource = EventTarget & { readonly visibilityState: DocumentVisibilityState };

/** The lifecycle of a browser page: its visibility, and its going away or coming back from the cache. */
export class BrowserAppLifecycle extends LifecycleStateHolder {
  constructor(page: VisibilitySource = document, win: EventTarget = window) {
    super(page.visibilityState === 'visible' ? 'resumed' : 'paused');
    page.addEventListener('visibilitychange', () =>
      this.changeVisibility(page.visibilityState === 'visible'),
    );
    win.addEventListener('pagehide', () => this.changeTo('detached'));
    // A page restored from the back-forward cache lives again.
    win.addEventListener('pageshow', (event) => {
      if ((event as PageTransitionEvent).persisted) this.changeVisibility(page.visibilityState === 'visible');
    });
  }
}
