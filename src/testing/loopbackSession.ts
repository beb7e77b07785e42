import { afterAll, beforeAll, beforeEach } from 'vitest';

/** A test bed on a loopback server, made before a file's tests run. */
export interface LoopbackBed {
  start(): Promise<void>;
  reset(): Promise<void> | void;
  close(): Promise<void>;
}

/** Gives every test of a file `bed`: started before the first test, reset before each, closed after the last. */
export function loopbackSession<Bed extends LoopbackBed>(bed: Bed): Bed {
  beforeAll(() => bed.start());
  beforeEach(() => bed.reset());
  afterAll(() => bed.close());
  return bed;
}
