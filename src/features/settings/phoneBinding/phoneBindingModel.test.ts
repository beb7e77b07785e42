import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiException } from '@/core/network/apiException';
import { ApiTransportError } from '@/core/network/apiTransportError';
import { feedbackNotifier } from '@/core/ui/appFeedback';
import type { ImageCaptcha } from '@/features/auth';
import { deferred } from '@/testing/async';
import {
  fieldFilters,
  PhoneBindingModel,
  type PhoneBindingServices,
  resolveErrorMessage,
  validatePhoneBinding,
} from './phoneBindingModel';

const toasts: string[] = [];
let stopToasts: () => void = () => {};
beforeEach(() => {
  // Emptied in place, since the subscription and the assertions share this one array.
  toasts.length = 0;
  stopToasts = feedbackNotifier.subscribe(() => {
    // The notifier can also hold no message; only real ones are recorded.
    if (feedbackNotifier.value) toasts.push(feedbackNotifier.value.text);
  });
});
// The notifier outlives a test, so without this a later toast would be recorded once for each
// subscription still open.
afterEach(() => stopToasts());

/**
 * Passes every check. The rows below override single fields, which leaves the overridden ones as
 * the only cause of a refusal.
 */
const VALID = { phone: '13800138000', captchaId: 'c-1', code: 'ab12', password: '123456' };

describe('validatePhoneBinding', () => {
  // Rows with two bad fields fix the order: phone, then captcha, then code, then password. With an
  // empty phone and no captcha, for instance, the phone text is expected.
  it.each([
    ['an eleven-digit number that begins with 2', { ...VALID, phone: '23800138000' }, '请输入正确的手机号'],
    ['a ten-digit number', { ...VALID, phone: '1380013800' }, '请输入正确的手机号'],
    ['a bad number before a missing captcha', { ...VALID, phone: '', captchaId: '' }, '请输入正确的手机号'],
    [
      'no captcha yet, before the empty code',
      { ...VALID, captchaId: '', code: '' },
      '验证码加载中，请稍后重试',
    ],
    ['an empty code, before a bad password', { ...VALID, code: '', password: '1' }, '请输入验证码'],
    ['a five-digit password', { ...VALID, password: '12345' }, '请输入6位数字密码'],
    ['a password with a letter', { ...VALID, password: '12345a' }, '请输入6位数字密码'],
    ['a valid form', VALID, undefined],
  ])('refuses %s with its text', (_, form, text) => {
    expect(validatePhoneBinding(form)).toBe(text);
  });
});

describe('fieldFilters', () => {
  // Unwanted characters go first and the length is cut afterwards: "12a34b5678" becomes "12345678"
  // and then "123456". Cutting to six first would leave only "1234".
  it.each([
    ['phone', '138-0013 8000 99', '13800138000'],
    ['code', 'Ab12Cd34', 'Ab12Cd'],
    ['password', '12a34b5678', '123456'],
  ] as const)('the %s field keeps of %j %j', (field, typed, kept) => {
    expect(fieldFilters[field](typed)).toBe(kept);
  });
});

describe('resolveErrorMessage', () => {
  // Wraps the server's exception the way a failed request carries it, so the message has to be
  // found one level down.
  const transport = (message: string) =>
    new ApiTransportError('badResponse', new ApiException(400, message), {});
  // The fallback text is expected only when nothing is left after trimming. A blank server message
  // still gives the exception's own text form, and "Exception:" with nothing behind it stays
  // whole.
  it.each([
    ['a server message, trimmed', new ApiException(400, ' 图形验证码错误 '), '图形验证码错误'],
    ['a blank server message, by its own text form', new ApiException(400, '  '), 'ApiException(400):'],
    ["the client's carried message", transport(' 请先登录 '), '请先登录'],
    ['an "Exception: " text, after its prefix', 'Exception:  出错了 ', '出错了'],
    ['a bare "Exception:", trimmed, as it is', 'Exception:   ', 'Exception:'],
    ['an empty text', '   ', '兜底'],
    ['another error, by its text form', new TypeError('bad'), 'TypeError: bad'],
  ])('gives for %s its text', (_, error, text) => {
    expect(resolveErrorMessage(error, '兜底')).toBe(text);
  });
});

/** Captchas and bindings answered when the test says. */
/** A captcha as the account endpoints give it; its picture does not matter here. */
function captchaOf(captchaId: string): ImageCaptcha {
  return { captchaId, captchaImage: 'aGVsbG8=', imageBytes: undefined };
}

/**
 * Every call adds one open promise to its list, so the list length counts the calls and the index
 * follows their order.
 */
function scriptedServices() {
  const captchas: ReturnType<typeof deferred<ImageCaptcha>>[] = [];
  const bindings: { args: string[]; answer: ReturnType<typeof deferred<void>> }[] = [];
  const services: PhoneBindingServices = {
    getImageCaptcha: () => {
      const answer = deferred<ImageCaptcha>();
      captchas.push(answer);
      return answer.promise;
    },
    bindPhone: (...args) => {
      const answer = deferred<void>();
      bindings.push({ args, answer });
      return answer.promise;
    },
  };
  return { services, captchas, bindings };
}

function openModel() {
  const scripted = scriptedServices();
  // The tests get this same object, so they see the counts rise while the model works.
  const host = { closed: 0, keyboardDismissed: 0 };
  const model = new PhoneBindingModel(scripted.services, {
    close: () => {
      host.closed += 1;
    },
    dismissKeyboard: () => {
      host.keyboardDismissed += 1;
    },
  });
  return { ...scripted, model, host };
}

