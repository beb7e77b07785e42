import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';
import { loopbackSession } from './loopbackSession';
import { NetworkTestBed } from './networkTestBed';

/**
 * For the page tests of a file: the development backend on a loopback port, reset before every test, the
 * toasts of each test collected, and what a test rendered unmounted after it.
 */
export function devBackendTestHooks(): NetworkTestBed {
  const backend = loopbackSession(new NetworkTestBed());
  afterEach(() => cleanup());
  return backend;
}
