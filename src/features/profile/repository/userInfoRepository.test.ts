/*
 * Uploads a stored picture through the repository and checks the address it gives back, or the
 * words it fails with. The success case goes the whole way through the dev backend and fetches the
 * picture again; the failure cases replace the upload's answer. The repository comes from the
 * bed's container and is read anew before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { UPLOAD_IMAGE_PATH } from '@/core/network/imageUpload';
import { fileStoreProvider } from '@/core/platform/platformProviders';
import { loopbackSession } from '@/testing/loopbackSession';
import { NetworkTestBed } from '@/testing/networkTestBed';
import { fail, ok } from '../../../../dev-backend/envelope';
import { type UserInfoRepository, userInfoRepositoryProvider } from './userInfoRepository';

const bed = loopbackSession(new NetworkTestBed());
let repository: UserInfoRepository;
beforeEach(() => {
  repository = bed.container.read(userInfoRepositoryProvider);
});

const PICTURE = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 9, 8, 7]);

/**
 * `uploadImage` takes a path and not bytes, so the picture must lie in the same file store that
 * the repository reads.
 */
async function storedPicture(): Promise<string> {
  const path = 'avatar_pictures/cropped-2.jpg';
  await bed.container.read(fileStoreProvider).writeBytes(path, PICTURE);
  return path;
}

const answerWith = (body: unknown) =>
  bed.dev.setFault({ kind: 'status', status: 200, body, path: UPLOAD_IMAGE_PATH });

describe('UserInfoRepository.uploadImage', () => {
  it('uploads the picture as the field "file" and gives the address it is served at', async () => {
    const login = await bed.client().post('/api/user/wechat/login', { data: { code: 'simwx_avatar' } });
    // The upload is for a signed-in user, so the token is stored before it starts.
    await bed.storeToken((login.data as { result: { token: string } }).result.token);

    const address = await repository.uploadImage(await storedPicture());

    // A plain `fetch` bypasses the app's client, so the test sets the scope header itself.
    const served = await fetch(address, { headers: { 'X-Dev-Scope': 'default' } });
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(PICTURE);
  });

  // The refusal still carries the result `'x'`: the success flag decides, not the presence of an
  // address. The first two cases are successful envelopes, failed by the reader of the uploaded
  // address.
  it.each([
    ['an empty address', ok('  '), '上传图片返回数据错误'],
    ['no address', ok(null), '上传图片返回数据错误'],
    ['a refusal with its words', { ...ok('x'), success: false, code: 500, message: '图片过大' }, '图片过大'],
    ['a failed envelope', fail(500, '服务繁忙'), '服务繁忙'],
  ])('fails on %s with %j', async (_case, body, message) => {
    await answerWith(body);
    await expect(repository.uploadImage(await storedPicture())).rejects.toThrow(message);
  });
});