async function withCaptcha(
  model: PhoneBindingModel,
  captchas: ReturnType<typeof openModel>['captchas'],
  id: string,
) {
  // Not awaited yet, because it cannot finish before the captcha is answered. The service must be
  // called before the first `await` in the model, or `at(-1)` would miss the new request.
  const loading = model.refreshCaptcha();
  captchas.at(-1)?.resolve(captchaOf(id));
  await loading;
}

function fill(model: PhoneBindingModel, fields: { phone: string; code: string; password: string }) {
  model.setField('phone', fields.phone);
  model.setField('code', fields.code);
  model.setField('password', fields.password);
}

describe('PhoneBindingModel', () => {
  it('fetches one captcha at a time, and a new one empties the code', async () => {
    const { model, captchas } = openModel();
    const first = model.refreshCaptcha();
    // Made while the first request is open; the single entry in `captchas` shows that it was
    // dropped and not queued.
    void model.refreshCaptcha();
    expect(captchas).toHaveLength(1);
    expect(model.state.value.isCaptchaLoading).toBe(true);
    captchas[0]?.resolve(captchaOf('c-1'));
    await first;
    // Typed for captcha c-1, so there is something for the arrival of c-2 to empty.
    model.setField('code', 'x1y2');
    await withCaptcha(model, captchas, 'c-2');
    expect(model.state.value).toMatchObject({ code: '', isCaptchaLoading: false });
    expect(model.state.value.captcha?.captchaId).toBe('c-2');
  });

  it('keeps the old captcha and the code when a reload fails, with a toast only when asked', async () => {
    const { model, captchas } = openModel();
    await withCaptcha(model, captchas, 'c-1');
    model.setField('code', 'x1y2');
    const loud = model.refreshCaptcha();
    captchas.at(-1)?.reject(new ApiException(500, 'Captcha data invalid'));
    await loud;
    // Fails like the one before, but with `showError` false; the toast list must still hold only
    // the first failure.
    const quiet = model.refreshCaptcha({ showError: false });
    captchas.at(-1)?.reject(new Error('down'));
    await quiet;
    expect(toasts).toEqual(['Captcha data invalid']);
    expect(model.state.value).toMatchObject({ code: 'x1y2', isCaptchaLoading: false });
    expect(model.state.value.captcha?.captchaId).toBe('c-1');
  });

  it('refuses a valid form before the first captcha, and binds with trimmed fields once it came', async () => {
    const { model, captchas, bindings, host } = openModel();
    // Every field is valid, so the missing captcha is the only possible reason for the refusal.
    fill(model, { phone: '13800138000', code: ' ab1 ', password: '123456' });
    await model.submit();
    expect(toasts).toEqual(['验证码加载中，请稍后重试']);
    expect(bindings).toEqual([]);

    // The id is padded on purpose: the binding below must receive it trimmed, just like the code.
    await withCaptcha(model, captchas, ' c-1 ');
    // Typed again, because the captcha that has just arrived emptied the code.
    model.setField('code', ' ab1 ');
    const submitting = model.submit();
    // A second submit during a running binding returns at once and starts nothing, which leaves
    // one binding and one keyboard dismissal.
    await model.submit();
    expect(model.state.value.isSubmitting).toBe(true);
    expect(host.keyboardDismissed).toBe(1);
    // The argument order is phone, password, captcha id, code, which differs from the order of the
    // fields on the form.
    expect(bindings.map((binding) => binding.args)).toEqual([['13800138000', '123456', 'c-1', 'ab1']]);
    bindings[0]?.answer.resolve();
    await submitting;
    expect(host.closed).toBe(1);
    expect(toasts.at(-1)).toBe('手机绑定成功');
  });

  it("after a refused binding says the server's reason and fetches a new captcha, keeping phone and password", async () => {
    const { model, captchas, bindings, host } = openModel();
    await withCaptcha(model, captchas, 'c-1');
    fill(model, { phone: '13800138000', code: '9999', password: '654321' });
    const submitting = model.submit();
    bindings[0]?.answer.reject(
      new ApiTransportError('badResponse', new ApiException(400, '图形验证码错误'), {}),
    );
    // Two microtask turns let the rejection reach the model. `submitting` cannot be awaited here,
    // since it also waits for the new captcha, and the state between the two is what is being
    // checked.
    await Promise.resolve();
    await Promise.resolve();
    expect(model.state.value.isSubmitting).toBe(false);
    expect(model.state.value.isCaptchaLoading).toBe(true);
    expect(toasts).toEqual(['图形验证码错误']);
    // Only this answer lets the submit finish. The new captcha empties the code, while phone and
    // password stay for another try.
    captchas.at(-1)?.resolve(captchaOf('c-2'));
    await submitting;
    expect(model.state.value).toMatchObject({ phone: '13800138000', password: '654321', code: '' });
    expect(model.state.value.captcha?.captchaId).toBe('c-2');
    expect(host.closed).toBe(0);
    expect(toasts).toEqual(['图形验证码错误']);
  });

  it('changes nothing once the dialog has gone', async () => {
    const { model, captchas, bindings, host } = openModel();
    await withCaptcha(model, captchas, 'c-1');
    fill(model, { phone: '13800138000', code: '9999', password: '654321' });
    // A binding and a captcha request are both open when the model is disposed, and both are
    // answered only afterwards.
    const submitting = model.submit();
    const loading = model.refreshCaptcha();
    model.dispose();
    bindings[0]?.answer.reject(new ApiException(400, '图形验证码错误'));
    captchas.at(-1)?.resolve(captchaOf('c-2'));
    // Both promises must still settle after disposal; otherwise this line would hang until the
    // test times out.
    await Promise.all([submitting, loading]);
    expect(toasts).toEqual([]);
    expect(host.closed).toBe(0);
    // The late captcha c-2 was ignored, so the state is still the one from before disposal.
    expect(model.state.value.captcha?.captchaId).toBe('c-1');
  });
});
