/*
 * Runs the agreement and password pages together under a test router. The helpers build on each
 * other: one opens settings and pushes the agreement, the next pushes the password route on top
 * and hands back the promise of that push. Through this promise the last test reads the digits the
 * page closes with. Every page test opens its own container, and the pages are unmounted after
 * each test.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { routePage } from '@/core/router/routePages';
import { PlaceholderPage } from '@/shared/widgets/PlaceholderPage';
import { renderPages } from '@/testing/renderPages';
import { memoryPreferences, testContainer } from '@/testing/testBed';
import { teenModePasswordRoute, teenModeRoute } from '../routes';
import { TeenModeAgreementPage } from './TeenModeAgreementPage';
import { acceptedPasswordDigits, TeenModePasswordPage } from './TeenModePasswordPage';

afterEach(() => {
  cleanup();
});

/** Settings, then the agreement over it, as the settings row opens it. */
async function openAgreement() {
  const container = testContainer({ preferences: await memoryPreferences() });
  const router = renderPages(
    container,
    [
      { path: '/settings', build: () => <PlaceholderPage title="设置" /> },
      routePage(teenModeRoute, () => <TeenModeAgreementPage />),
      routePage(teenModePasswordRoute, () => <TeenModePasswordPage />),
    ],
    '/settings',
  );
  // The void makes the callback return undefined; given the push promise, act would turn
  // asynchronous and wait for a result that comes only when the page closes.
  act(() => void router.push(teenModeRoute.to()));
  await screen.findByRole('heading', { name: '儿童个人信息保护指引' });
  return router;
}

/** Goes on from the agreement to the password page; the promise of the password route's result. */
async function openPassword() {
  const router = await openAgreement();
  // The starting value satisfies the type checker, which can't see that the callback below assigns
  // the variable before it is read.
  let result: Promise<unknown> = Promise.resolve();
  // The password route as the agreement pushes it, so that its result can be read.
  act(() => {
    result = router.push(teenModePasswordRoute.to());
  });
  await screen.findByRole('heading', { name: '青少年模式' });
  // The promise travels inside an object because an async function that returns a bare promise
  // waits for it, and this one stays pending until the page closes.
  return { router, result };
}

/**
 * Each call queries afresh, so checks see the current element. The name reaches the field from the
 * prompt heading through aria-labelledby.
 */
const passwordField = () => screen.getByRole<HTMLInputElement>('textbox', { name: '设置4位密码' });
const confirmButton = () => screen.getByRole<HTMLButtonElement>('button', { name: '确定' });
const dots = () => document.querySelectorAll('[data-filled="true"]').length;
/**
 * Replaces the whole value in one event, like a paste; it doesn't append to what was typed before.
 */
const type = (text: string) => fireEvent.change(passwordField(), { target: { value: text } });

describe('acceptedPasswordDigits', () => {
  // '1a2b345' becomes '12345' and is then cut to '1234'. The full-width １ drops out because \D
  // spares only the ASCII digits.
  it.each([
    ['1a2b345', '1234'],
    ['abc', ''],
    ['12', '12'],
    ['１2', '2'],
  ])('keeps of %j the digits %j', (text, kept) => {
    expect(acceptedPasswordDigits(text)).toBe(kept);
  });
});

describe('teen-mode pages', () => {
  it('show the fixed agreement naming the operator, and its button opens the password entry', async () => {
    await openAgreement();
    const agreement = screen.getByText(
      /^星禾短剧用户服务协议\n重要提示：请您（以下亦称“用户”）在开始使用\S+（以下简称“本平台”/,
      {
        // The default normalizer trims the text and collapses line breaks into spaces, so the \n
        // in the pattern would never match.
        normalizer: (text) => text,
      },
    );
    expect(agreement.textContent).toMatch(/服务定义\n1\.1 星禾短剧/);
    expect(agreement.textContent).toMatch(/而无需事先通知用户。\n$/);
    fireEvent.click(screen.getByRole('button', { name: '已经阅读，同意内容' }));
    expect(await screen.findByRole('heading', { name: '青少年模式' })).toBeTruthy();
  });

  it('take the keyboard at once and keep only digits, four at most, shown as dots', async () => {
    await openPassword();
    const field = passwordField();
    expect(document.activeElement).toBe(field);
    expect(field.inputMode).toBe('numeric');
    expect(field.getAttribute('enterkeyhint')).toBe('done');
    expect(field.getAttribute('autocorrect')).toBe('off');
    expect(field.getAttribute('autocomplete')).toBe('off');

    type('ab');
    expect(field.value).toBe('');
    expect(dots()).toBe(0);
    type('1a2b345');
    expect(field.value).toBe('1234');
    expect(dots()).toBe(4);
    // The fourth digit closes the keyboard; a tap on the boxes brings it back.
    expect(document.activeElement).not.toBe(field);
    fireEvent.click(field.parentElement as HTMLElement);
    expect(document.activeElement).toBe(field);
  });

  it('refuse 确定 and the done key below four digits, drawn faded', async () => {
    const { router } = await openPassword();
    type('123');
    expect(dots()).toBe(3);
    expect(confirmButton().disabled).toBe(true);
    expect(confirmButton().style.opacity).toBe('0.55');
    // Enter reaches the confirm handler without the button, so the handler's own length check has
    // to stop it.
    fireEvent.keyDown(passwordField(), { key: 'Enter' });
    fireEvent.click(confirmButton());
    expect(router.current.path).toBe('/teen-mode/password');

    // Completing the entry and then shortening it must disable the button again.
    type('1234');
    type('123');
    expect(dots()).toBe(3);
    expect(confirmButton().disabled).toBe(true);
  });

  // The actions are functions so that the field and button are looked up only once the page is
  // open.
  it.each([
    ['确定', () => fireEvent.click(confirmButton())],
    ['the done key', () => fireEvent.keyDown(passwordField(), { key: 'Enter' })],
  ])('close with the four digits by %s, back on the agreement', async (_, confirm) => {
    const { router, result } = await openPassword();
    type('4321');
    expect(confirmButton().disabled).toBe(false);
    expect(confirmButton().style.opacity).toBe('1');
    act(confirm);
    // Popping the page settles the promise of the push that opened it, with the digits as a
    // string.
    await expect(result).resolves.toBe('4321');
    expect(router.current.path).toBe('/teen-mode');
  });
});
