/*
 * Checks how the comment switch's answer becomes a boolean and that it is asked for only once.
 * Each test scripts an answer on the loopback backend, then reads the provider through that
 * backend's container.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { ProviderContainer } from '@/core/state';
import { loopbackSession } from '@/testing/loopbackSession';
import { ScriptedContentBackend } from '@/testing/scriptedContentBackend';
import { COMMENT_SWITCH_PATH } from '../repository/commentSwitchRepository';
import { commentEntryEnabledProvider } from './commentSwitchProvider';

const backend = loopbackSession(new ScriptedContentBackend());
let container: ProviderContainer;
// The provider keeps its first value, so cases with different answers could not share one
// container.
beforeEach(() => {
  container = backend.container;
});

describe('commentEntryEnabledProvider', () => {
  it.each([
    [true, true],
    ['1', true],
    [{ enabled: 'on' }, true],
    [0, false],
    [null, false],
  ])('reads the switch %j as %s', async (result, enabled) => {
    backend.answer('GET', COMMENT_SWITCH_PATH, { result });
    expect(await container.read(commentEntryEnabledProvider.future)).toBe(enabled);
  });

  it('loads once, however often it is watched', async () => {
    backend.answer('GET', COMMENT_SWITCH_PATH, { result: true });
    // Three listeners and two reads of the future share one load, which leaves a single request on
    // record.
    const watches = [1, 2, 3].map(() => container.listen(commentEntryEnabledProvider, () => undefined));
    await container.read(commentEntryEnabledProvider.future);
    await container.read(commentEntryEnabledProvider.future);
    expect(container.read(commentEntryEnabledProvider)).toEqual({ status: 'data', value: true });
    expect(backend.requestsTo(COMMENT_SWITCH_PATH)).toHaveLength(1);
    for (const watch of watches) watch.close();
  });
});
