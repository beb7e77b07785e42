/*
 * Checks how the repository turns scripted envelope results into documents or failures, over HTTP
 * to the loopback backend. The two documents follow different rules: the policy is a plain text
 * that may not be blank, while the agreement must be an object but may have empty content.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '@/core/network/apiException';
import { AgreementTestBed } from '@/features/agreement/testing/agreementTestBed';
import { loopbackSession } from '@/testing/loopbackSession';
import { agreementRepositoryProvider } from '../providers/agreementProviders';
import { PRIVACY_POLICY_PATH, USER_AGREEMENT_PATH } from './agreementRepository';

const bed = loopbackSession(new AgreementTestBed());

/**
 * Reads the repository from its provider instead of constructing it, so the client wired there is
 * the one under test; the token check at the end depends on that.
 */
async function repository() {
  return (await bed.container()).read(agreementRepositoryProvider);
}

describe('AgreementRepository.getPrivacyPolicy', () => {
  it.each([
    ['a text, trimmed of Unicode blanks', '\u3000\uFEFF 隐私政策正文 \n', '隐私政策正文'],
    ['a number, as text', 12, '12'],
  ])('reads %s', async (_, result, expected) => {
    bed.answers.set(PRIVACY_POLICY_PATH, { result });
    expect(await (await repository()).getPrivacyPolicy()).toBe(expected);
  });

  it.each([
    ['only blanks', ' \u3000 '],
    ['null', null],
  ])('fails on a result of %s', async (_, result) => {
    bed.answers.set(PRIVACY_POLICY_PATH, { result });
    // Kept as a promise because it is examined twice, for the type and for the message, with a
    // single request.
    const failure = (await repository()).getPrivacyPolicy();
    await expect(failure).rejects.toBeInstanceOf(ApiException);
    await expect(failure).rejects.toThrow('隐私协议内容为空');
  });
});

describe('AgreementRepository.getUserAgreement', () => {
  it.each([
    [{ title: '用户协议', content: '第一条\r\n第二条', version: 2 }, '第一条\n第二条'],
    [{}, ''],
  ])('reads the object %j', async (result, normalized) => {
    bed.answers.set(USER_AGREEMENT_PATH, { result });
    expect((await (await repository()).getUserAgreement()).normalizedContent).toBe(normalized);
  });

  // The array case matters because `typeof` calls an array an object too; it has to be refused
  // like null and the bare text.
  it.each([null, '协议', [{ content: '协议' }]])('fails on the result %j', async (result) => {
    bed.answers.set(USER_AGREEMENT_PATH, { result });
    await expect((await repository()).getUserAgreement()).rejects.toThrow('Agreement response is invalid');
  });

  it('sends no token, even for a signed-in user', async () => {
    bed.answers.set(USER_AGREEMENT_PATH, { result: {} });
    bed.answers.set(PRIVACY_POLICY_PATH, { result: '政策' });
    const documents = await repository();
    await documents.getUserAgreement();
    await documents.getPrivacyPolicy();
    // The bed's container holds a stored token, so an undefined entry means the client left it
    // out, not that there was none to send. Two entries stand for the two requests.
    expect(bed.authorizations).toEqual([undefined, undefined]);
  });
});
