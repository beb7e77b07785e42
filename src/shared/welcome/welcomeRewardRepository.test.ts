/*
 * Runs the welcome repository against the test bed's development backend, so its requests really
 * travel over HTTP. Each test takes the repository from the bed's container, prepares the backend
 * by signing in, offering a link or fixing the answer of one path, then checks what the repository
 * returns or rejects with. The backend also records requests, which lets the tests check what was
 * sent. A fixed answer replaces the real one for its path, so tests that use it need no sign-in.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiException } from '@/core/network/apiException';
import { UPLOAD_IMAGE_PATH } from '@/core/network/imageUpload';
import { fileStoreProvider } from '@/core/platform/platformProviders';
import { failureOf } from '@/testing/async';
import { loopbackSession } from '@/testing/loopbackSession';
import { NetworkTestBed } from '@/testing/networkTestBed';
import { ok } from '../../../dev-backend/envelope';
import {
  INVITE_LINK_PATH,
  REWARD_MESSAGES_PATH,
  readInviteLink,
  USER_INFO_PATH,
  type WelcomeRewardRepository,
  welcomeRewardRepositoryProvider,
} from './welcomeRewardRepository';

const bed = loopbackSession(new NetworkTestBed());
let repository: WelcomeRewardRepository;
beforeEach(() => {
  repository = bed.container.read(welcomeRewardRepositoryProvider);
});

/**
 * Goes through a route of the development backend, so getInviteLink still reads the link through
 * the ordinary route.
 */
const offerLink = (link: string) => bed.send('POST', '/__dev/invite-link', { link });

/** The backend answers `path` with HTTP 200 and the envelope of `result`. */
const answerWith = (path: string, result: unknown) =>
  bed.dev.setFault({ kind: 'status', status: 200, body: ok(result), path });

/**
 * Posting the login is not enough: the token inside the envelope's result has to be stored in the
 * bed before later requests can act as this user.
 */
async function signIn(): Promise<void> {
  const login = await bed.client().post('/api/user/wechat/login', { data: { code: 'simwx_welcome' } });
  await bed.storeToken((login.data as { result: { token: string } }).result.token);
}

describe('WelcomeRewardRepository.getInviteLink', () => {
  it('gives the empty text while the server offers no link', async () => {
    await expect(repository.getInviteLink()).resolves.toBe('');
    // Comparing the whole list of methods also proves that one request was sent; a repeated one
    // would give two entries.
    expect((await bed.dev.requests(INVITE_LINK_PATH)).map((request) => request.method)).toEqual(['GET']);
  });

  it('gives the offered link without the blanks around it', async () => {
    // The blanks include a line break, which trim removes just as it does spaces.
    await offerLink('  https://example.com/activity?id=7 \n');
    await expect(repository.getInviteLink()).resolves.toBe('https://example.com/activity?id=7');
  });

  it('passes a failed request to the caller', async () => {
    // The repository catches nothing, so the client's own error comes through; the test leaves its
    // type open.
    await bed.dev.setFault({ kind: 'status', status: 503, path: INVITE_LINK_PATH });
    await expect(repository.getInviteLink()).rejects.toThrow();
  });
});

describe('readInviteLink', () => {
  // Null and undefined become empty text before textOf is reached, so they never show up as words
  // in a link. Other values go through textOf, which is how the number 123 becomes '123'.
  it.each([
    [null, ''],
    [undefined, ''],
    ['  https://a.example/x  ', 'https://a.example/x'],
    [123, '123'],
  ])('reads %j as %j', (result, link) => {
    expect(readInviteLink(result)).toBe(link);
  });
});

