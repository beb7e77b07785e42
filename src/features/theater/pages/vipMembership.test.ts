/*
 * Checks the opening of the membership page at two levels: the text a caught error is turned into,
 * and the order of login check, address request, navigation and toast. Each opening runs against a
 * plain object from `host`, whose effects append to one `seen` array. Comparing that array
 * therefore fixes what happened and in which order, and an empty array means that nothing was
 * shown or pushed.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '@/core/network/apiException';
import { MallProductWebViewArgs } from '@/features/mall';
import { friendlyProfileActionError, openVipOpenedPage, type VipOpeningHost } from './vipMembership';

describe('friendlyProfileActionError', () => {
  it.each<[string, unknown, string]>([
    ['a server refusal', new ApiException(403, '会员活动已结束'), '会员活动已结束'],
    ['an exception text', 'Exception:  链接失效 ', '链接失效'],
    ['an ApiException without a message', new ApiException(500, ''), '打开开通页面失败'],
    ['an ApiException text without a separator', 'ApiException', '打开开通页面失败'],
    ['an empty text', '  ', '打开开通页面失败'],
    ['any other text, whole', 'TypeError: x is undefined', 'TypeError: x is undefined'],
  ])('shows for %s its message', (_, error, text) => {
    expect(friendlyProfileActionError(error)).toBe(text);
  });
});

/** A host that records what the opening did. */
function host(fields: Partial<VipOpeningHost> = {}) {
  const seen: unknown[] = [];
  // `fields` is spread last, so an override replaces the default together with its recording: a
  // case that passes its own `push` finds no entry for it in `seen`.
  const value: VipOpeningHost = {
    isLoggedIn: true,
    pushLogin: async () => seen.push('login'),
    immediatelyOpenedUrl: async () => 'https://pay.example/open',
    push: async ({ location, extra }) => seen.push([location, extra]),
    isMounted: () => true,
    showToast: (text) => seen.push(`toast ${text}`),
    ...fields,
  };
  return { value, seen };
}

describe('openVipOpenedPage', () => {
  it('sends a guest to the login, not to the opening page', async () => {
    // The override writes nothing to `seen`, so a flag of its own has to show that a guest's tap
    // requests no address.
    let asked = false;
    const { value, seen } = host({
      isLoggedIn: false,
      immediatelyOpenedUrl: async () => {
        asked = true;
        return 'https://pay.example/open';
      },
    });
    await openVipOpenedPage(value);
    expect(seen).toEqual(['login']);
    expect(asked).toBe(false);
  });

  it('opens the address in the web view for a signed-in user', async () => {
    const { value, seen } = host();
    await openVipOpenedPage(value);
    expect(seen).toEqual([
      ['/mall-product-webview', new MallProductWebViewArgs({ url: 'https://pay.example/open' })],
    ]);
  });

  it('toasts a failed request or navigation, and nothing once the page is gone', async () => {
    const refused = host({
      immediatelyOpenedUrl: () => Promise.reject(new ApiException(400, '获取开通链接失败')),
    });
    await openVipOpenedPage(refused.value);
    expect(refused.seen).toEqual(['toast 获取开通链接失败']);

    // The error's string is "Error: no route", which starts with neither prefix that is cut off,
    // so the toast shows it whole.
    const blocked = host({ push: () => Promise.reject(new Error('no route')) });
    await openVipOpenedPage(blocked.value);
    expect(blocked.seen).toEqual(['toast Error: no route']);

    // The address is still requested here; the mounted check after it returns before `push`, so
    // not even a route is recorded.
    const gone = host({ isMounted: () => false });
    await openVipOpenedPage(gone.value);
    expect(gone.seen).toEqual([]);
  });
});
