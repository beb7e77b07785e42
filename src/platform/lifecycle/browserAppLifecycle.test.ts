/*
 * Drives the browser lifecycle with a fake page and a bare event target as its window, checking
 * both the current state and the sequence a listener hears. `setUp` subscribes before a test fires
 * anything, so `seen` holds the later transitions but not the starting state. The last suite runs
 * the scripted lifecycle, which inherits the same state handling.
 */
import { describe, expect, it } from 'vitest';
import type { AppLifecycleState } from './appLifecycle.ts';
import { BrowserAppLifecycle } from './browserAppLifecycle.ts';
import { ScriptedAppLifecycle } from './scriptedAppLifecycle.ts';

class FakePage extends EventTarget {
  visibilityState: DocumentVisibilityState = 'visible';

  /**
   * The field changes before the event goes out, because the lifecycle reads `visibilityState`
   * inside its handler and `dispatchEvent` runs that handler synchronously.
   */
  show(visibility: DocumentVisibilityState): void {
    this.visibilityState = visibility;
    this.dispatchEvent(new Event('visibilitychange'));
  }
}

/**
 * A plain Event with `persisted` assigned is enough: the lifecycle reads that one field, and only
 * on `pageshow`.
 */
function pageTransition(type: 'pageshow' | 'pagehide', persisted: boolean): Event {
  return Object.assign(new Event(type), { persisted });
}

function setUp(initial: DocumentVisibilityState = 'visible') {
  const page = new FakePage();
  page.visibilityState = initial;
  const win = new EventTarget();
  const lifecycle = new BrowserAppLifecycle(page, win);
  const seen: AppLifecycleState[] = [];
  lifecycle.subscribe((state) => seen.push(state));
  return { page, win, lifecycle, seen };
}

describe('BrowserAppLifecycle', () => {
  it.each([
    ['visible', 'resumed'],
    ['hidden', 'paused'],
  ] as const)('starts on a %s page as %s', (visibility, state) => {
    expect(setUp(visibility).lifecycle.state).toBe(state);
  });

  it('passes through hidden to paused when the page is hidden, and resumes when it is shown', () => {
    const { page, lifecycle, seen } = setUp();
    page.show('hidden');
    expect(lifecycle.state).toBe('paused');
    page.show('visible');
    expect(seen).toEqual(['hidden', 'paused', 'resumed']);
  });

  it('announces no state twice', () => {
    const { page, seen } = setUp();
    // The page is already resumed, so this adds nothing. The second hide below must also stay
    // silent: replaying `hidden` from `paused` would announce two more states.
    page.show('visible');
    page.show('hidden');
    page.show('hidden');
    expect(seen).toEqual(['hidden', 'paused']);
  });

  it('is detached when the page goes away, and lives again when restored from the cache', () => {
    const { page, win, lifecycle, seen } = setUp();
    page.show('hidden');
    win.dispatchEvent(pageTransition('pagehide', true));
    expect(lifecycle.state).toBe('detached');

    // Set without a `visibilitychange`, so that only `pageshow` can end `detached`; the one with
    // `persisted` false is ignored.
    page.visibilityState = 'visible';
    win.dispatchEvent(pageTransition('pageshow', false));
    expect(lifecycle.state).toBe('detached');
    win.dispatchEvent(pageTransition('pageshow', true));
    expect(seen).toEqual(['hidden', 'paused', 'detached', 'resumed']);
  });

  it('stops telling a listener that unsubscribed', () => {
    const { page, lifecycle } = setUp();
    const seen: AppLifecycleState[] = [];
    const unsubscribe = lifecycle.subscribe((state) => seen.push(state));
    page.show('hidden');
    unsubscribe();
    page.show('visible');
    expect(seen).toEqual(['hidden', 'paused']);
  });
});

describe('ScriptedAppLifecycle', () => {
  it('plays the states and back-button presses a test gives it', () => {
    const lifecycle = new ScriptedAppLifecycle();
    const seen: string[] = [];
    lifecycle.subscribe((state) => seen.push(state));
    const stopBack = lifecycle.backButton.subscribe(() => seen.push('back'));

    lifecycle.setState('inactive', 'hidden', 'paused');
    lifecycle.pressBackButton();
    // Ends only the back-button subscription, so the second press leaves `seen` with a single
    // 'back'.
    stopBack();
    lifecycle.pressBackButton();

    expect(seen).toEqual(['inactive', 'hidden', 'paused', 'back']);
    expect(lifecycle.state).toBe('paused');
  });
});
