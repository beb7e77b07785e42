/*
 * Runs the team notifier against the loopback backend and checks its paging, its failure handling
 * and its rule of one request at a time. Each test signs in and gets a fresh container, then
 * either uses the seeded team or queues exact answers with `answer`. Assertions read the
 * provider's state and, where the number of requests matters, the pages the backend was asked for.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ProviderContainer } from '@/core/state';
import { loopbackSession } from '@/testing/loopbackSession';
import { NetworkTestBed } from '@/testing/networkTestBed';
import { sessionTestContainer, storeDevLogin } from '@/testing/sessionTestBed';
import { fail, ok } from '../../../../dev-backend/envelope';
import { TEAM_DIRECT_MEMBERS, TEAM_PATH, TEAM_TOTALS } from '../../../../dev-backend/routes/team';
import { directMemberCount, isInitialLoading, isLoadingMore, myTeamProvider } from './myTeamProvider';

const bed = loopbackSession(new NetworkTestBed());
let container: ProviderContainer;
// A new container for each test keeps members, page number and errors from carrying over into the
// next one.
beforeEach(async () => {
  await storeDevLogin(bed);
  ({ container } = sessionTestContainer(bed));
});
afterEach(() => container.dispose());

/**
 * Read at each call, so an assertion after an `await` sees the current state and not one captured
 * earlier.
 */
const team = () => container.read(myTeamProvider);
const notifier = () => container.read(myTeamProvider.notifier);
/**
 * The ids used here are small enough to be exact as numbers, which lets them be compared with
 * plain ranges.
 */
const ids = () => team().members.map((member) => Number(member.userId));
/**
 * Both ends are included: `range(16, 20)` has 20 - 16 + 1 = 5 entries.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
const members = (userIds: readonly number[]) => userIds.map((userId) => ({ userId }));

/** The next answers of the team endpoint, in order, one request each. */
async function answer(...bodies: unknown[]): Promise<void> {
  // Set one after another so that the answers keep their order. Each serves a single request; once
  // they are used up the seeded team answers again.
  for (const body of bodies) {
    await bed.dev.setFault({ kind: 'status', status: 200, body, path: TEAM_PATH, times: 1 });
  }
}
/**
 * A `teamMembers` of 0 stands for an answer without a direct count, which makes the notifier judge
 * by the page's length.
 */
const reply = (memberIds: readonly number[], teamMembers = 0, extra: Record<string, unknown> = {}) =>
  ok({ members: members(memberIds), teamMembers, ...extra });

const pagesAsked = async () =>
  (await bed.dev.requests(TEAM_PATH)).map((request) => Number(request.query.pageNum));

describe('MyTeamNotifier against the seeded team', () => {
  it('loads page by page with the token, drops members a later page repeats and ends at the direct count', async () => {
    await notifier().ensureLoaded();
    expect(team()).toMatchObject({ initialized: true, currentPage: 1, hasMore: true, isLoading: false });
    expect(team().summary).toMatchObject({ totalMembers: BigInt(TEAM_TOTALS.totalMembers) });
    // Ends only when the notifier reports the end of the list, so a `hasMore` that stayed true
    // would keep this loop running.
    while (team().hasMore) await notifier().loadMore();
    // An unbroken run of ids shows that dropping repeats neither lost a member nor left one in
    // twice.
    expect(ids()).toEqual(range(20001, 20000 + TEAM_DIRECT_MEMBERS));
    expect(team().currentPage).toBe(3);
    const [first] = await bed.dev.requests(TEAM_PATH);
    expect(first?.query).toEqual({ pageNum: '1', pageSize: '20' });
    expect(first?.headers.authorization).toMatch(/^Bearer /);
    // The team is already loaded, so this call must add nothing to the three requests checked
    // next.
    await notifier().ensureLoaded();
    expect(await pagesAsked()).toEqual([1, 2, 3]);
  });
});

describe('MyTeamNotifier paging', () => {
  it('a full page without a direct count leaves more; an empty next page ends it and brings its totals', async () => {
    // 20 members fill a page, so without a direct count another page may follow. The empty second
    // page still counts as loaded: it moves `currentPage` to 2 and its totals replace the first
    // ones.
    await answer(reply(range(1, 20)), reply([], 0, { totalMembers: 9 }));
    await notifier().refresh();
    expect(team()).toMatchObject({ hasMore: true, currentPage: 1 });
    await notifier().loadMore();
    expect(ids()).toEqual(range(1, 20));
    expect(team()).toMatchObject({ hasMore: false, currentPage: 2 });
    expect(team().summary).toMatchObject({ totalMembers: 9n, teamMembers: 0n });
  });

  // Without a count, 19 is less than a page of 20 and ends the list. With a count, 20 of 35 leaves
  // more. An empty page wins over the count, as otherwise a count that is never reached would have
  // the list ask forever.
  it.each<[string, number[], number, boolean]>([
    ['19 members without a direct count end the list', range(1, 19), 0, false],
    ['20 of 35 direct members leave more', range(1, 20), 35, true],
    ['a page without members ends the list whatever the count says', [], 35, false],
  ])('%s', async (_case, memberIds, teamMembers, hasMore) => {
    await answer(reply(memberIds, teamMembers));
    await notifier().refresh();
    expect(team().hasMore).toBe(hasMore);
  });

  it('35 direct members end once the second page brings the other 15', async () => {
    await answer(reply(range(1, 20), 35), reply(range(21, 35), 35));
    await notifier().refresh();
    await notifier().loadMore();
    expect(ids()).toEqual(range(1, 35));
    expect(team().hasMore).toBe(false);
  });

  // Ids 16 to 20 repeat and 21 to 25 are new, so 25 of 30 members are known and more must follow.
  // The second page has only 10 entries, which shows that a direct count decides before the page's
  // length does.
  it('counts only new members toward the direct count, so a page of repeats asks for another', async () => {
    await answer(reply(range(1, 20), 30), reply([...range(16, 20), ...range(21, 25)], 30));
    await notifier().refresh();
    await notifier().loadMore();
    expect(ids()).toEqual(range(1, 25));
    expect(team()).toMatchObject({ hasMore: true, currentPage: 2 });
  });

  it('keeps repeats within the first page, as a refresh does not merge', async () => {
    await answer(reply([1, 1, 2], 0));
    await notifier().refresh();
    expect(ids()).toEqual([1, 1, 2]);
  });

  // The summary is present with zeros, so the page can tell an empty team from one that has not
  // loaded.
  it('a null result is an empty team with totals of 0 and nothing more', async () => {
    await answer(ok(null));
    await notifier().refresh();
    expect(team()).toMatchObject({ members: [], hasMore: false, currentPage: 1 });
    expect(team().summary).toMatchObject({ teamMembers: 0n, totalMembers: 0n, totalPerformance: 0 });
  });
});

