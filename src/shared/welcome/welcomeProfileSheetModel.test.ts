/*
 * Tests the sheet's model without rendering anything: starting values, nickname cycling, saving
 * and the custom avatar. A helper builds the model over a scripted picker and cropper and records
 * what is uploaded and submitted. The upload and the save stay pending until a test settles them,
 * so the busy flags and taps made in between can be checked. Toasts are collected from the shared
 * feedback notifier, subscribed afresh around each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiException } from '@/core/network/apiException';
import { feedbackNotifier } from '@/core/ui/appFeedback';
import { ScriptedImageCropper, ScriptedImagePicker } from '@/platform/imagePicker';
import { AvatarImageService } from '@/shared/services/avatarImageService';
import { deferred, settle as flush } from '@/testing/async';
import { PRESET_NICKNAMES, WelcomeProfileSheetModel } from './welcomeProfileSheetModel';

const PRESETS = ['https://host/a1.png', 'https://host/a2.png', 'https://host/a3.png', 'https://host/a4.png'];

let toasts: string[];
let stopToasts: () => void;
// The notifier is shared by the whole module, so each test starts with an empty list and its own
// subscription, which afterEach ends; otherwise old listeners would pile up.
beforeEach(() => {
  toasts = [];
  stopToasts = feedbackNotifier.subscribe(() => {
    if (feedbackNotifier.value) toasts.push(feedbackNotifier.value.text);
  });
});
afterEach(() => stopToasts());

function sheet(user: { nickname?: string; avatar?: string } = {}) {
  const picker = new ScriptedImagePicker();
  const cropper = new ScriptedImageCropper();
  const uploads: string[] = [];
  const submits: { avatar: string; nickname: string }[] = [];
  let upload = deferred<string>();
  let save = deferred<void>();
  const model = new WelcomeProfileSheetModel(
    {
      userInfo: { nickname: user.nickname ?? '', avatar: user.avatar ?? '' },
      presetAvatarUrls: PRESETS,
      // Records the path and returns the pending promise, which keeps the model in its uploading
      // state until the test settles it.
      uploadAvatar: (path) => {
        uploads.push(path);
        return upload.promise;
      },
      onSubmit: (choice) => {
        submits.push(choice);
        return save.promise;
      },
    },
    new AvatarImageService(picker, cropper),
  );
  return {
    model,
    picker,
    cropper,
    uploads,
    submits,
    // A getter, because renew() replaces the promise: a plain property would keep handing out the
    // first one.
    get upload() {
      return upload;
    },
    get save() {
      return save;
    },
    renew() {
      upload = deferred();
      save = deferred();
    },
    /** Scripts a picked and cropped picture. */
    pictureReady() {
      picker.answers.push('avatar_pictures/picked.jpg');
      cropper.answers.push('avatar_pictures/cropped.jpg');
    },
  };
}

const state = (s: ReturnType<typeof sheet>) => s.model.state.value;

// 知夏 is found at index 4 once trimmed. 小王 is no preset, so indexOf gives -1, which is raised to 0,
// while the nickname itself is kept.
describe('the start of the sheet', () => {
  it.each([
    [{}, PRESETS[0], '星眠', 0],
    [{ nickname: ' 知夏 ', avatar: ' https://host/mine.png ' }, 'https://host/mine.png', '知夏', 4],
    [{ nickname: '小王' }, PRESETS[0], '小王', 0],
  ])('user %j starts with %s and %s at index %i', (user, avatar, nickname, cursor) => {
    const s = sheet(user);
    expect(state(s)).toMatchObject({
      selectedAvatarUrl: avatar,
      nickname,
      nicknameCursor: cursor,
      isUploading: false,
      isSaving: false,
    });
  });
});

// The step depends on the cursor and not on the text in the field, so typing does not affect it.
// 知夏 goes from 4 to 5; the last preset goes from 34 to 35 % 35 = 0; 小王 starts at 0 and so moves to
// index 1.
describe('changeNickname', () => {
  it.each([
    ['知夏', '枕星河'],
    ['晚风撞进心怀', '星眠'],
    ['小王', '雾屿'],
  ])('after %s gives %s, replacing what was typed', (nickname, next) => {
    const s = sheet({ nickname });
    s.model.setNickname('typed');
    s.model.changeNickname();
    expect(state(s).nickname).toBe(next);
  });

  // The list holds 36 entries, the starting nickname and one for each of 35 taps; the last tap
  // wraps from index 34 to 0.
  it('cycles through all 35 nicknames back to the first', () => {
    const s = sheet();
    const seen = [state(s).nickname];
    for (let i = 0; i < 35; i += 1) {
      s.model.changeNickname();
      seen.push(state(s).nickname);
    }
    expect(seen).toEqual([...PRESET_NICKNAMES, '星眠']);
  });
});

