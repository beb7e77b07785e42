// @vitest-environment-options { "settings": { "fetch": { "disableSameOriginPolicy": true } } }

import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { routePage } from '@/core/router/routePages';
import { AgreementTestBed } from '@/features/agreement/testing/agreementTestBed';
import { PlaceholderPage } from '@/shared/widgets/PlaceholderPage';
import { loopbackSession } from '@/testing/loopbackSession';
import { renderPages } from '@/testing/renderPages';
import { PrivacyPolicyPage } from '../pages/PrivacyPolicyPage';
import { UserAgreementPage } from '../pages/UserAgreementPage';
import { privacyPolicyProvider } from '../providers/agreementProviders';
import { PRIVACY_POLICY_PATH, USER_AGREEMENT_PATH } from '../repository/agreementRepository';
import { privacyPolicyRoute, userAgreementRoute } from '../routes';

/**
 * Names all three key terms, so the page adds no supplement and the card's text can be compared as
 * a whole.
 */
const FULL_POLICY = '我们会收集IP地址、设备MAC地址和已安装应用列表。';

const bed = loopbackSession(new AgreementTestBed());
// Removes the rendered pages between tests, so that single-match queries do not meet a second
// confirm button or article.
afterEach(() => {
  cleanup();
});

/** Opens a document page over the settings page, as the privacy dialog and the settings do. */
async function openDocument(documentRoute: typeof privacyPolicyRoute) {
  const container = await bed.container();
  const router = renderPages(
    container,
    [
      { path: '/settings', build: () => <PlaceholderPage title="设置" /> },
      routePage(privacyPolicyRoute, () => <PrivacyPolicyPage />),
      routePage(userAgreementRoute, () => <UserAgreementPage />),
    ],
    '/settings',
  );
  // The starting value is there for the type checker, which cannot tell that `act` runs its
  // callback at once; `push` replaces it.
  let result: Promise<boolean | undefined> = Promise.resolve(undefined);
  // The braces keep the callback from returning the promise of `push`, for which `act` would wait
  // while the page stays open.
  act(() => {
    result = router.push<boolean>(documentRoute.to());
  });
  // The promise travels inside an object on purpose: an async function that returned it bare would
  // not resolve until the page had closed.
  return { container, router, result };
}

/**
 * Looked up anew on each call, so every check sees the button as it is rendered then.
 */
const confirmButton = () => screen.getByRole<HTMLButtonElement>('button', { name: '已经阅读，同意内容' });

describe('agreement pages', () => {
  it('show a spinner while the policy loads, then the policy with its supplement, and close with true', async () => {
    // The four CRLF pairs shrink to two line feeds, and as the text names none of the key terms,
    // the supplement follows after another blank line.
    bed.answers.set(PRIVACY_POLICY_PATH, { result: '隐私政策\r\n\r\n\r\n\r\n第二段' });
    // Set before the page opens, so that the spinner and the disabled button can be seen before
    // any answer arrives.
    const release = bed.holdAnswers();
    const { router, result } = await openDocument(privacyPolicyRoute);
    expect(screen.getByRole('heading', { name: '隐私协议' })).toBeTruthy();
    await waitFor(() => expect(screen.getByRole('status', { name: '加载中' })).toBeTruthy());
    expect(confirmButton().disabled).toBe(true);

    release();
    // No scrolling is simulated: for this short text the button turns on once the policy is shown.
    await waitFor(() => expect(confirmButton().disabled).toBe(false));
    expect(screen.getByRole('article').textContent).toMatch(/^隐私政策\n\n第二段\n\n补充说明：/);
    fireEvent.click(confirmButton());
    // The promise of `push` settles with the value the page closes with, which is how the opener
    // tells a confirmation from the back arrow, where it is undefined.
    await expect(result).resolves.toBe(true);
    expect(router.current.path).toBe('/settings');
  });

  it('close without a result by the back arrow', async () => {
    bed.answers.set(USER_AGREEMENT_PATH, { result: { content: '用户协议' } });
    const { result } = await openDocument(userAgreementRoute);
    expect(screen.getByRole('heading', { name: '用户协议' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await expect(result).resolves.toBeUndefined();
  });

  it('show the failure with a retry and keep the confirm button off until a policy arrives', async () => {
    // The request itself succeeds here, but the repository trims the blanks to an empty text and
    // throws, so the page meets a failure with nothing held.
    bed.answers.set(PRIVACY_POLICY_PATH, { result: '   ' });
    await openDocument(privacyPolicyRoute);
    const retry = await screen.findByRole('button', { name: '加载失败，点击重试' });
    expect(confirmButton().disabled).toBe(true);

    // The good answer has to be in place before the click, as the retry fetches at once.
    bed.answers.set(PRIVACY_POLICY_PATH, { result: FULL_POLICY });
    fireEvent.click(retry);
    await waitFor(() => expect(screen.getByRole('article').textContent).toBe(FULL_POLICY));
    expect(confirmButton().disabled).toBe(false);
  });

  it('keep the last policy with a notice when a later fetch fails', async () => {
    bed.answers.set(PRIVACY_POLICY_PATH, { result: FULL_POLICY });
    const { container } = await openDocument(privacyPolicyRoute);
    await waitFor(() => expect(confirmButton().disabled).toBe(false));

    bed.answers.set(PRIVACY_POLICY_PATH, { status: 500 });
    await act(() => container.read(privacyPolicyProvider.notifier).refresh());
    expect(screen.getByText('内容刷新失败，当前展示最近一次加载的协议内容')).toBeTruthy();
    expect(screen.getByRole('article').textContent).toContain(FULL_POLICY);
    // A failed refresh does not take the confirmation away, because the policy last loaded is
    // still the one on screen.
    expect(confirmButton().disabled).toBe(false);
  });

  // An empty object yields a document with empty content: the card is there with the text "" and
  // can be confirmed. A null result makes the repository throw, so there is no card, and `?.`
  // gives undefined instead of "".
  it.each([
    ['an empty agreement, with the confirm button on', { result: {} }, '', false],
    ['nothing for an agreement that is no object', { result: null }, undefined, true],
  ])('show %s', async (_, answer, text, disabled) => {
    bed.answers.set(USER_AGREEMENT_PATH, answer);
    await openDocument(userAgreementRoute);
    // Both cases end without the spinner, whatever else they show, so its absence marks the end of
    // the load.
    await waitFor(() => expect(screen.queryByRole('status', { name: '加载中' })).toBeNull());
    expect(confirmButton().disabled).toBe(disabled);
    expect(screen.queryByRole('article')?.textContent).toBe(text);
  });

  it('fetch the short policy again when it is pulled down, showing the new text', async () => {
    bed.answers.set(PRIVACY_POLICY_PATH, { result: FULL_POLICY });
    await openDocument(privacyPolicyRoute);
    const card = await screen.findByRole('article');
    // Scripted only after the card has appeared, so the first load still gets the old text and the
    // pull gets the new one.
    bed.answers.set(PRIVACY_POLICY_PATH, { result: `${FULL_POLICY}新版` });
    // The finger goes from 100 to 260, a pull of 160 pixels down, and then lifts with no touch
    // left.
    fireEvent.touchStart(card, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(card, { touches: [{ clientY: 260 }] });
    fireEvent.touchEnd(card, { touches: [] });
    // Compares the whole text, because the new policy begins with the old one and a check for the
    // old part would pass without a second fetch.
    await waitFor(() => expect(screen.getByRole('article').textContent).toBe(`${FULL_POLICY}新版`));
    // One entry is for the first load and one for the pull, both without a token.
    expect(bed.authorizations).toEqual([undefined, undefined]);
  });
});