describe('MyTeamNotifier failures', () => {
  it('a failed next page keeps its page, so the next call asks for the same page again', async () => {
    // The third request fails after two good pages, at 40 of 60 members.
    await answer(reply(range(1, 20), 60), reply(range(21, 40), 60), fail(500, '服务繁忙'));
    await notifier().refresh();
    await notifier().loadMore();
    await notifier().loadMore();
    expect(team()).toMatchObject({ currentPage: 2, hasMore: true, isLoading: false, error: '服务繁忙' });
    expect(ids()).toHaveLength(40);
    await answer(reply(range(41, 60), 60));
    // Asks for page 3 again; its success brings the count to 60, ends the list and clears the
    // error.
    await notifier().loadMore();
    expect(team()).toMatchObject({ currentPage: 3, hasMore: false });
    expect(team().error).toBeUndefined();
    expect(await pagesAsked()).toEqual([1, 2, 3, 3]);
  });

  // The first case is refused by the envelope; the second has a good envelope whose result has the
  // wrong shape. Both must end in the same state apart from the message.
  it.each<[string, unknown, string]>([
    ['a refused envelope', fail(403, '不是代理'), '不是代理'],
    ['a result that is a list', ok([1, 2]), '团队信息返回格式错误'],
  ])('a refresh failing with %s keeps the members and totals shown', async (_case, body, error) => {
    // The first answer holds all 3 direct members, so `hasMore` is false before the failure and
    // must still be false after it.
    await answer(reply(range(1, 3), 3, { totalCoins: 77 }), body);
    await notifier().refresh();
    await notifier().refresh();
    expect(team()).toMatchObject({
      currentPage: 1,
      hasMore: false,
      isLoading: false,
      initialized: true,
      error,
    });
    expect(ids()).toEqual([1, 2, 3]);
    expect(team().summary?.totalCoins).toBe(77n);
  });

  it('a first load that fails marks the holder initialized, so ensureLoaded does not ask again', async () => {
    // `members` is a string, so reading the answer throws even though the request itself
    // succeeded.
    await answer(ok({ members: 'nope' }));
    await notifier().ensureLoaded();
    expect(team()).toMatchObject({ initialized: true, members: [] });
    expect(team().error).toBeDefined();
    // The page calls `ensureLoaded` after every build, so asking again here would turn one failure
    // into an endless run of requests.
    await notifier().ensureLoaded();
    expect(await pagesAsked()).toEqual([1]);
  });
});

describe('MyTeamNotifier one request at a time', () => {
  it('drops a refresh asked for while a next page loads, and a next page while a refresh runs', async () => {
    await answer(reply(range(1, 20), 45));
    await notifier().refresh();
    await bed.dev.setFault({ kind: 'delay', ms: 50, path: TEAM_PATH, times: 1 });
    // Left without `await` on purpose: the loading state is set before the call first yields, so
    // the next line can already see it.
    const more = notifier().loadMore();
    expect(isLoadingMore(team())).toBe(true);
    // Returns without a request of its own, as the page list below shows once the delayed load is
    // done.
    await notifier().refresh();
    await more;
    expect(await pagesAsked()).toEqual([1, 2]);

    // The calls are swapped here: the refresh is under way when `loadMore` arrives, and only the
    // refresh reaches the backend.
    const refresh = notifier().refresh();
    await notifier().loadMore();
    await refresh;
    expect(await pagesAsked()).toEqual([1, 2, 1]);
  });

  it('tells a first load from a next one, and counts the direct members', async () => {
    const loading = notifier().refresh();
    expect(isInitialLoading(team())).toBe(true);
    // Neither members nor totals are there yet, so the count is 0 and not undefined.
    expect(directMemberCount(team())).toBe(0n);
    await loading;
    expect(directMemberCount(team())).toBe(BigInt(TEAM_DIRECT_MEMBERS));
    // With a direct count of 0 the number of listed members is used instead, here 7.
    await answer(reply(range(1, 7), 0));
    await notifier().refresh();
    expect(directMemberCount(team())).toBe(7n);
  });
});
