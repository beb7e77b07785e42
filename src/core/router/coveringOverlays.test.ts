/*
 * Checks that a page can follow dialogs and pushed pages as one single notion of being covered.
 * bed opens a 'reader' page over '/' and subscribes it twice: through addCoverAware, which also
 * watches the overlays, and directly on the router, which does not. Opening an overlay returns the
 * function that closes it, and the tests compare what was heard after each step.
 */
import { describe, expect, it } from 'vitest';
import { addCoverAware, CoveringOverlays } from './coveringOverlays';
import { declareRouteWithoutAddress, locationTarget } from './route';
import { Router } from './router';

function bed() {
  const router = new Router({ routes: [], initialLocation: '/', notFound: () => null });
  const overlays = new CoveringOverlays();
  void router.push(declareRouteWithoutAddress('reader', () => null).to());
  const reader = router.current;
  const heard: string[] = [];
  const routeOnly: string[] = [];
  addCoverAware(router, overlays, reader, {
    didPush: () => heard.push('push'),
    didPushNext: () => heard.push('covered'),
    didPopNext: () => heard.push('uncovered'),
  });
  router.addRouteAware(reader, { didPushNext: () => routeOnly.push('covered') });
  return { router, overlays, reader, heard, routeOnly };
}

describe('addCoverAware', () => {
  it('hears a dialog on its page or above every page as a cover, and its closing as uncovering', () => {
    const { overlays, reader, heard, routeOnly } = bed();
    const onPage = overlays.open(reader.key);
    const above = overlays.open(undefined);
    // Two overlays are open and one closes, so the page is still covered and hears nothing until
    // the other closes.
    onPage();
    expect(heard).toEqual(['push', 'covered']);
    above();
    expect(heard).toEqual(['push', 'covered', 'uncovered']);
    // What follows only the route hears nothing of it, as the feed and the player do today.
    expect(routeOnly).toEqual([]);
  });

  it('ignores a dialog of another page', () => {
    const { router, overlays, heard } = bed();
    const below = router.entries[0];
    // The key must belong to the page below: an undefined key stands for an overlay above every
    // page, which the reader would hear as a cover.
    overlays.open(below?.key);
    expect(heard).toEqual(['push']);
  });

  it('hears one cover when a page is pushed over an open dialog, and stays covered until both went', () => {
    const { router, overlays, reader, heard } = bed();
    const close = overlays.open(reader.key);
    void router.push(locationTarget('/other'));
    // The pop uncovers the route while the dialog is still open, so 'uncovered' waits for close.
    router.pop();
    expect(heard).toEqual(['push', 'covered']);
    close();
    expect(heard).toEqual(['push', 'covered', 'uncovered']);
  });

  it('starts covered when subscribing under an open dialog', () => {
    const router = new Router({ routes: [], initialLocation: '/', notFound: () => null });
    const overlays = new CoveringOverlays();
    // Opened before the subscription, so the cover is reported on subscribing, right after
    // didPush.
    overlays.open(undefined);
    const heard: string[] = [];
    addCoverAware(router, overlays, router.current, {
      didPush: () => heard.push('push'),
      didPushNext: () => heard.push('covered'),
    });
    expect(heard).toEqual(['push', 'covered']);
  });
});
