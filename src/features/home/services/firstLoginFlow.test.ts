/*
 * Runs the first-login flow against a loopback server, with preferences kept in memory and a
 * scripted host in place of the screen. The flow tests sign in first, except the logged-out one,
 * then run the flow and read the outcome from the steps the host recorded, the stored marks or the
 * requests the server saw. The order of the host's entries matters, since the dialog has to be
 * over before the welcome step opens.
 */
import { describe, expect, it } from 'vitest';
import { inviteCodeDialogShownKey } from '@/core/storage/storageKeys';
import { authControllerProvider } from '@/features/auth';
import { userInfoProvider } from '@/features/profile';
import { loadPreferences, MemoryPreferencesBackend, type PreferencesBackend } from '@/platform/preferences';
import { loopbackSession } from '@/testing/loopbackSession';
import { NetworkTestBed } from '@/testing/networkTestBed';
import { testContainer } from '@/testing/testBed';
import { FirstLoginFlow, type FirstLoginFlowHost } from './firstLoginFlow';

const WECHAT_CODE = 'simwx_0123456789abcdef0123456789abcdef';
const BIND_PATH = '/api/user/agent/bind';

const server = loopbackSession(new NetworkTestBed());
const { dev } = server;

/** A screen that records what the flow opens; the dialog submits `code` when one is given, else is closed. */
class ScriptedHost implements FirstLoginFlowHost {
  readonly opened: string[] = [];
  readonly submitted: string[] = [];
  mounted = true;
  constructor(private readonly _code?: string) {}
  isMounted() {
    return this.mounted;
  }
  async showInviteCodeDialog(onSubmit: (code: string) => Promise<string>) {
    this.opened.push('dialog');
    // Awaited inside the dialog, so the flow moves on to the welcome step only after the code is
    // bound; a rejected submit would reject the dialog and with it the run.
    if (this._code) this.submitted.push(await onSubmit(this._code));
  }
  async showWelcomeProfileSheetIfNeeded() {
    this.opened.push('welcome');
  }
}

async function signedIn(backend: PreferencesBackend = new MemoryPreferencesBackend()) {
  const preferences = await loadPreferences(backend);
  const container = testContainer({ preferences, apiBaseUrl: server.url });
  await container.read(authControllerProvider.notifier).loginWithWechat(WECHAT_CODE);
  return { container, preferences };
}

describe('inviteCodeDialogShownKey', () => {
  // Ids below 1 get no suffix and so share one key; 1 is the smallest id with a key of its own.
  it.each([
    [1024, 'first_login_invite_code_dialog_shown:1024'],
    [1, 'first_login_invite_code_dialog_shown:1'],
    [0, 'first_login_invite_code_dialog_shown'],
    [-3, 'first_login_invite_code_dialog_shown'],
  ])('keys user %i as %s', (id, key) => {
    expect(inviteCodeDialogShownKey(id)).toEqual({ name: key, type: 'bool' });
  });
});

