/*
 * Exercises `Emitter` through its public calls: the `onListening` signal, unsubscribing in the
 * middle of an emit, and a listener that throws.
 */
import { describe, expect, it } from 'vitest';
import { settle } from '@/testing/async';
import { Emitter } from './events.ts';

describe('Emitter', () => {
  it('says when the first listener comes and the last one leaves', () => {
    const listening: boolean[] = [];
    const emitter = new Emitter<number>((value) => listening.push(value));
    const stopFirst = emitter.subscribe(() => undefined);
    const stopSecond = emitter.subscribe(() => undefined);
    stopFirst();
    // A repeated unsubscribe finds its entry already gone and must change nothing; only
    // `stopSecond` empties the set and reports `false`.
    stopFirst();
    stopSecond();
    expect(listening).toEqual([true, false]);
  });

  it('stops at once a listener that an earlier one unsubscribed', () => {
    const emitter = new Emitter<string>();
    const heard: string[] = [];
    // The first listener closes over this variable, so it needs a value before the second
    // subscription assigns the real one.
    let stopSecond = () => {};
    emitter.subscribe((event) => {
      heard.push(`first ${event}`);
      stopSecond();
    });
    stopSecond = emitter.subscribe((event) => heard.push(`second ${event}`));
    emitter.emit('a');
    expect(heard).toEqual(['first a']);
  });

  it('reaches the other listeners when one throws, and reports the error', async () => {
    const emitter = new Emitter<string>();
    const heard: string[] = [];
    const uncaught: unknown[] = [];
    const record = (error: unknown) => uncaught.push(error);
    process.on('uncaughtException', record);
    try {
      emitter.subscribe(() => {
        throw new Error('listener failed');
      });
      emitter.subscribe((event) => heard.push(event));
      emitter.emit('a');
      // `emit` returns before the error is rethrown from a microtask, so the handler has to stay
      // installed until that has run.
      await settle();
    } finally {
      process.off('uncaughtException', record);
    }
    expect(heard).toEqual(['a']);
    expect(uncaught).toEqual([new Error('listener failed')]);
  });
});
