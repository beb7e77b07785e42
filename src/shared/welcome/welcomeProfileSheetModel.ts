import { apiExceptionOf } from '@/core/network/apiTransportError';
import { imageCropperProvider, imagePickerProvider } from '@/core/platform/platformProviders';
import { scopedModelFamily } from '@/core/state';
import { AppFeedback } from '@/core/ui/appFeedback';
import { ObservableValue } from '@/core/utils/observableValue';
import type { ImageSource } from '@/platform/imagePicker';
import { AvatarImageService } from '@/shared/services/avatarImageService';
import type { WelcomeUserInfo } from '@/shared/welcome/welcomeRewardModels';

/** The nicknames "换一换" cycles through, in this order. */
export const PRESET_NICKNAMES: readonly string[] = [
  '星眠',
  '雾屿',
  '风吟',
  '屿鹿',
  '知夏',
  '枕星河',
  '揽月色',
  '渡山海',
  '听风语',
  '寻雾归',
  '点石成金先生',
  '月光邮差',
  '春日来信',
  '风起时分',
  '晚星入梦',
  '银河捕手',
  '云边旅人',
  '薄荷汽水',
  '山野来信',
  '橘子海味',
  '星落人间',
  '雾里看花',
  '晚风告白',
  '温酒叙诗',
  '等一场晚风',
  '偷一束星光',
  '赴人间温柔',
  '藏满心欢喜',
  '与月色私奔',
  '月亮失约于海',
  '风把思念吹远',
  '云朵贩卖温柔',
  '星星坠入眼底',
  '山野藏着浪漫',
  '晚风撞进心怀',
];

export const NICKNAME_REQUIRED_TEXT = '请输入昵称';
export const UPLOAD_FAILED_TEXT = '头像上传失败';
export const SAVE_FAILED_TEXT = '资料保存失败';

/** What the sheet's opener gives it. */
export interface WelcomeProfileSheetInputs {
  readonly userInfo: Pick<WelcomeUserInfo, 'nickname' | 'avatar'>;
  readonly presetAvatarUrls: readonly string[];
  /** Stores a picked picture; the address of the stored image. */
  readonly uploadAvatar: (path: string) => Promise<string>;
  /** Saves the choice; resolves once saved. */
  readonly onSubmit: (choice: { avatar: string; nickname: string }) => Promise<void>;
}

export interface WelcomeProfileSheetState {
  readonly selectedAvatarUrl: string;
  readonly nickname: string;
  readonly nicknameCursor: number;
  readonly isUploading: boolean;
  readonly isSaving: boolean;
}

const EXCEPTION_PREFIX = 'Exception: ';

/**
 * The toast text of a failed upload or save: the error's text without a leading "Exception: ", the
 * server's message of an `ApiException`, and `fallback` when the text is empty.
 */
export function normalizeError(error: unknown, fallback: string): string {
  const api = apiExceptionOf(error);
  const form = api ? api.toString() : error instanceof Error ? error.message : String(error ?? '');
  const text = form.trim();
  if (!text) return fallback;
  if (text.startsWith(EXCEPTION_PREFIX)) return text.slice(EXCEPTION_PREFIX.length);
  if (text.startsWith('ApiException') && text.includes(': ')) return text.slice(text.indexOf(': ') + 2);
  return text;
}

/** The trimmed avatar, or the first preset when it is blank. */
export function initialAvatar(avatar: string, presets: readonly string[]): string {
  return avatar.trim() || presets[0] || '';
}

/** The index of the trimmed nickname among the presets; 0 when it is none of them. */
export function initialNicknameCursor(nickname: string): number {
  return Math.max(0, PRESET_NICKNAMES.indexOf(nickname.trim()));
}

/**
 * The welcome profile sheet's choices and its two busy flags: while uploading, the source sheet and
 * saving are refused; while saving, both are refused; presets, "换一换" and typing work throughout.
 */
