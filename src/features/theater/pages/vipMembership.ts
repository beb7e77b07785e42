import type { RouteTarget } from '@/core/router/route';
import { MallProductWebViewArgs, mallProductWebViewRoute } from '@/features/mall';

const OPEN_FAILED = '打开开通页面失败';
const EXCEPTION_PREFIX = 'Exception: ';

/** The toast of a failed opening: the error's own message, without the exception's type and code. */
export function friendlyProfileActionError(error: unknown): string {
  const text = String(error).trim();
  if (text === '') return OPEN_FAILED;
  if (text.startsWith(EXCEPTION_PREFIX)) return text.slice(EXCEPTION_PREFIX.length).trim() || OPEN_FAILED;
  if (text.startsWith('ApiException')) {
    const separator = text.indexOf(': ');
    return (separator < 0 ? '' : text.slice(separator + 2).trim()) || OPEN_FAILED;
  }
  return text;
}

/** What opening membership needs of the page it starts from. */
export interface VipOpeningHost {
  readonly isLoggedIn: boolean;
  /** Pushes the login page, which returns to this page; settles when it closes. */
  pushLogin(): Promise<unknown>;
  /** The membership opening page's address; throws when there is none to open. */
  immediatelyOpenedUrl(): Promise<string>;
  /** Pushes a route; settles when the pushed page closes. */
  push(target: RouteTarget): Promise<unknown>;
  readonly isMounted: () => boolean;
  showToast(text: string): void;
}

/** A guest logs in first; a signed-in user gets the opening page in the web view. Failures end in a toast. */
export async function openVipOpenedPage(host: VipOpeningHost): Promise<void> {
  if (!host.isLoggedIn) {
    await host.pushLogin();
    return;
  }
  try {
    const url = await host.immediatelyOpenedUrl();
    if (!host.isMounted()) return;
    await host.push(mallProductWebViewRoute.to(new MallProductWebViewArgs({ url })));
  } catch (error) {
    if (host.isMounted()) host.showToast(friendlyProfileActionError(error));
  }
}
