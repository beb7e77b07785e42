/*
 * Drives the two document providers against the scripted loopback backend, with no page involved.
 * Every test asks for its own container and scripts an answer before the call that fetches it. The
 * state is then read straight from the container, and the number of recorded authorizations serves
 * as the count of requests.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { ProviderContainer } from '@/core/state';
import { AgreementTestBed } from '@/features/agreement/testing/agreementTestBed';
import { loopbackSession } from '@/testing/loopbackSession';
import { PRIVACY_POLICY_PATH, USER_AGREEMENT_PATH } from '../repository/agreementRepository';
import { privacyPolicyProvider, userAgreementProvider } from './agreementProviders';

const bed = loopbackSession(new AgreementTestBed());
let container: ProviderContainer;
beforeEach(async () => {
  container = await bed.container();
});

describe('PrivacyPolicyNotifier', () => {
  // A function, because `container` is assigned in `beforeEach`, after this block is defined, and
  // because each check needs the state of that moment.
  const policy = () => container.read(privacyPolicyProvider);
  const notifier = () => container.read(privacyPolicyProvider.notifier);

  it('starts empty and fetches once, however often a page asks', async () => {
    expect(policy()).toEqual({ document: undefined, isLoading: false, initialized: false, error: undefined });
    bed.answers.set(PRIVACY_POLICY_PATH, { result: '隐私政策' });
    // The two simultaneous calls share one request and the third finds the text held, so three
    // calls record one header.
    await Promise.all([notifier().ensureLoaded(), notifier().ensureLoaded()]);
    await notifier().ensureLoaded();
    expect(policy()).toEqual({ document: '隐私政策', isLoading: false, initialized: true, error: undefined });
    expect(bed.authorizations).toHaveLength(1);
  });

  it('keeps the text through a failed refresh, clearing the error while the next one runs', async () => {
    bed.answers.set(PRIVACY_POLICY_PATH, { result: '隐私政策' });
    await notifier().refresh();
    bed.answers.set(PRIVACY_POLICY_PATH, { status: 500 });
    await notifier().refresh();
    expect(policy()).toMatchObject({ document: '隐私政策', isLoading: false, error: expect.any(String) });

    const release = bed.holdAnswers();
    // Not awaited, so the next line sees the state in mid-fetch: `isLoading` is set and the old
    // error dropped before `refresh` first yields.
    const running = notifier().refresh();
    expect(policy()).toMatchObject({ document: '隐私政策', isLoading: true, error: undefined });
    release();
    await running;
    expect(policy().error).toEqual(expect.any(String));
  });

  it('lets one fetch run at a time', async () => {
    bed.answers.set(PRIVACY_POLICY_PATH, { result: '隐私政策' });
    const release = bed.holdAnswers();
    const first = notifier().refresh();
    // This call has to return while the first is still held. If it waited for the running fetch,
    // the test would hang here, since the release comes later.
    await notifier().refresh();
    expect(policy().isLoading).toBe(true);
    release();
    await first;
    expect(bed.authorizations).toHaveLength(1);
  });
});

describe('UserAgreementNotifier', () => {
  it('holds an empty document as loaded, and a failure before any success as no document', async () => {
    const notifier = () => container.read(userAgreementProvider.notifier);
    // Null is not an object, so the repository throws. `initialized` still turns true: it tells
    // that a load has ended, not that a document is held.
    bed.answers.set(USER_AGREEMENT_PATH, { result: null });
    await notifier().ensureLoaded();
    expect(container.read(userAgreementProvider)).toMatchObject({
      document: undefined,
      initialized: true,
      error: 'Agreement response is invalid',
    });

    bed.answers.set(USER_AGREEMENT_PATH, { result: {} });
    await notifier().refresh();
    expect(container.read(userAgreementProvider)).toMatchObject({
      document: { content: '' },
      error: undefined,
    });
  });
});