describe('WelcomeRewardRepository.getMessages', () => {
  it("reads the signed-in user's messages from the backend", async () => {
    await signIn();
    const { messages } = await repository.getMessages();
    expect(messages.map((message) => message.type)).toContain('withdraw_approved');
  });

  it('reads every element, objects or not, and ignores the unread count', async () => {
    // The 5 is no object, yet it must still take its place in the list as a message of defaults.
    // In the first element the id arrives as the text '17' and is read as the number 17.
    await answerWith(REWARD_MESSAGES_PATH, {
      messages: [{ type: 'withdraw_approved', withdrawId: '17', withdrawAmount: 0.3 }, 5],
      unreadCount: 2,
    });
    const { messages } = await repository.getMessages();
    expect(messages).toHaveLength(2);
    expect(messages[0]).toMatchObject({ type: 'withdraw_approved', withdrawId: 17, withdrawAmount: 0.3 });
    // toEqual treats a field holding undefined like a missing one, so these entries catch an
    // unexpected value, not an absent field.
    expect({ ...messages[1] }).toEqual({
      type: '',
      title: '',
      content: '',
      icon: undefined,
      link: undefined,
      canClaim: false,
      coins: undefined,
      taskId: undefined,
      combinedInfo: undefined,
      encryptedIdCard: undefined,
      withdrawAmount: undefined,
      withdrawId: undefined,
    });
  });

  it('gives an empty list for a result without messages', async () => {
    await answerWith(REWARD_MESSAGES_PATH, { unreadCount: 0 });
    await expect(repository.getMessages()).resolves.toMatchObject({ messages: [] });
  });

  // A list is an object to JavaScript, so this case holds the reader to a check stricter than
  // typeof.
  it.each([
    ['a list', []],
    ['null', null],
  ])('rejects a result that is %s', async (_case, result) => {
    await answerWith(REWARD_MESSAGES_PATH, result);
    // Taking the failure as a value allows both its class and its message to be checked from a
    // single call.
    const error = await failureOf(repository.getMessages());
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).message).toBe('Reward messages response invalid');
  });

  it('fails the whole read for a withdrawal amount that is no number', async () => {
    // The first element is fine by itself, but one bad amount rejects the call and no partial list
    // comes back. Unlike withdrawId, the amount is not converted from text.
    await answerWith(REWARD_MESSAGES_PATH, { messages: [{ type: 'a' }, { withdrawAmount: '0.3' }] });
    await expect(repository.getMessages()).rejects.toThrow();
  });
});

describe('WelcomeRewardRepository.getUserInfo', () => {
  it('reads the signed-in new user', async () => {
    await signIn();
    const user = await repository.getUserInfo();
    expect(user).toMatchObject({ isNewUser: true, avatar: '' });
    // The backend chooses the id, so the test fixes its sign and not its value.
    expect(user.id).toBeGreaterThan(0);
  });

  it('reads flags only from true, numbers from texts, and blank texts as none', async () => {
    // Each field takes a different rule: '12' becomes 12, the text 'true' is not the boolean and
    // reads as false, 3.9 is cut to 3, and a birthday of blanks becomes undefined. Fields left out
    // fall back to empty text or 0.
    await answerWith(USER_INFO_PATH, {
      id: '12',
      nickname: '  知夏 ',
      isNewUser: 'true',
      gender: '2',
      followCount: 3.9,
      birthday: '  ',
    });
    expect({ ...(await repository.getUserInfo()) }).toEqual({
      id: 12,
      nickname: '知夏',
      avatar: '',
      phone: '',
      email: '',
      username: '',
      gender: 2,
      followCount: 3,
      followerCount: 0,
      likeCount: 0,
      isNewUser: false,
      birthday: undefined,
    });
  });

  it.each([null, 'user', [1]])('rejects the result %j', async (result) => {
    await answerWith(USER_INFO_PATH, result);
    await expect(repository.getUserInfo()).rejects.toThrow('User info response invalid');
  });

  it('passes a rejected session to the caller', async () => {
    // Nothing signs in here although earlier tests did, so this relies on the bed starting each
    // test without their token.
    await expect(repository.getUserInfo()).rejects.toThrow('请先登录');
  });
});

