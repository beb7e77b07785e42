import type { UrlLauncher } from '@/platform/urlLauncher';
import type { WelcomeRewardRepository } from '@/shared/welcome/welcomeRewardRepository';

const INVALID_INVITE_LINK_TEXT = '活动链接无效';
const INVITE_LINK_OPEN_FAILED_TEXT = '打开活动链接失败';
/** Only web addresses leave the app from the activity link; a script or intent address from a server would act inside it. */
const OPENABLE_LINK_PROTOCOLS: ReadonlySet<string> = new Set(['http:', 'https:']);

/** Whether an activity link is a web address the app may hand to the system. */
export function isOpenableInviteLink(link: string): boolean {
  try {
    return OPENABLE_LINK_PROTOCOLS.has(new URL(link).protocol);
  } catch {
    // No absolute address, such as a relative path.
    return false;
  }
}

export interface InviteLinkDialogOptions {
  readonly inviteLinks: Pick<WelcomeRewardRepository, 'getInviteLink'>;
  readonly urlLauncher: UrlLauncher;
  readonly showToast: (text: string) => void;
  /** Whether a person sees the page now, so a dialog may open over it. */
  readonly canPresent: () => boolean;
  /** The dialog opened or closed. */
  readonly onChange: () => void;
}

/**
 * The red-envelope dialog of the activity link: the link is asked for once per page state, and only
 * while the page can be seen; a link the server gives is offered in the dialog, which opens it outside
 * the app. A failed or empty answer is not asked again.
 */
export class InviteLinkDialog {
  private _requested = false;
  private _busy = false;
  private _dialog: { readonly link: string; readonly close: () => void } | undefined;

  constructor(private readonly _options: InviteLinkDialogOptions) {}

  /** Whether the dialog is to be shown. */
  get shows(): boolean {
    return this._dialog !== undefined;
  }

  /** Asks for the link when the page can be seen and it was not asked for yet; shows the dialog for one. */
  async schedule(): Promise<void> {
    const { inviteLinks, canPresent, onChange } = this._options;
    if (this._requested || this._busy || this._dialog) return;
    if (!canPresent()) return;
    this._requested = true;
    this._busy = true;
    try {
      const link = (await inviteLinks.getInviteLink()).trim();
      if (link === '' || !canPresent()) return;
      await new Promise<void>((resolve) => {
        const dialog = {
          link,
          close: () => {
            if (this._dialog !== dialog) return;
            this._dialog = undefined;
            onChange();
            resolve();
          },
        };
        this._dialog = dialog;
        onChange();
      });
    } catch {
      // A failed request shows nothing and is not asked again in this page state.
    } finally {
      this._busy = false;
    }
  }

  /** The dialog's close button, or the page going. */
  close(): void {
    this._dialog?.close();
  }

  /** The dialog's open area: the dialog closes and the link opens. */
  openLink(): Promise<void> {
    const dialog = this._dialog;
    if (!dialog) return Promise.resolve();
    dialog.close();
    return this._open(dialog.link);
  }

  private async _open(link: string): Promise<void> {
    const { showToast, urlLauncher } = this._options;
    const trimmed = link.trim();
    if (!isOpenableInviteLink(trimmed)) {
      showToast(INVALID_INVITE_LINK_TEXT);
      return;
    }
    const opened = await urlLauncher.openExternal(trimmed).catch(() => false);
    if (!opened) showToast(INVITE_LINK_OPEN_FAILED_TEXT);
  }
}