export class WelcomeProfileSheetModel {
  readonly state: ObservableValue<WelcomeProfileSheetState>;
  private _open = true;

  constructor(
    private readonly _inputs: WelcomeProfileSheetInputs,
    private readonly _avatars: AvatarImageService,
  ) {
    const cursor = initialNicknameCursor(_inputs.userInfo.nickname);
    this.state = new ObservableValue<WelcomeProfileSheetState>({
      selectedAvatarUrl: initialAvatar(_inputs.userInfo.avatar, _inputs.presetAvatarUrls),
      nicknameCursor: cursor,
      nickname: _inputs.userInfo.nickname.trim() || (PRESET_NICKNAMES[cursor] ?? ''),
      isUploading: false,
      isSaving: false,
    });
  }

  /** The sheet closed: answers arriving later change nothing. */
  close(): void {
    this._open = false;
  }

  get isBusy(): boolean {
    return this.state.value.isUploading || this.state.value.isSaving;
  }

  setNickname(nickname: string): void {
    this._update({ nickname });
  }

  selectAvatar(url: string): void {
    this._update({ selectedAvatarUrl: url });
  }

  /** The next preset nickname replaces whatever was typed. */
  changeNickname(): void {
    const nicknameCursor = (this.state.value.nicknameCursor + 1) % PRESET_NICKNAMES.length;
    this._update({ nicknameCursor, nickname: PRESET_NICKNAMES[nicknameCursor] ?? '' });
  }

  /**
   * Asks for a source, picks and crops a picture and uploads it; the uploaded address becomes the avatar.
   * Does nothing while busy; a cancel at any step ends quietly.
   */
  async chooseCustomAvatar(askSource: () => Promise<ImageSource | undefined>): Promise<void> {
    if (this.isBusy) return;
    const source = await askSource();
    if (source === undefined || !this._open) return;
    let path: string | undefined;
    try {
      path = await this._avatars.pickAndCropAvatar(source);
    } catch (error) {
      if (this._open) AppFeedback.show(normalizeError(error, UPLOAD_FAILED_TEXT));
      return;
    }
    if (path === undefined || !this._open) return;
    this._update({ isUploading: true });
    try {
      const address = await this._inputs.uploadAvatar(path);
      if (this._open) this._update({ selectedAvatarUrl: address });
    } catch (error) {
      AppFeedback.show(normalizeError(error, UPLOAD_FAILED_TEXT));
    } finally {
      if (this._open) this._update({ isUploading: false });
    }
  }

  /**
   * Saves the choice; true once saved while the sheet is open, which then closes with the result true. A
   * blank nickname or a failure keeps it open with the choice.
   */
  async submit(): Promise<boolean> {
    if (this.isBusy) return false;
    const nickname = this.state.value.nickname.trim();
    if (!nickname) {
      AppFeedback.show(NICKNAME_REQUIRED_TEXT);
      return false;
    }
    this._update({ isSaving: true });
    try {
      await this._inputs.onSubmit({ avatar: this.state.value.selectedAvatarUrl, nickname });
      if (!this._open) return false;
      this._open = false;
      return true;
    } catch (error) {
      AppFeedback.show(normalizeError(error, SAVE_FAILED_TEXT));
      return false;
    } finally {
      if (this._open) this._update({ isSaving: false });
    }
  }

  private _update(changes: Partial<WelcomeProfileSheetState>): void {
    this.state.value = { ...this.state.value, ...changes };
  }
}

/** The model of one open sheet (keyed by its `useId()`), over the platform's picker and cropper; closed with it. */
export const welcomeProfileSheetModelFamily = scopedModelFamily(
  (ref, inputs: WelcomeProfileSheetInputs) =>
    new WelcomeProfileSheetModel(
      inputs,
      new AvatarImageService(ref.read(imagePickerProvider), ref.read(imageCropperProvider)),
    ),
  { name: 'welcomeProfileSheetModel', dispose: (model) => model.close() },
);
