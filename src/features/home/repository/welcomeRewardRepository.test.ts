/*
 * Tests the invite link from the HTTP answer to the text a caller gets, against a development
 * backend started once for the file. A control client resets that backend before each test, sets
 * the offered link or a fault, and reads the request log, while the repository comes from a new
 * container pointed at the same server.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { memoryPreferences, testContainer } from '@/core/testing/testBed';
import { createDevControl, type DevControl, fetchControlSend } from '../../../../dev-backend/controlClient';
import { DEFAULT_SCOPE } from '../../../../dev-backend/scope';
import { type DevBackendServer, startDevBackend } from '../../../../dev-backend/server';
import {
  INVITE_LINK_PATH,
  readInviteLink,
  type WelcomeRewardRepository,
  welcomeRewardRepositoryProvider,
} from './welcomeRewardRepository';

let server: DevBackendServer;
let dev: DevControl;
let repository: WelcomeRewardRepository;
beforeAll(async () => {
  server = await startDevBackend();
  dev = createDevControl(fetchControlSend(server.url, DEFAULT_SCOPE));
});
beforeEach(async () => {
  await dev.reset();
  const container = testContainer({ preferences: await memoryPreferences(), apiBaseUrl: server.url });
  repository = container.read(welcomeRewardRepositoryProvider);
});
afterAll(() => server.close());

const offerLink = (link: string) =>
  fetchControlSend(server.url, DEFAULT_SCOPE)('POST', '/__dev/invite-link', { link });

describe('WelcomeRewardRepository.getInviteLink', () => {
  it('gives the empty text while the server offers no link', async () => {
    await expect(repository.getInviteLink()).resolves.toBe('');
    // Comparing the whole list also proves that one call sends exactly one request.
    expect((await dev.requests(INVITE_LINK_PATH)).map((request) => request.method)).toEqual(['GET']);
  });

  it('gives the offered link without the blanks around it', async () => {
    // The newline counts as a blank too, so both kinds of whitespace must go.
    await offerLink('  https://example.com/activity?id=7 \n');
    await expect(repository.getInviteLink()).resolves.toBe('https://example.com/activity?id=7');
  });

  it('passes a failed request to the caller', async () => {
    await dev.setFault({ kind: 'status', status: 503, path: INVITE_LINK_PATH });
    await expect(repository.getInviteLink()).rejects.toThrow();
  });
});

describe('readInviteLink', () => {
  it.each([
    [null, ''],
    [undefined, ''],
    ['  https://a.example/x  ', 'https://a.example/x'],
    [123, '123'],
  ])('reads %j as %j', (result, link) => {
    // A missing result must become the empty text and not the word "null", while a number is
    // accepted and turned into text.
    expect(readInviteLink(result)).toBe(link);
  });
});
