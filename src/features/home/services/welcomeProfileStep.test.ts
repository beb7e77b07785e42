/*
 * Covers the welcome step for new users: reading the user, deciding whether to ask for a profile,
 * and saving the answer. The requests go to the development backend after a sign-in, and faults
 * set on the user info path produce the failures. Reading turns a failure into an empty user,
 * while saving lets it through to the caller, and the tests pin down that difference.
 */
import { describe, expect, it } from 'vitest';
import { userInfoProvider } from '@/features/profile';
import { WelcomeUserInfo } from '@/shared/welcome/welcomeRewardModels';
import { USER_INFO_PATH } from '@/shared/welcome/welcomeRewardRepository';
import { loopbackSession } from '@/testing/loopbackSession';
import { NetworkTestBed } from '@/testing/networkTestBed';
import { ok } from '../../../../dev-backend/envelope';
import { readWelcomeUser, shouldShowWelcomeProfileSheet, submitWelcomeProfile } from './welcomeProfileStep';

const bed = loopbackSession(new NetworkTestBed());

/**
 * Logs in through the backend and stores the token it returns, so the session is signed in before
 * the user info is asked for.
 */
async function signIn(): Promise<void> {
  const login = await bed.client().post('/api/user/wechat/login', { data: { code: 'simwx_step' } });
  await bed.storeToken((login.data as { result: { token: string } }).result.token);
}

describe('readWelcomeUser', () => {
  it('asks the backend afresh each time', async () => {
    await signIn();
    await readWelcomeUser(bed.container);
    await readWelcomeUser(bed.container);
    // Two reads make two requests, so no answer is reused between them.
    expect(await bed.dev.requests(USER_INFO_PATH)).toHaveLength(2);
  });

  it.each([
    ['a failed request', { kind: 'status', status: 500 } as const],
    ['a malformed body', { kind: 'malformedBody' } as const],
  ])('reads %s as an empty user who is not new', async (_case, fault) => {
    await signIn();
    // The fault is tied to the user info path, so other requests are not affected.
    await bed.dev.setFault({ ...fault, path: USER_INFO_PATH });
    const user = await readWelcomeUser(bed.container);
    expect(user).toMatchObject({ isNewUser: false, nickname: '', avatar: '' });
    expect(shouldShowWelcomeProfileSheet(user)).toBe(false);
  });
});

describe('shouldShowWelcomeProfileSheet', () => {
  // One blank field is enough, and a nickname of a single space counts as blank because it is
  // trimmed. The last row shows that a user who is not new is never asked, even with both fields
  // blank.
  it.each([
    [true, '', '知夏', true],
    [true, 'https://a/b.png', ' ', true],
    [true, 'https://a/b.png', '知夏', false],
    [false, '', '', false],
  ])('new %s, avatar %j, nickname %j: %s', (isNewUser, avatar, nickname, shows) => {
    expect(shouldShowWelcomeProfileSheet(new WelcomeUserInfo({ isNewUser, avatar, nickname }))).toBe(shows);
  });
});

describe('submitWelcomeProfile', () => {
  it('saves the choice with the phone, e-mail, gender and birthday read, refreshes the user data and toasts', async () => {
    await signIn();
    const user = new WelcomeUserInfo({
      phone: '13800000000',
      email: 'a@b.c',
      gender: 2,
      birthday: '2000-01-02',
      isNewUser: true,
    });
    // The first call binds the container and the user read earlier; the function it returns takes
    // the sheet's choice and does the saving.
    await submitWelcomeProfile(bed.container, user)({ avatar: 'https://host/a1.png', nickname: '星眠' });
    // The same path also serves reads, so the update is picked out by its method.
    const [update] = (await bed.dev.requests(USER_INFO_PATH)).filter((request) => request.method === 'PUT');
    // Compares the whole body: the fields the sheet does not offer are sent back unchanged, and
    // `isNewUser` is not sent.
    expect(update?.body).toEqual({
      avatar: 'https://host/a1.png',
      nickname: '星眠',
      phone: '13800000000',
      email: 'a@b.c',
      gender: 2,
      birthday: '2000-01-02',
    });
    // The submit step never sets this nickname itself; it arrives through the refresh that follows
    // the update.
    expect(bed.container.read(userInfoProvider).userInfo?.nickname).toBe('星眠');
    expect(bed.toasts).toEqual(['资料已更新']);
  });

  it('passes a failed update to the sheet without refreshing or toasting', async () => {
    await signIn();
    // The status is 200 but the envelope carries no result, so the rejection comes from checking
    // the answer and not from the HTTP status.
    await bed.dev.setFault({ kind: 'status', status: 200, body: ok(null), path: USER_INFO_PATH });
    await expect(
      submitWelcomeProfile(bed.container, new WelcomeUserInfo())({ avatar: '', nickname: 'x' }),
    ).rejects.toThrow('Update user info response invalid');
    expect(bed.toasts).toEqual([]);
    // The rejected update leaves the function before the refresh, so the profile's user data was
    // never loaded.
    expect(bed.container.read(userInfoProvider).hasLoaded).toBe(false);
  });
});
