/*
 * Drives the reservation holder through its notifier against a scripted backend, checking both the
 * state a page would see and the requests that were sent. A shared setup scripts a two-drama list
 * before each test; a test may script other answers, then opens the holder and calls its loading,
 * paging or toggling methods. Toggle tests first await the initial load, because a drama outside
 * the loaded list cannot be toggled. Where timing matters, a deferred answer keeps a reservation
 * call open so the optimistic state can be read before the outcome arrives.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Drama } from '@/models/drama';
import { deferred, settle } from '@/testing/async';
import { loopbackSession } from '@/testing/loopbackSession';
import { type ScriptedAnswer, ScriptedContentBackend } from '@/testing/scriptedContentBackend';
import { appointedDramas, theaterReservationProvider } from './theaterReservationProvider';

/**
 * Written out here rather than taken from the repository, so a changed endpoint shows up as a
 * failing request check.
 */
const LIST_PATH = '/api/drama/appointable';
const appointPath = (id: string) => `/api/drama/${encodeURIComponent(id)}/appoint`;

interface Seed {
  readonly id: string;
  readonly appointed?: boolean;
  readonly count?: number;
}
/**
 * An unreserved drama starts at 100, so a reservation reads 101 and its undoing 100 again.
 */
const record = ({ id, appointed = false, count = 100 }: Seed) => ({
  id,
  title: `剧${id}`,
  isAppointed: appointed,
  appointmentCount: count,
});
/**
 * The last two arguments steer paging: page 1 of 2 leaves more to load, while the defaults make a
 * one-page list that ends at once.
 */
const page = (seeds: readonly Seed[], current = 1, pages = 1) => ({
  result: { records: seeds.map(record), current, pages },
});

const backend = loopbackSession(new ScriptedContentBackend());
beforeEach(() => {
  // Drama 2 is reserved with a count of 0, an odd pair chosen so that cancelling it would reach -1
  // without the lower bound.
  backend.answer('GET', LIST_PATH, page([{ id: '1' }, { id: '2', appointed: true, count: 0 }]));
});

/** The holder, followed as its page does. */
function openReservations() {
  const watch = backend.container.listen(theaterReservationProvider, () => undefined);
  const notifier = backend.container.read(theaterReservationProvider.notifier);
  // Reads the container on each call, so an assertion sees the current state; a drama taken from
  // it earlier stays the old snapshot.
  const state = () => backend.container.read(theaterReservationProvider);
  const drama = (id: string) => {
    const found = state().dramas.find((each) => each.id === id);
    if (!found) throw new Error(`drama ${id} is not listed`);
    return found;
  };
  return { notifier, state, drama, close: () => watch.close() };
}
const pagesAsked = () => backend.requestsTo(LIST_PATH).map((request) => request.query.pageNum);
/**
 * Lists the methods in the order sent, so a test sees both how many calls a drama caused and
 * whether each reserved or cancelled.
 */
const calls = (id: string) =>
  backend.requests.filter((request) => request.path === appointPath(id)).map((request) => request.method);

/** Answers the list by page number: each entry a page's answer, a failure where one is given. */
function answerPages(answers: Record<string, ScriptedAnswer>) {
  // The script runs per request and looks the page up by its query text. A page without an entry
  // answers 404, so paging too far shows as a failure as well as an extra entry in pagesAsked.
  backend.answer('GET', LIST_PATH, (request) => answers[request.query.pageNum ?? ''] ?? { status: 404 });
}

