import { ApiException } from '@/core/network/apiException';
import { ApiTransportError } from '@/core/network/apiTransportError';
import { AppFeedback } from '@/core/ui/appFeedback';
import { ObservableValue } from '@/core/utils/observableValue';
import type { ImageCaptcha } from '@/features/auth';

export const PHONE_MAX_LENGTH = 11;
export const CODE_MAX_LENGTH = 6;
export const PASSWORD_LENGTH = 6;

const PHONE_NUMBER = /^1\d{10}$/;
const SIX_DIGITS = /^\d{6}$/;
const NOT_A_DIGIT = /\D/g;
const EXCEPTION_PREFIX = 'Exception: ';

export const BOUND_TEXT = '手机绑定成功';
const CAPTCHA_FAILED_TEXT = '获取验证码失败，请重试';
const BIND_FAILED_TEXT = '手机绑定失败，请稍后重试';

/** The three fields as typed. */
export interface PhoneBindingFields {
  readonly phone: string;
  readonly code: string;
  readonly password: string;
}

export interface PhoneBindingState extends PhoneBindingFields {
  readonly captcha: ImageCaptcha | undefined;
  readonly isCaptchaLoading: boolean;
  readonly isSubmitting: boolean;
}

/** What the dialog's model calls: the captcha and the binding of the session's controller. */
export interface PhoneBindingServices {
  getImageCaptcha(): Promise<ImageCaptcha>;
  bindPhone(phone: string, password: string, captchaId: string, captchaCode: string): Promise<void>;
}

/** What the model asks of the dialog on screen. */
export interface PhoneBindingDialogHost {
  dismissKeyboard(): void;
  /** Closes the dialog after a binding. */
  close(): void;
}

/** What a field keeps of a typed text: digits only for the phone and the password; each at its length. */
export const fieldFilters: { readonly [K in keyof PhoneBindingFields]: (text: string) => string } = {
  phone: (text) => text.replace(NOT_A_DIGIT, '').slice(0, PHONE_MAX_LENGTH),
  code: (text) => Array.from(text).slice(0, CODE_MAX_LENGTH).join(''),
  password: (text) => text.replace(NOT_A_DIGIT, '').slice(0, PASSWORD_LENGTH),
};

/** The first local check that fails, in this order, as its text; none when the form may be sent. */
export function validatePhoneBinding(form: {
  readonly phone: string;
  readonly captchaId: string;
  readonly code: string;
  readonly password: string;
}): string | undefined {
  if (!PHONE_NUMBER.test(form.phone)) return '请输入正确的手机号';
  if (form.captchaId === '') return '验证码加载中，请稍后重试';
  // Only present: the server judges the code.
  if (form.code === '') return '请输入验证码';
  if (!SIX_DIGITS.test(form.password)) return '请输入6位数字密码';
  return undefined;
}

/**
 * The dialog's text of a failure, trimmed: the server's message, else the client's own, else the error's
 * text form without a leading "Exception: "; `fallback` when nothing is left. A blank server message falls
 * through to the text form.
 */
export function resolveErrorMessage(error: unknown, fallback: string): string {
  if (error instanceof ApiException && error.message.trim() !== '') return error.message.trim();
  if (error instanceof ApiTransportError) {
    const serverMessage = error.apiException.message.trim();
    if (serverMessage !== '') return serverMessage;
    if (error.message.trim() !== '') return error.message.trim();
  }
  const text = String(error).trim();
  if (text.startsWith(EXCEPTION_PREFIX)) return text.slice(EXCEPTION_PREFIX.length).trim() || fallback;
  return text || fallback;
}

/**
 * The phone-binding dialog: its fields, its captcha and its two flags. One captcha request and one binding
 * run at a time; answers that arrive after the dialog closed change nothing.
 */
export class PhoneBindingModel {
  readonly state = new ObservableValue<PhoneBindingState>({
    phone: '',
    code: '',
    password: '',
    captcha: undefined,
    isCaptchaLoading: false,
    isSubmitting: false,
  });
  private _open = true;

  constructor(
    private readonly _services: PhoneBindingServices,
    private readonly _dialog: PhoneBindingDialogHost,
  ) {}

  /** The dialog has gone. */
  dispose(): void {
    this._open = false;
  }

  /** Takes a typed text into a field, as its filter lets it. */
  setField(field: keyof PhoneBindingFields, text: string): void {
    this._update({ [field]: fieldFilters[field](text) });
  }

  /** Fetches a new captcha, which empties the code; a failure keeps the old one and, when asked, says so. */
  async refreshCaptcha({ showError = true }: { showError?: boolean } = {}): Promise<void> {
    if (this.state.value.isCaptchaLoading) return;
    this._update({ isCaptchaLoading: true });
    try {
      const captcha = await this._services.getImageCaptcha();
      if (this._open) this._update({ captcha, isCaptchaLoading: false, code: '' });
    } catch (error) {
      if (!this._open) return;
      this._update({ isCaptchaLoading: false });
      if (showError) AppFeedback.show(resolveErrorMessage(error, CAPTCHA_FAILED_TEXT));
    }
  }

  /** Checks the form and binds; a failure says why and fetches a new captcha quietly. */
  async submit(): Promise<void> {
    const { isSubmitting, captcha, ...fields } = this.state.value;
    if (isSubmitting) return;
    const phone = fields.phone.trim();
    const code = fields.code.trim();
    const password = fields.password.trim();
    const captchaId = captcha?.captchaId.trim() ?? '';
    const refusal = validatePhoneBinding({ phone, captchaId, code, password });
    if (refusal !== undefined) {
      AppFeedback.show(refusal);
      return;
    }
    this._dialog.dismissKeyboard();
    this._update({ isSubmitting: true });
    try {
      await this._services.bindPhone(phone, password, captchaId, code);
    } catch (error) {
      if (!this._open) return;
      this._update({ isSubmitting: false });
      AppFeedback.show(resolveErrorMessage(error, BIND_FAILED_TEXT));
      await this.refreshCaptcha({ showError: false });
      return;
    }
    if (!this._open) return;
    // The flag stays set: the dialog is closing.
    this._dialog.close();
    AppFeedback.show(BOUND_TEXT);
  }

  private _update(changes: Partial<PhoneBindingState>): void {
    this.state.value = { ...this.state.value, ...changes };
  }
}
