import { cleanup } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { feedbackNotifier } from '@/core/ui/appFeedback';
import {
  type ControlSend,
  createDevControl,
  type DevControl,
  fetchControlSend,
} from '../../dev-backend/controlClient';
import { DEFAULT_SCOPE } from '../../dev-backend/scope';
import { type DevBackendServer, startDevBackend } from '../../dev-backend/server';

export interface DevBackendTestHooks {
  /** The backend's origin; known once the file's tests have begun. */
  readonly url: string;
  /** Control requests in the default scope. */
  readonly send: ControlSend;
  /** The fault switches of the default scope, cleared before every test. */
  readonly dev: DevControl;
  /** The texts toasted during the current test. */
  readonly toasts: readonly string[];
}

/**
 * For the page tests of a file: one development backend on a loopback port, reset before every test, the
 * toasts of each test collected, and what a test rendered unmounted after it.
 */
export function devBackendTestHooks(): DevBackendTestHooks {
  let server: DevBackendServer;
  let stopToasts: (() => void) | undefined;
  const toasts: string[] = [];
  // Bound late: the server starts only when the file's tests do.
  const send: ControlSend = (method, path, body) =>
    fetchControlSend(server.url, DEFAULT_SCOPE)(method, path, body);
  const dev = createDevControl(send);

  beforeAll(async () => {
    server = await startDevBackend();
  });
  beforeEach(async () => {
    await dev.reset();
    toasts.length = 0;
    stopToasts = feedbackNotifier.subscribe(() => {
      if (feedbackNotifier.value) toasts.push(feedbackNotifier.value.text);
    });
  });
  afterEach(() => {
    cleanup();
    stopToasts?.();
  });
  afterAll(() => server.close());

  return {
    get url() {
      return server.url;
    },
    send,
    dev,
    toasts,
  };
}
