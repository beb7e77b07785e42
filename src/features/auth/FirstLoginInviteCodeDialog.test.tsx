/*
 * Drives the invite code dialog from the outside: tests type, click and submit through accessible
 * roles, then check the codes sent, the toasts shown and the values given to onClose. Submits made
 * with controlledSubmit stay pending until the test settles them, so the dialog can be inspected
 * in between. Toasts are gathered by a subscription that is renewed around each test.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiException } from '@/core/network/apiException';
import { ProviderScope } from '@/core/state';
import { feedbackNotifier } from '@/core/ui/appFeedback';
import { FirstLoginInviteCodeDialog } from './FirstLoginInviteCodeDialog';

let toasts: string[];
let stopToasts: () => void;
beforeEach(() => {
  toasts = [];
  // The listener reads the toasts variable when it fires, so one left over from an earlier test
  // would write each text a second time into the current array. That is why afterEach ends the
  // subscription.
  stopToasts = feedbackNotifier.subscribe(() => {
    if (feedbackNotifier.value) toasts.push(feedbackNotifier.value.text);
  });
});
afterEach(() => {
  cleanup();
  stopToasts();
});

/** A submit the test settles by hand, recording every code it was called with. */
function controlledSubmit() {
  const codes: string[] = [];
  // Holds the handles of the latest call only: a second submit replaces them. Before the first
  // call, resolve and reject do nothing.
  let settle: { resolve(message: string): void; reject(error: unknown): void } | undefined;
  const onSubmit = (code: string) => {
    codes.push(code);
    return new Promise<string>((resolve, reject) => {
      settle = { resolve, reject };
    });
  };
  return {
    codes,
    onSubmit,
    // The async act lets the dialog's code after its await run, so toast, onClose and state
    // changes are done when the test goes on.
    resolve: (message: string) => act(async () => settle?.resolve(message)),
    reject: (error: unknown) => act(async () => settle?.reject(error)),
  };
}

function open(onSubmit: (code: string) => Promise<string>) {
  // Closing is only recorded and the dialog stays rendered, so a test that needs it gone has to
  // unmount the view itself.
  const closed: boolean[] = [];
  const view = render(
    <FirstLoginInviteCodeDialog onSubmit={onSubmit} onClose={(result) => closed.push(result)} />,
    { wrapper: ProviderScope },
  );
  return { closed, view };
}

const field = () => screen.getByRole<HTMLInputElement>('textbox', { name: '请输入邀请码' });
/**
 * While submitting, the button takes its name from the spinner's label, so the pattern accepts
 * both names.
 */
const submitButton = () => screen.getByRole<HTMLButtonElement>('button', { name: /开心收下|提交中/ });
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });

describe('FirstLoginInviteCodeDialog', () => {
  it('shows the offer, the field and the button', () => {
    open(controlledSubmit().onSubmit);
    expect(screen.getByRole('dialog', { name: '邀请码奖80金币' })).toBeTruthy();
    expect(field().placeholder).toBe('请输入邀请码');
    expect(submitButton().textContent).toBe('开心收下');
  });

  // Columns are title, text before, edited text and expected text. The second row has 23 letters
  // without blanks and starts from an empty field, so it is cut to 20; the third adds a 21st to a
  // full field, so the previous text stays. The fourth is 21 long with its blank but 20 without,
  // and passes.
  it.each([
    ['drops blanks pasted between the groups', '', 'AB 12\u3000CD\tEF\n', 'AB12CDEF'],
    ['cuts a paste past 20 characters', '', 'ABCDEFGHIJ KLMNOPQRST UVW', 'ABCDEFGHIJKLMNOPQRST'],
    ['refuses a 21st character', 'ABCDEFGHIJKLMNOPQRST', 'ABCDEFGHIJKLMNOPQRSTU', 'ABCDEFGHIJKLMNOPQRST'],
    [
      'keeps blanks out of a full code',
      'ABCDEFGHIJKLMNOPQRST',
      'ABCDEFGHIJ KLMNOPQRST',
      'ABCDEFGHIJKLMNOPQRST',
    ],
  ])('%s', (_, before, typed, shown) => {
    open(controlledSubmit().onSubmit);
    if (before) type(before);
    type(typed);
    expect(field().value).toBe(shown);
  });

  it('asks for a code instead of sending an empty one', () => {
    const submit = controlledSubmit();
    open(submit.onSubmit);
    // The field drops the blanks at once, so the submit handler sees an empty code.
    type('   ');
    fireEvent.click(submitButton());
    expect(toasts).toEqual(['请输入邀请码']);
    expect(submit.codes).toEqual([]);
  });

  it('sends one request for two quick taps, and closes with true after it, showing the message', async () => {
    const submit = controlledSubmit();
    const { closed } = open(submit.onSubmit);
    type('XH1001');
    fireEvent.click(submitButton());
    fireEvent.click(submitButton());
    expect(submit.codes).toEqual(['XH1001']);
    expect(submitButton().disabled).toBe(true);
    expect(screen.getByRole('status', { name: '提交中' })).toBeTruthy();

    await submit.resolve('  绑定成功  ');
    expect(toasts).toEqual(['绑定成功']);
    expect(closed).toEqual([true]);
  });

  it('submits from the keyboard’s done action, and a blank message closes without a toast', async () => {
    const submit = controlledSubmit();
    const { closed } = open(submit.onSubmit);
    type('XH1001');
    fireEvent.submit(field().form as HTMLFormElement);
    expect(submit.codes).toEqual(['XH1001']);
    await submit.resolve('  ');
    expect(toasts).toEqual([]);
    expect(closed).toEqual([true]);
  });

  // The rejected values differ in shape on purpose: an object with only toString and a bare empty
  // string must also end in a readable text.
  it.each([
    ['an ApiException, by its message', new ApiException(400, '邀请码不存在'), '邀请码不存在'],
    [
      'an "Exception: " text, by what follows',
      { toString: (): string => 'Exception: 不能绑定自己' },
      '不能绑定自己',
    ],
    ['a plain error, by its message', new Error('已绑定过邀请人'), '已绑定过邀请人'],
    [
      'an ApiException without a message, by the fallback',
      new ApiException(500, ''),
      '邀请码提交失败，请稍后重试',
    ],
    ['an error without text, by the fallback', '', '邀请码提交失败，请稍后重试'],
  ])('after a failure shows %s and stays open for another try', async (_, error, shown) => {
    const submit = controlledSubmit();
    const { closed } = open(submit.onSubmit);
    type('XH1001');
    fireEvent.click(submitButton());
    await submit.reject(error);

    expect(toasts).toEqual([shown]);
    expect(closed).toEqual([]);
    expect(submitButton().disabled).toBe(false);
    // The field kept its text and the failed submit has released its lock, so this click sends the
    // same code again.
    fireEvent.click(submitButton());
    expect(submit.codes).toEqual(['XH1001', 'XH1001']);
  });

  it('closes with false by its close button, also while submitting; a late answer changes nothing', async () => {
    const submit = controlledSubmit();
    const { closed, view } = open(submit.onSubmit);
    type('XH1001');
    fireEvent.click(submitButton());
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(closed).toEqual([false]);

    // Unmounting plays the part of the owner removing the dialog; the answer that follows must
    // neither toast nor report a second close.
    view.unmount();
    await submit.resolve('绑定成功');
    expect(closed).toEqual([false]);
    expect(toasts).toEqual([]);
  });
});