describe('TheaterReservationNotifier', () => {
  it('loads page 1 once, 18 a page, and a second visit asks nothing', async () => {
    const reservations = openReservations();
    await reservations.notifier.ensureLoaded();
    reservations.close();
    // Gives cleanup that might follow the last listener's closing time to run; without this pause
    // the second visit could find the list merely because nothing had been disposed yet.
    await settle();
    const again = openReservations();
    await again.notifier.ensureLoaded();
    expect(again.state().dramas.map((drama) => drama.id)).toEqual(['1', '2']);
    expect(backend.requestsTo(LIST_PATH).map((request) => request.query)).toEqual([
      { pageNum: '1', pageSize: '18' },
    ]);
    again.close();
  });

  it('keeps the list through a failed reload and a failed next page, and ends paging at the last page', async () => {
    answerPages({ '1': page([{ id: '1' }], 1, 2), '2': { status: 503 } });
    const reservations = openReservations();
    await reservations.notifier.ensureLoaded();
    // Page 2 answers 503, so the paging stays at page 1 with more to come, and a later loadMore
    // asks for page 2 again.
    await reservations.notifier.loadMore();
    expect(reservations.state()).toMatchObject({ hasMore: true, currentPage: 1, isLoading: false });
    expect(reservations.state().error).toBeDefined();
    // Now page 1 fails through its body's code while page 2 succeeds, so the reload is what fails
    // and the message becomes the error. The old list and page number survive, which lets the next
    // loadMore continue with page 2.
    answerPages({ '1': { code: 500, message: '服务繁忙' }, '2': page([{ id: '2' }], 2, 2) });
    await reservations.notifier.refresh();
    expect(reservations.state()).toMatchObject({ error: '服务繁忙', currentPage: 1, hasMore: true });
    await reservations.notifier.loadMore();
    expect(reservations.state().dramas.map((drama) => drama.id)).toEqual(['1', '2']);
    expect(reservations.state()).toMatchObject({ hasMore: false, error: undefined });
    // Page 2 of 2 has cleared hasMore, so this call sends nothing and the request log ends at four
    // entries.
    await reservations.notifier.loadMore();
    expect(pagesAsked()).toEqual(['1', '2', '1', '2']);
    reservations.close();
  });

  // Each row gives the pages' answers, the page numbers expected in the log and the reserved ids
  // found. The first row offers four pages but stops at 3, where the reserved drama is; the last
  // stops because the page number is still 1 after page 2 fails.
  it.each<[string, Record<string, ScriptedAnswer>, string[], string[]]>([
    [
      'until a page holds a reserved drama',
      {
        '1': page([{ id: '1' }], 1, 4),
        '2': page([{ id: '2' }], 2, 4),
        '3': page([{ id: '3', appointed: true }], 3, 4),
      },
      ['1', '2', '3'],
      ['3'],
    ],
    [
      'until the pages end',
      { '1': page([{ id: '1' }], 1, 3), '2': page([{ id: '2' }], 2, 3), '3': page([{ id: '3' }], 3, 3) },
      ['1', '2', '3'],
      [],
    ],
    [
      'until a page fails, without asking it again',
      { '1': page([{ id: '1' }], 1, 3), '2': { status: 503 } },
      ['1', '2'],
      [],
    ],
  ])('looks for the user’s reservations page by page %s', async (_, answers, asked, reserved) => {
    answerPages(answers);
    const reservations = openReservations();
    await reservations.notifier.ensureLoaded();
    await reservations.notifier.ensureMyAppointmentsLoaded();
    expect(pagesAsked()).toEqual(asked);
    expect(appointedDramas(reservations.state()).map((drama) => drama.id)).toEqual(reserved);
    reservations.close();
  });

  it('reserves at once, spinning until the call ends, and cancels to a count never below 0', async () => {
    const reservations = openReservations();
    await reservations.notifier.ensureLoaded();
    const answer = deferred<ScriptedAnswer>();
    backend.answer('POST', appointPath('1'), () => answer.promise);
    // Left unawaited on purpose: the method changes the drama and marks it pending before its
    // first await, so the next lines can already read 101 and the pending id.
    const reserving = reservations.notifier.toggleAppointment(reservations.drama('1'));
    expect(reservations.drama('1')).toMatchObject({ isAppointed: true, appointmentCount: 101 });
    expect(reservations.state().pendingDramaIds.has('1')).toBe(true);
    // A second tap while the call runs is refused.
    expect(await reservations.notifier.toggleAppointment(reservations.drama('1'))).toBe(false);
    answer.resolve({ result: null });
    expect(await reserving).toBe(true);
    expect(reservations.state().pendingDramaIds.size).toBe(0);
    expect(calls('1')).toEqual(['POST']);

    // Cancelling takes 0 to -1, which is raised to 0. The false answer means the drama is no
    // longer reserved; a refused call answers false too, so the DELETE in the log tells them
    // apart.
    backend.answer('DELETE', appointPath('2'), { result: null });
    expect(await reservations.notifier.toggleAppointment(reservations.drama('2'))).toBe(false);
    expect(reservations.drama('2')).toMatchObject({ isAppointed: false, appointmentCount: 0 });
    expect(calls('2')).toEqual(['DELETE']);
    reservations.close();
  });

  // The last column is the flag held before the tap, which a failed call must answer: false for
  // the unreserved drama 1, true for the reserved drama 2.
  it.each<[string, string, string, boolean]>([
    ['a reserve', '1', 'POST', false],
    ['a cancel', '2', 'DELETE', true],
  ])(
    'puts the drama back exactly when %s fails, answering the flag it keeps',
    async (_, id, method, kept) => {
      const reservations = openReservations();
      await reservations.notifier.ensureLoaded();
      const before = reservations.drama(id);
      backend.answer(method, appointPath(id), { code: 500, message: '预约服务繁忙' });
      expect(await reservations.notifier.toggleAppointment(before)).toBe(kept);
      // Compares the whole drama, since undoing by arithmetic would be wrong for drama 2: its
      // count goes from 0 to 0 when cancelled, and adding one back would give 1. Only restoring
      // the old object is exact.
      expect(reservations.drama(id).toJson()).toEqual(before.toJson());
      expect(reservations.state().pendingDramaIds.size).toBe(0);
      reservations.close();
    },
  );

  it('asks for a login when a guest reserves', async () => {
    const reservations = openReservations();
    await reservations.notifier.ensureLoaded();
    backend.answer('POST', appointPath('1'), { status: 401 });
    expect(await reservations.notifier.toggleAppointment(reservations.drama('1'))).toBe(false);
    // The toggle turns the failure into a plain false, so the login request reaches the test as a
    // separate event, read once the backend has settled.
    await backend.settle();
    expect(backend.events).toContain('requireLogin');
    reservations.close();
  });

  it('keeps a crafted drama id inside its own path segment', async () => {
    // The slashes, question mark and equals sign would each change the URL's meaning if sent raw,
    // turning the id into further segments and a query.
    const crafted = '1/../../user/info?x=';
    backend.answer('GET', LIST_PATH, page([{ id: crafted }]));
    backend.answer('POST', appointPath(crafted), { result: null });
    const reservations = openReservations();
    await reservations.notifier.ensureLoaded();
    expect(await reservations.notifier.toggleAppointment(reservations.drama(crafted))).toBe(true);
    // The encoded path is spelled out instead of built with appointPath, so the check does not
    // depend on the helper encoding the same way.
    expect(backend.requests.filter((request) => request.method === 'POST').map((r) => r.path)).toEqual([
      '/api/drama/1%2F..%2F..%2Fuser%2Finfo%3Fx%3D/appoint',
    ]);
    reservations.close();
  });

  it('keeps a drama pending, as the user changed it, through a reload that lands while its call runs', async () => {
    const reservations = openReservations();
    await reservations.notifier.ensureLoaded();
    const answer = deferred<ScriptedAnswer>();
    backend.answer('POST', appointPath('1'), () => answer.promise);
    const reserving = reservations.notifier.toggleAppointment(reservations.drama('1'));
    // The reload's page still says unreserved with 100. Because drama 1 is pending, the fetch
    // swaps in the shown copy, so it stays reserved at 101.
    await reservations.notifier.refresh();
    expect(reservations.state().pendingDramaIds.has('1')).toBe(true);
    expect(reservations.drama('1')).toMatchObject({ isAppointed: true, appointmentCount: 101 });
    expect(await reservations.notifier.toggleAppointment(reservations.drama('1'))).toBe(false);
    // The failure puts back the drama as it was before the tap, even though the list was reloaded
    // in between, hence 100 and not 101.
    answer.resolve({ code: 500, message: '预约服务繁忙' });
    expect(await reserving).toBe(false);
    expect(reservations.drama('1')).toMatchObject({ isAppointed: false, appointmentCount: 100 });
    expect(calls('1')).toEqual(['POST']);
    reservations.close();
  });

  it('leaves alone a drama it does not list', async () => {
    const reservations = openReservations();
    await reservations.notifier.ensureLoaded();
    // Built outside the list with an id that no page holds; the toggle looks dramas up by id and
    // gives up before changing state or sending a call.
    const unlisted = Drama.fromJson(record({ id: '9' }));
    expect(await reservations.notifier.toggleAppointment(unlisted)).toBe(false);
    expect(backend.requests.filter((request) => request.method !== 'GET')).toEqual([]);
    reservations.close();
  });
});
