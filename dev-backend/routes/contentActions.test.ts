/*
 * Checks favourites and shares through the content routes and reads their effect back from the
 * drama and episode endpoints. Expected counts are the catalogue's own values plus what the test
 * did, so each test starts from a fresh scope on the shared server. Favourites belong to one
 * account, whereas shares are counted for the whole scope and need no login.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dramaById } from '../content/catalogue.ts';
import { episodesOf } from '../content/episodes.ts';
import { type DevBackendServer, startDevBackend } from '../server.ts';
import { BackendTestClient, type Json } from '../testClient.ts';

let server: DevBackendServer;
beforeAll(async () => {
  server = await startDevBackend();
});
afterAll(() => server.close());

const guest = () => BackendTestClient.fresh(server);
const drama = dramaById('101');
const [episode] = drama ? episodesOf(drama) : [];
// Stops the whole file at load if the seed data is missing, and narrows both values so the paths
// and tests below can use them without checks.
if (!drama || !episode) throw new Error('the catalogue needs drama 101 and its first episode');

/**
 * The number after `content/` is the content type: a favourite addresses the drama under 1, a
 * share addresses the episode under 5.
 */
const favoritePath = `/api/base/content/1/${drama.id}/favorite`;
const sharePath = `/api/base/content/5/${episode.id}/share?shareType=1`;
/**
 * Requests the list on each call, so a test can compare the episode before and after an action.
 */
const firstEpisode = async (client: BackendTestClient): Promise<Json | undefined> =>
  (await client.page(`/api/base/dramas/${drama.id}/episodes?page=1&size=50`)).records[0];

describe('favourites', () => {
  it('follows a drama for the signed-in user, on the drama and on its episodes, and unfollows it', async () => {
    const user = await guest().signIn();
    expect((await user.send('POST', favoritePath)).body).toMatchObject({ success: true });
    expect(await user.result(`/api/drama/${drama.id}`)).toMatchObject({
      isFavorited: true,
      favoriteCount: drama.favoriteCount + 1,
    });
    expect(await firstEpisode(user)).toMatchObject({
      favorited: true,
      favoriteCount: drama.favoriteCount + 1,
    });

    // Following twice must not count twice: the total stays at the catalogue count plus one.
    expect((await user.send('POST', favoritePath)).body).toMatchObject({ success: true });
    expect(await user.result(`/api/drama/${drama.id}`)).toMatchObject({
      favoriteCount: drama.favoriteCount + 1,
    });

    expect((await user.send('DELETE', favoritePath)).body).toMatchObject({ success: true });
    expect(await firstEpisode(user)).toMatchObject({ favorited: false, favoriteCount: drama.favoriteCount });
  });

  it('keeps each scope and each account to itself', async () => {
    const user = await guest().signIn();
    await user.send('POST', favoritePath);
    const other = await guest().signIn();
    expect(await other.result(`/api/drama/${drama.id}`)).toMatchObject({ isFavorited: false });

    // Deleting the account and signing in again within the same scope must give an account without
    // the old favourite, so a favourite may not outlive its account.
    await user.send('POST', '/api/user/delete-account');
    const successor = await new BackendTestClient(server, user.scope).signIn();
    expect(await successor.result(`/api/drama/${drama.id}`)).toMatchObject({ isFavorited: false });
  });

  it('asks a guest to log in, both to follow and to unfollow', async () => {
    const client = guest();
    expect((await client.send('POST', favoritePath)).status).toBe(401);
    expect((await client.send('DELETE', favoritePath)).status).toBe(401);
  });

  // The number is the HTTP status, and `success` must agree with it. Type 2 is tried with an
  // existing drama id, so the type alone causes that 404.
  it.each([
    ['an unknown drama', '/api/base/content/1/999/favorite', 404],
    ['a content type without a catalogue', `/api/base/content/2/${drama.id}/favorite`, 404],
    ['a novel, by its id', '/api/base/content/3/31/favorite', 200],
    ['a comic drama by the comic type', '/api/base/content/8/108/favorite', 200],
  ])('answers the favourite of %s', async (_, path, status) => {
    const user = await guest().signIn();
    const { status: answered, body } = await user.send('POST', path);
    expect(answered).toBe(status);
    expect(body.success).toBe(status === 200);
  });
});

describe('shares', () => {
  it('counts a share of an episode for the whole scope, and on its drama', async () => {
    const client = guest();
    expect((await client.send('POST', sharePath)).body).toMatchObject({ success: true, message: '分享成功' });
    // A second client in the same scope, now signed in, sees the guest's share, so the count is
    // not tied to whoever shared.
    const neighbour = await new BackendTestClient(server, client.scope).signIn();
    expect(await firstEpisode(neighbour)).toMatchObject({ shareCount: episode.shareCount + 1 });
    expect(await neighbour.result(`/api/drama/${drama.id}`)).toMatchObject({
      shareCount: drama.shareCount + 1,
    });
    // A client in a new scope still gets the catalogue's count.
    expect(await firstEpisode(guest())).toMatchObject({ shareCount: episode.shareCount });
  });

  // The two numbers are the HTTP status and the `code` in the body. They can differ: a wrong
  // content code or share type is refused with HTTP 200 and code 400, an unknown episode with 404
  // in both.
  it.each([
    [
      'a content code other than the episode code',
      `/api/base/content/1/${episode.id}/share?shareType=1`,
      200,
      400,
    ],
    ['an unknown episode', '/api/base/content/5/101999/share?shareType=1', 404, 404],
    ['a malformed share type', `/api/base/content/5/${episode.id}/share?shareType=x`, 200, 400],
  ])('refuses %s', async (_, path, status, code) => {
    const { status: answered, body } = await guest().send('POST', path);
    expect({ status: answered, code: body.code, success: body.success }).toEqual({
      status,
      code,
      success: false,
    });
  });
});
