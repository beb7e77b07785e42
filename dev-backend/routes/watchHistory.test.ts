/*
 * Drives the history and position endpoints over HTTP while the test moves the clock by hand. The
 * drama tests pin down how many claimed seconds are believed, which depends on the time since that
 * viewer's previous report. The reading tests cover what is kept for a user, what a guest gets,
 * and which position wins when several exist. All tests share one server, so they stay apart by
 * taking fresh clients, and those that need two viewers in one scope build a second client on the
 * first one's scope.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type DevBackendServer, startDevBackend } from '../server.ts';
import { BackendTestClient, type Json } from '../testClient.ts';
import { WATCH_REPORT_INTERVAL_SECONDS, WATCH_REPORT_TOLERANCE_MS } from './watchHistory.ts';

let server: DevBackendServer;
beforeAll(async () => {
  server = await startDevBackend();
});
afterAll(() => server.close());
// The backend runs in this process, so it reads the faked clock; noon keeps a test within one day.
beforeEach(() => {
  // Only Date is faked: the HTTP exchange with the server still needs real timers to run. The
  // faked clock stands still between explicit moves, so requests take no time and the credited
  // seconds come out exact.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0, so 4 is May. The time is local, as is the day by which the backend totals
  // watched seconds.
  vi.setSystemTime(new Date(2025, 4, 1, 12, 0, 0));
});
afterEach(() => vi.useRealTimers());
/**
 * Moves on from the current faked time, so successive calls add up.
 */
const later = (seconds: number) => vi.setSystemTime(Date.now() + seconds * 1000);

const guest = () => BackendTestClient.fresh(server);
/** A report of the watch-reward tracker: seconds under both keys. */
const dramaReport = (seconds: number, episodeNumber: number) => ({
  contentId: 104,
  contentType: 1,
  watchSeconds: seconds,
  watchDuration: seconds,
  episodeId: 104_000 + episodeNumber,
  episodeNumber,
  isCount: true,
});
/**
 * A complete reading record: it has a place in the chapter and sends watchDuration without
 * watchSeconds. The refusal cases further down each spoil one field of it.
 */
const novelReport = {
  contentId: 31,
  contentType: 3,
  chapterId: 88,
  chapterNumber: 4,
  isCompleted: 0,
  isCount: true,
  readPosition: 1200,
  watchDuration: 30,
  watchProgress: 0.25,
};