describe('submit', () => {
  it.each(['', '   '])('refuses the nickname %j with a toast and sends nothing', async (nickname) => {
    const s = sheet();
    s.model.setNickname(nickname);
    // Can be awaited although the save is never settled, because a blank nickname returns before
    // onSubmit is called.
    await s.model.submit();
    expect(toasts).toEqual(['请输入昵称']);
    expect(s.submits).toEqual([]);
  });

  it('saves the trimmed nickname and the selected preset, then closes with true', async () => {
    const s = sheet();
    s.model.selectAvatar(PRESETS[2] as string);
    s.model.setNickname('  月光邮差 ');
    // Not awaited yet: submit runs synchronously up to its wait for onSubmit, so isSaving is
    // already true on the next line.
    const done = s.model.submit();
    expect(state(s).isSaving).toBe(true);
    s.save.resolve();
    expect(await done).toBe(true);
    expect(s.submits).toEqual([{ avatar: PRESETS[2], nickname: '月光邮差' }]);
  });

  // The server's message is shown without the exception's name, a leading "Exception: " is cut
  // off, and an empty message falls back to the general save text.
  it.each([
    [new ApiException(500, '昵称已存在'), '昵称已存在'],
    [new Error('Exception: 网络异常'), '网络异常'],
    [new Error(''), '资料保存失败'],
  ])('on failure %s toasts %s and stays open with the choice', async (error, text) => {
    const s = sheet();
    s.model.setNickname('半句昵');
    const done = s.model.submit();
    s.save.reject(error);
    expect(await done).toBe(false);
    expect(toasts).toEqual([text]);
    expect(state(s)).toMatchObject({ nickname: '半句昵', isSaving: false });
  });

  it('ignores taps while saving, and the custom avatar too; presets and 换一换 still work', async () => {
    const s = sheet();
    const first = s.model.submit();
    // Returns at once because the model is busy; if it started a second save, this await would
    // hang on the same pending promise.
    await s.model.submit();
    let asked = 0;
    await s.model.chooseCustomAvatar(async () => {
      asked += 1;
      return 'gallery';
    });
    // These two have no busy check. The cursor was 0, so one change gives index 1, 雾屿.
    s.model.selectAvatar(PRESETS[1] as string);
    s.model.changeNickname();
    expect(s.submits).toHaveLength(1);
    expect(asked).toBe(0);
    expect(state(s)).toMatchObject({ selectedAvatarUrl: PRESETS[1], nickname: '雾屿' });
    // Lets the held save finish inside this test.
    s.save.resolve();
    await first;
  });
});

describe('chooseCustomAvatar', () => {
  it('uploads the cropped picture and selects the uploaded address over a preset tapped meanwhile', async () => {
    const s = sheet();
    s.pictureReady();
    const done = s.model.chooseCustomAvatar(async () => 'camera');
    // Lets the source, picker and cropper steps complete; isUploading is set only after them, just
    // before the upload starts.
    await flush();
    expect(state(s).isUploading).toBe(true);
    // The upload finishes later and writes its address last, so it wins over this tap.
    s.model.selectAvatar(PRESETS[3] as string);
    s.upload.resolve('https://host/uploads/1.jpg');
    await done;
    expect(s.picker.calls.map((call) => call.source)).toEqual(['camera']);
    expect(s.uploads).toEqual(['avatar_pictures/cropped.jpg']);
    expect(state(s)).toMatchObject({ selectedAvatarUrl: 'https://host/uploads/1.jpg', isUploading: false });
  });

  it('refuses a save and a second pick while uploading', async () => {
    const s = sheet();
    s.pictureReady();
    const done = s.model.chooseCustomAvatar(async () => 'gallery');
    await flush();
    // The busy check comes first in submit, so this resolves without sending anything.
    await s.model.submit();
    let asked = 0;
    await s.model.chooseCustomAvatar(async () => {
      asked += 1;
      return 'gallery';
    });
    expect(s.submits).toEqual([]);
    expect(asked).toBe(0);
    s.upload.resolve('https://host/u.jpg');
    await done;
  });

  // Each row cancels one step by answering undefined. The model then returns before it raises
  // isUploading, so there is no flag to reset and the pending upload is never reached.
  it.each([
    ['the source sheet', (s: ReturnType<typeof sheet>) => s, async () => undefined],
    [
      'the picker',
      (s: ReturnType<typeof sheet>) => {
        s.picker.answers.push(undefined);
        return s;
      },
      async () => 'gallery' as const,
    ],
    [
      'the cropper',
      (s: ReturnType<typeof sheet>) => {
        s.picker.answers.push('avatar_pictures/picked.jpg');
        s.cropper.answers.push(undefined);
        return s;
      },
      async () => 'gallery' as const,
    ],
  ])('does nothing when %s is cancelled', async (_step, script, askSource) => {
    const s = script(sheet());
    await s.model.chooseCustomAvatar(askSource);
    expect(s.uploads).toEqual([]);
    expect(toasts).toEqual([]);
    expect(state(s)).toMatchObject({ selectedAvatarUrl: PRESETS[0], isUploading: false });
  });

  it('toasts a failed upload and keeps the selected avatar', async () => {
    const s = sheet();
    s.pictureReady();
    const done = s.model.chooseCustomAvatar(async () => 'gallery');
    await flush();
    // The avatar is written only after a successful upload, so a rejection leaves the old one in
    // place, and the flag is still lowered.
    s.upload.reject(new ApiException(500, '图片过大'));
    await done;
    expect(toasts).toEqual(['图片过大']);
    expect(state(s)).toMatchObject({ selectedAvatarUrl: PRESETS[0], isUploading: false });
  });

  it('changes nothing once the sheet closed during the upload', async () => {
    const s = sheet();
    s.pictureReady();
    const done = s.model.chooseCustomAvatar(async () => 'gallery');
    await flush();
    s.model.close();
    s.upload.resolve('https://host/late.jpg');
    await done;
    // isUploading stays true because a closed model skips its last updates too: the state is
    // frozen as it was at close().
    expect(state(s)).toMatchObject({ selectedAvatarUrl: PRESETS[0], isUploading: true });
  });
});