describe('FirstLoginFlow', () => {
  it('shows a new user the dialog once, marked under their id, and the welcome step each time', async () => {
    const { container, preferences } = await signedIn();
    const host = new ScriptedHost();
    await new FirstLoginFlow(container, host).run(true);
    // A missing user becomes 0, which the next check rejects.
    const userId = container.read(userInfoProvider).userInfo?.id ?? 0;
    expect(userId).toBeGreaterThan(0);
    expect(preferences.get(inviteCodeDialogShownKey(userId))).toBe(true);

    // A new flow instance has no memory of the first run, so the stored mark alone keeps the
    // dialog shut here.
    await new FirstLoginFlow(container, host).run(true);
    expect(host.opened).toEqual(['dialog', 'welcome', 'welcome']);
  });

  it("shows the dialog although another user's mark is set on this device", async () => {
    const { container, preferences } = await signedIn();
    await preferences.set(inviteCodeDialogShownKey(999), true);
    const host = new ScriptedHost();
    await new FirstLoginFlow(container, host).run(true);
    expect(host.opened).toEqual(['dialog', 'welcome']);
  });

  it('binds the submitted code, refreshes the user and gives the server message back', async () => {
    const { container } = await signedIn();
    const host = new ScriptedHost('XH8888');
    await new FirstLoginFlow(container, host).run(true);
    expect(host.submitted).toEqual(['邀请码提交成功，80金币已到账']);
    expect((await dev.requests(BIND_PATH)).map((request) => request.body)).toEqual([
      { inviteCode: 'XH8888' },
    ]);
    // One refresh is forced by run(true), the other follows the bind.
    expect((await dev.requests('/api/user/info')).length).toBe(2);
  });

  it('lets a failed bind reach the dialog as its error', async () => {
    const { container } = await signedIn();
    let failure: unknown;
    const host = new ScriptedHost();
    // Catches the error inside the dialog and then closes normally; left uncaught, it would make
    // run reject.
    host.showInviteCodeDialog = async (onSubmit) => {
      failure = await onSubmit('NOPE').catch((error: unknown) => error);
    };
    await new FirstLoginFlow(container, host).run(true);
    expect(String(failure)).toContain('邀请码不存在');
  });

  it('offers nothing to a user who is not new', async () => {
    // The first sign-in uses up the new-user state; signing in again with the same code gives a
    // user whose isNewUser is false.
    await (await signedIn()).container.read(authControllerProvider.notifier).logout();
    const { container } = await signedIn();
    const host = new ScriptedHost();
    await new FirstLoginFlow(container, host).run(true);
    expect(container.read(userInfoProvider).userInfo?.isNewUser).toBe(false);
    expect(host.opened).toEqual([]);
  });

  it('does nothing while logged out', async () => {
    const preferences = await loadPreferences(new MemoryPreferencesBackend());
    const container = testContainer({ preferences, apiBaseUrl: server.url });
    const host = new ScriptedHost();
    await new FirstLoginFlow(container, host).run(true);
    expect(host.opened).toEqual([]);
    // The login check comes before the refresh, so even a forced run sends nothing.
    expect(await dev.requests('/api/user/info')).toEqual([]);
  });

  it('ends without the dialog when the mark cannot be stored', async () => {
    const backend = new FailingWritesBackend();
    const { container } = await signedIn(backend);
    // Set only after the sign-in, so that no write made during it is refused.
    backend.failing = true;
    const host = new ScriptedHost();
    await new FirstLoginFlow(container, host).run(true);
    // Without a stored mark the flow stops before both steps, the welcome sheet included.
    expect(host.opened).toEqual([]);
  });

  it('runs once at a time: a second run while the first waits is dropped, and a later run goes ahead', async () => {
    const { container } = await signedIn();
    const host = new ScriptedHost();
    const flow = new FirstLoginFlow(container, host);
    const first = flow.run(true);
    // The first run has set its running flag before its first await, so this call returns without
    // opening a step.
    await flow.run(true);
    await first;
    expect(host.opened).toEqual(['dialog', 'welcome']);
    // The mark is already stored, so this run goes straight to the welcome step.
    await flow.run();
    expect(host.opened).toEqual(['dialog', 'welcome', 'welcome']);
  });

  it('stops when the screen is gone before the user data arrive', async () => {
    const { container } = await signedIn();
    const host = new ScriptedHost();
    const run = new FirstLoginFlow(container, host).run(true);
    // The run is past its first mounted check and waits for the refresh; the check after the
    // refresh sees the change.
    host.mounted = false;
    await run;
    expect(host.opened).toEqual([]);
  });
});

/** Storage that refuses writes once `failing` is set. */
class FailingWritesBackend extends MemoryPreferencesBackend {
  failing = false;
  override write(key: string, raw: string) {
    return this.failing ? Promise.reject(new Error('disk full')) : super.write(key, raw);
  }
}