describe('watch history', () => {
  it('answers each report with the day total, and shows the last episode on the drama', async () => {
    const user = await guest().signIn();
    const first = await user.send<Json>('POST', '/api/user/history', dramaReport(60, 3));
    // An exact match, so a field added to the answer fails here. The first report has no
    // predecessor to measure against and is believed up to 60 seconds.
    expect(first.body.result).toEqual({
      hasUnclaimedReward: false,
      recordedSeconds: 60,
      todayWatchMinutes: 1,
      todayWatchSeconds: 60,
      unclaimedRewards: [],
      unlocked: false,
      enabled: true,
    });
    // With 45 s elapsed the bound is 45 + 5 = 50, so the claim of 45 is credited in full. The day
    // total becomes 105 s, which rounds down to 1 minute.
    later(45);
    const second = await user.send<Json>('POST', '/api/user/history', dramaReport(45, 4));
    expect(second.body.result).toMatchObject({
      recordedSeconds: 45,
      todayWatchMinutes: 1,
      todayWatchSeconds: 105,
    });
    expect(await user.result('/api/drama/104')).toMatchObject({ watchedEpisodeNumber: 4 });
    // The sum of both reports, 60 + 45, although the entry names the episode of the later one.
    expect(await user.result('/api/user/watch-position?contentId=104&contentType=1')).toMatchObject({
      episodeId: 104_004,
      episodeNumber: 4,
      watchDuration: 105,
    });
  });

  // In seconds, like the table's figures. In the second case, 30 s after the first report the
  // bound is 30 + 5 = 35; crediting it leaves the viewer 5 s ahead, so the next report at the same
  // instant gets 0 + 5 - 5 = 0. In the third, claiming 10 s after a gap of 30 s wipes out that
  // lead, and the 5 s can be spent again. In the last, the report of 0 s does not restart the
  // measurement, so 20 + 20 + 5 = 45 s are credited.
  const TOLERANCE = WATCH_REPORT_TOLERANCE_MS / 1000;
  // Each report: seconds since the previous one, then the seconds it claims.
  it.each<[string, [number, number][], number[]]>([
    ['a first report for at most one report interval', [[0, 3000]], [WATCH_REPORT_INTERVAL_SECONDS]],
    [
      'a later report for at most the time since the previous one, with the tolerance spent once',
      [
        [0, 60],
        [30, 3000],
        [0, 60],
      ],
      [60, 30 + TOLERANCE, 0],
    ],
    [
      'the clock’s time once the tolerance is spent, and the tolerance again after reports fell behind',
      [
        [0, 60],
        [0, 60],
        [2, 60],
        [10, 60],
        [30, 10],
        [0, 60],
      ],
      [60, TOLERANCE, 2, 10, 10, TOLERANCE],
    ],
    [
      'reports within that bound in full',
      [
        [0, 20],
        [50, 50],
      ],
      [20, 50],
    ],
    [
      'a position report of no seconds without moving the clock',
      [
        [0, 60],
        [20, 0],
        [20, 3000],
      ],
      [60, 0, 40 + TOLERANCE],
    ],
  ])('credits %s', async (_, reports, credited) => {
    const user = await guest().signIn();
    const recorded: unknown[] = [];
    // Sent one after another, since each credit depends on the state the previous report left
    // behind.
    for (const [after, seconds] of reports) {
      later(after);
      const { body } = await user.send<Json>('POST', '/api/user/history', dramaReport(seconds, 1));
      recorded.push(body.result.recordedSeconds);
    }
    expect(recorded).toEqual(credited);
    // The saved position adds up what was believed, not what was claimed.
    const total = credited.reduce((sum, each) => sum + each, 0);
    expect(await user.result('/api/user/watch-position?contentId=104&contentType=1')).toMatchObject({
      watchDuration: total,
    });
  });

  it('believes a stream of reports no faster than the clock, serial or parallel', async () => {
    const user = await guest().signIn();
    const reportAll = async (count: number, gapMs: number) => {
      let credited = 0;
      for (let sent = 0; sent < count; sent += 1) {
        // The clock moves before each report, the first included, so 400 reports span 399 gaps
        // from the first, just under 1.6 s.
        vi.setSystemTime(Date.now() + gapMs);
        const { body } = await user.send<Json>('POST', '/api/user/history', dramaReport(60, 1));
        credited += Number(body.result.recordedSeconds);
      }
      return credited;
    };
    // 400 reports of a minute each, 4 ms apart: 1.6 s of wall clock.
    const serial = await reportAll(400, 4);
    // The first report earns 60 and the second 5, which uses up the tolerance. Whole seconds are
    // credited, so the following reports get 0 until the gaps add up to one more second, giving 66
    // in all. The 2 is the 1.6 s of clock time rounded up.
    expect(serial).toBeLessThanOrEqual(WATCH_REPORT_INTERVAL_SECONDS + TOLERANCE + 2);
    // The clock now stands still for all 200 requests. Less than a second of credit is left over
    // from the serial run, and that rounds down to 0.
    const parallel = await Promise.all(
      Array.from({ length: 200 }, () => user.send<Json>('POST', '/api/user/history', dramaReport(60, 1))),
    );
    const believed = parallel.reduce((sum, { body }) => sum + Number(body.result.recordedSeconds), 0);
    expect(believed).toBe(0);
    // One more report serves to read the day total; at the same instant it earns nothing itself.
    const { todayWatchSeconds } = (await user.send<Json>('POST', '/api/user/history', dramaReport(60, 1)))
      .body.result as Json;
    expect(todayWatchSeconds).toBe(serial);
    expect(Number(todayWatchSeconds) / 60).toBeLessThan(30);
  });

  it('keeps each viewer on their own clock', async () => {
    const user = await guest().signIn();
    await user.send('POST', '/api/user/history', dramaReport(60, 1));
    // A client on the same scope without the sign-in is that scope's guest, with a record of its
    // own. Were the record shared, this report at the same instant would be credited 5 seconds,
    // not 60.
    const theirGuest = new BackendTestClient(server, user.scope);
    const { body } = await theirGuest.send<Json>('POST', '/api/user/history', dramaReport(60, 1));
    expect(body.result).toMatchObject({ recordedSeconds: 60, todayWatchSeconds: 60 });
  });

  it('keeps a reading position per scope and per viewer', async () => {
    const user = await guest().signIn();
    await user.send('POST', '/api/user/history', novelReport);
    expect(await user.result('/api/user/watch-position?contentId=31&contentType=3')).toMatchObject({
      chapterId: 88,
      chapterNumber: 4,
      readPosition: 1200,
      watchProgress: 0.25,
    });
    // Novel ids are not checked against a catalogue here, so an unreported one answers null
    // instead of 404.
    expect(await user.result('/api/user/watch-position?contentId=32&contentType=3')).toBeNull();
    expect(
      await new BackendTestClient(server, user.scope).result(
        '/api/user/watch-position?contentId=31&contentType=3',
      ),
    ).toBeNull();
    // Another signed-in user from a fresh client finds nothing of the first user's reading.
    expect(
      await (await guest().signIn()).result('/api/user/watch-position?contentId=31&contentType=3'),
    ).toBeNull();
  });

  it('gives a guest no position, even after a reading report, and never a login error', async () => {
    const reader = guest();
    await reader.send('POST', '/api/user/history', novelReport);
    const { status, body } = await reader.send<Json>(
      'GET',
      '/api/user/watch-position?contentId=31&contentType=3',
    );
    expect(status).toBe(200);
    expect(body).toMatchObject({ success: true, result: null });
  });

  it('gives every signed-in user of the scope a seeded position until they report their own', async () => {
    const user = await guest().signIn();
    // No contentType is sent, so the endpoint takes 3, the novel code. The fields left out are
    // stored as null, which is why chapterId reads back as null below.
    const seeded = await user.send<Json>('POST', '/__dev/reading-position', {
      contentId: 31,
      chapterNumber: 5,
    });
    expect(seeded.body).toMatchObject({ success: true });
    const position = '/api/user/watch-position?contentId=31&contentType=3';
    expect(await user.result(position)).toMatchObject({ chapterId: null, chapterNumber: 5 });
    // The guest check comes before the seeded positions are consulted, so seeding does not reach
    // guests.
    expect(await new BackendTestClient(server, user.scope).result(position)).toBeNull();
    await user.send('POST', '/api/user/history', novelReport);
    expect(await user.result(position)).toMatchObject({ chapterId: 88, chapterNumber: 4 });
    const refused = await user.send<Json>('POST', '/__dev/reading-position', { contentId: 'x' });
    expect(refused.body).toMatchObject({ success: false });
  });

  it('takes a guest report without a reward', async () => {
    const { body } = await guest().send<Json>('POST', '/api/user/history', dramaReport(10, 1));
    // The seconds are credited as for a user; enabled is false because the viewer has no user id.
    expect(body.result).toMatchObject({ recordedSeconds: 10, enabled: false, unlocked: false });
  });

  // The first four fail while the body is being read and checked, giving 400. The last is well
  // formed, but its id gives no content key, hence 404.
  it.each<[string, unknown, number]>([
    ['a body that is not an object', [1, 2], 400],
    ['a missing content id', { contentType: 1, watchSeconds: 5 }, 400],
    ['negative seconds', { ...dramaReport(-5, 1) }, 400],
    ['a text where a number belongs', { ...dramaReport(5, 1), episodeNumber: 'third' }, 400],
    ['an unknown drama', { ...dramaReport(5, 1), contentId: 999 }, 404],
  ])('refuses %s', async (_, report, code) => {
    const user = await guest().signIn();
    const { body } = await user.send('POST', '/api/user/history', report);
    expect(body).toMatchObject({ success: false, code });
    // Both refusals happen before the viewer's record is touched, so drama 104 still shows no
    // watched episode.
    expect(await user.result('/api/drama/104')).toMatchObject({ watchedEpisodeNumber: null });
  });

  it('refuses a position request without a content', async () => {
    // Sent by a guest on purpose: the parameters are checked before the guest's null answer, so a
    // missing contentId is still an error.
    expect((await guest().send('GET', '/api/user/watch-position?contentType=3')).body).toMatchObject({
      code: 400,
    });
  });

  describe('of the reader', () => {
    const position = '/api/user/watch-position?contentId=31&contentType=3';

    it('keeps the last reading record per user and novel, and serves it back as the position', async () => {
      const user = await guest().signIn();
      await user.send('POST', '/api/user/history', novelReport);
      // Within this test the name stands for a second report and hides the clock helper, so both
      // reports arrive at the same instant.
      const later = { ...novelReport, chapterId: 89, chapterNumber: 5, readPosition: 40, watchProgress: 3.5 };
      const { body } = await user.send<Json>('POST', '/api/user/history', later);
      expect(body.result).toMatchObject({ unlocked: false, enabled: true });
      // Two reports of 30 s leave watchDuration at 30, not 60: a reading record replaces the one
      // before, whereas drama reports add up.
      expect(await user.result(position)).toMatchObject({
        contentId: 31,
        contentType: 3,
        chapterId: 89,
        chapterNumber: 5,
        isCompleted: 0,
        readPosition: 40,
        watchProgress: 3.5,
        watchDuration: 30,
      });
    });

    it("keeps its place over the tracker's reports of the novel, which name a chapter but no place", async () => {
      const user = await guest().signIn();
      await user.send('POST', '/api/user/history', novelReport);
      // Without a readPosition this is no full reading record. The position route asks
      // novelReadingPositionOf before the general history, so chapter 2 must not displace the
      // saved chapter 4.
      const tracker = {
        contentId: 31,
        contentType: 3,
        watchSeconds: 20,
        chapterId: 77,
        chapterNumber: 2,
        isCount: true,
      };
      await user.send('POST', '/api/user/history', tracker);
      expect(await user.result(position)).toMatchObject({
        chapterId: 88,
        chapterNumber: 4,
        readPosition: 1200,
      });
    });

    it('gives a guest an empty success and keeps nothing', async () => {
      const reader = guest();
      const { body } = await reader.send<Json>('POST', '/api/user/history', novelReport);
      // Unlike a guest's drama report, which is answered with credited seconds, a guest's reading
      // record gets a null result.
      expect(body).toMatchObject({ success: true, result: null });
      // Signing in afterwards must not bring the guest's reading along.
      expect(await (await reader.signIn()).result(position)).toBeNull();
    });

    // Each case spoils one field of a valid record. JSON has no undefined, so the first case sends
    // no chapterId at all. Progress is a percentage: 3.5 passes in the test above, while 100.5 is
    // out of range.
    it.each([
      ['no chapter', { ...novelReport, chapterId: undefined }],
      ['a chapter number of 0', { ...novelReport, chapterNumber: 0 }],
      ['a completion flag of 2', { ...novelReport, isCompleted: 2 }],
      ['a percent above 100', { ...novelReport, watchProgress: 100.5 }],
      ['a negative position', { ...novelReport, readPosition: -1 }],
    ])('refuses one with %s', async (_, report) => {
      const user = await guest().signIn();
      const { body } = await user.send('POST', '/api/user/history', report);
      expect(body).toMatchObject({ success: false, code: 400 });
      // A refused record must leave nothing behind, not even its valid fields.
      expect(await user.result(position)).toBeNull();
    });
  });
});