describe('WelcomeRewardRepository.updateUserInfo', () => {
  it('sends avatar, nickname and gender always, the other fields trimmed and only when not blank', async () => {
    await signIn();
    // The empty email and the blank birthday must be dropped, while gender 0 must be sent although
    // it is falsy; a plain truthiness test on the fields would lose it.
    const updated = await repository.updateUserInfo({
      avatar: 'https://host/a.png',
      nickname: '月光邮差',
      phone: '  13800000000 ',
      email: '',
      gender: 0,
      birthday: ' ',
    });
    // Reading and updating share one path, so the recorded request is taken before getUserInfo
    // below adds a GET.
    const [request] = await bed.dev.requests(USER_INFO_PATH);
    expect(request?.method).toBe('PUT');
    // Comparing JSON text fixes the order of the keys as well as their presence.
    expect(JSON.stringify(request?.body)).toBe(
      JSON.stringify({ avatar: 'https://host/a.png', nickname: '月光邮差', phone: '13800000000', gender: 0 }),
    );
    expect(updated).toMatchObject({ nickname: '月光邮差', avatar: 'https://host/a.png' });
    // A second read shows that the backend kept the new name and did not merely echo it.
    expect(await repository.getUserInfo()).toMatchObject({ nickname: '月光邮差' });
  });

  it('sends an empty avatar and nickname as they are, and a birthday when present', async () => {
    await answerWith(USER_INFO_PATH, { id: 1 });
    // The nickname keeps its blanks while email and birthday lose theirs, and the empty phone is
    // left out.
    await repository.updateUserInfo({
      avatar: '',
      nickname: ' x ',
      phone: '',
      email: ' a@b.c ',
      gender: 1,
      birthday: ' 2000-01-02 ',
    });
    const [request] = await bed.dev.requests(USER_INFO_PATH);
    expect(JSON.stringify(request?.body)).toBe(
      JSON.stringify({ avatar: '', nickname: ' x ', email: 'a@b.c', gender: 1, birthday: '2000-01-02' }),
    );
  });

  it('rejects a result that is no object', async () => {
    await answerWith(USER_INFO_PATH, true);
    // The message differs from getUserInfo's although the path is the same, which tells a failed
    // update from a failed read.
    await expect(
      repository.updateUserInfo({ avatar: '', nickname: 'a', phone: '', email: '', gender: 0 }),
    ).rejects.toThrow('Update user info response invalid');
  });
});

describe('WelcomeRewardRepository.uploadImage', () => {
  const PICTURE = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);

  // The repository takes a path and not bytes, so the picture must first lie in the same file
  // store the container hands to it.
  async function storedPicture(): Promise<string> {
    const path = 'avatar_pictures/cropped-1.jpg';
    await bed.container.read(fileStoreProvider).writeBytes(path, PICTURE);
    return path;
  }

  it('sends the file as the multipart part "file" and gives the address the picture is served at', async () => {
    await signIn();
    const address = await repository.uploadImage(await storedPicture());
    const [request] = await bed.dev.requests(UPLOAD_IMAGE_PATH);
    // The boundary varies, so the pattern stops right after its name.
    expect(request?.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // A plain fetch of the returned address proves that it leads to the very bytes that were
    // uploaded.
    const served = await fetch(address, { headers: { 'X-Dev-Scope': 'default' } });
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(PICTURE);
  });

  it.each([
    [123, '123'],
    ['  https://host/u.jpg ', 'https://host/u.jpg'],
  ])('reads the result %j as %j', async (result, address) => {
    await answerWith(UPLOAD_IMAGE_PATH, result);
    await expect(repository.uploadImage(await storedPicture())).resolves.toBe(address);
  });

  // A blank address counts as a failure here, whereas a blank invite link is a valid answer
  // meaning none.
  it.each([null, '', '   '])('rejects the result %j', async (result) => {
    await answerWith(UPLOAD_IMAGE_PATH, result);
    await expect(repository.uploadImage(await storedPicture())).rejects.toThrow(
      'Upload image response invalid',
    );
  });

  it('fails when the file is gone, without a request', async () => {
    await expect(repository.uploadImage('avatar_pictures/none.jpg')).rejects.toThrow();
    // The empty list shows that the failure comes from reading the file, before anything is
    // posted.
    expect(await bed.dev.requests(UPLOAD_IMAGE_PATH)).toEqual([]);
  });
});
