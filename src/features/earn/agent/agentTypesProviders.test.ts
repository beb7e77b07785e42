/*
 * Follows the agent tiers from the server's answer to the page's state, through the model, the
 * repository and the notifier. A test that needs a special answer sets it on the test bed before
 * making the call; otherwise the bed answers with three tiers. State and notifier are read from
 * the session's container at each use, so the checks see the current state.
 */
import { describe, expect, it } from 'vitest';
import { sessionTestHooks } from '@/testing/sessionTestBed';
import { AgentType } from './agentType';
import { agentTypesProvider, agentTypesRepositoryProvider } from './agentTypesProviders';

const TYPES_PATH = '/api/agent/types';

const session = sessionTestHooks();

const state = () => session.container.read(agentTypesProvider);
const holder = () => session.container.read(agentTypesProvider.notifier);

/**
 * The HTTP status is 200 whatever the body says, so a refusal shows only in the body's own `code`
 * and `success`.
 */
function answer(body: unknown, times = 1): Promise<unknown> {
  return session.bed.dev.setFault({ kind: 'status', status: 200, body, path: TYPES_PATH, times });
}

describe('AgentType', () => {
  // Number texts are read as numbers, "many" falls back to 0, the name is trimmed, and both the
  // null `url` and the missing `description` become empty texts.
  it('reads every field leniently and writes the same seven keys', () => {
    const type = AgentType.fromJson({
      level: '2',
      name: ' 金牌 ',
      commission: '0.15',
      inviteReward: 'many',
      fee: 99.5,
      url: null,
    });
    expect({ ...type }).toEqual({
      level: 2,
      name: '金牌',
      commission: 0.15,
      inviteReward: 0,
      fee: 99.5,
      url: '',
      description: '',
    });
    expect(type.toJson()).toEqual({ ...type });
    expect(AgentType.fromJson({ level: 'two', commission: true }).level).toBe(0);
  });
});

describe('AgentTypesRepository', () => {
  const repository = () => session.container.read(agentTypesRepositoryProvider);

  // Level 3 stays ahead of level 1 here, because sorting is the notifier's work.
  it('keeps object elements in the server order and skips others', async () => {
    await answer({ code: 200, success: true, result: [{ level: 3 }, 'x', null, { level: 1 }] });
    expect((await repository().getAgentTypes()).map((type) => type.level)).toEqual([3, 1]);
  });

  // The refusal carries a list as its result, so decoding passes and the server's message gets
  // through. A result of `{}` fails in decoding, before the flag is looked at.
  it.each([
    ['an absent result', { code: 200, success: true }, { value: [] }],
    [
      'a result that is no list',
      { code: 200, success: true, result: {} },
      { error: '代理商类型列表返回格式错误' },
    ],
    ['a refusal', { code: 403, success: false, message: '暂不开放', result: [] }, { error: '暂不开放' }],
  ])('reads %s', async (_case, body, expected) => {
    await answer(body);
    const call = repository().getAgentTypes();
    if ('error' in expected) await expect(call).rejects.toMatchObject({ message: expected.error });
    else expect(await call).toEqual(expected.value);
  });
});

describe('AgentTypesNotifier', () => {
  it('starts not loaded, then holds the tiers sorted by level', async () => {
    expect(state()).toEqual({ types: [], isLoading: false, hasLoaded: false });
    // Not awaited yet: the notifier writes the loading state before its first await, so the next
    // check can see it. `hasLoaded` is true from that moment, not from the answer.
    const refresh = holder().refresh();
    expect(state()).toMatchObject({ isLoading: true, hasLoaded: true, error: undefined });
    const types = await refresh;
    expect(types.map((type) => type.level)).toEqual([1, 2, 3]);
    expect(state()).toMatchObject({ types, isLoading: false, hasLoaded: true, error: undefined });
  });

  it('keeps the tiers when a refresh fails, with the error text', async () => {
    const loaded = await holder().refresh();
    // The null result decodes to an empty list, so it is the false `success` that raises the
    // error, and the tiers loaded before stay.
    await answer({ code: 500, success: false, message: '服务繁忙', result: null });
    expect(await holder().refresh()).toEqual(loaded);
    expect(state()).toMatchObject({ types: loaded, isLoading: false, error: '服务繁忙' });
  });

  // A malformed body brings no message to show, so the text comes from the notifier's fallback and
  // not from the repository's.
  it('gives its own fallback text for a malformed body', async () => {
    await session.bed.dev.setFault({ kind: 'malformedBody', path: TYPES_PATH, times: 1 });
    await holder().refresh();
    expect(state()).toMatchObject({ types: [], isLoading: false, error: '代理商类型加载失败，请稍后重试' });
  });

  // Storing a login must not reset the provider: the three tiers are still there without a second
  // refresh.
  it('outlives a change of session', async () => {
    await holder().refresh();
    const { storeDevLogin } = await import('@/testing/sessionTestBed');
    await storeDevLogin(session.bed);
    expect(state().types).toHaveLength(3);
  });
});
