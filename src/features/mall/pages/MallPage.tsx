/*
 * Shows a web address inside a host element and draws its load state over it: a progress bar, a
 * loading text, or a failure with a reload button. An effect builds a `MallWebPage` from the
 * address, the platform services and callbacks for token and payment, attaches it to the host and
 * disposes of it on cleanup. The model's state comes back through a subscription, and a tap on
 * reload goes to that same model. A change of address, origin or service replaces the model.
 */
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { apiBaseUrlProvider } from '@/core/config/appConfig';
import { webViewFactoryProvider, weChatBridgeProvider } from '@/core/platform/platformProviders';
import { useContainer, useWatch } from '@/core/state';
import { AppFeedback } from '@/core/ui/appFeedback';
import { authControllerProvider } from '@/features/auth';
import { Spinner } from '@/shared/widgets/Spinner';
import { mallProfileProvider } from '../webview/mallProfilePort';
import { type MallLoadState, MallWebPage } from '../webview/mallWebPage';
import styles from './MallPage.module.css';

const LOADING = '页面加载中';
const LOAD_FAILED = '页面加载失败';
const RELOAD = '重新加载';
/**
 * Stands in until the effect has made a model, so the first paint already shows the running bar
 * and the spinner.
 */
const STARTING: MallLoadState = { progress: 0, isInitialLoading: true, hasLoadError: false };

/** The origin of an address, or the empty text when it has none. */
function originOf(address: string): string {
  return URL.canParse(address) ? new URL(address).origin : '';
}

/** A web page of the mall at `url`, handed the session while it is on the mall's own origin. */
export function MallPage({ url }: { url: string }) {
  const container = useContainer();
  const webViews = useWatch(webViewFactoryProvider);
  const weChat = useWatch(weChatBridgeProvider);
  const trustedOrigin = originOf(useWatch(apiBaseUrlProvider));
  const hostRef = useRef<HTMLDivElement>(null);
  // Kept in state rather than in a ref, because setting it must render again for the subscription
  // below to move to the new model.
  const [page, setPage] = useState<MallWebPage>();

  useEffect(() => {
    const host = hostRef.current;
    if (!host) return;
    const model = new MallWebPage({
      url,
      trustedOrigin,
      webViews,
      weChat,
      // Read at the moment of the call, so the model gets the current token without the effect
      // depending on it; a login therefore does not rebuild the page.
      token: () => container.read(authControllerProvider).token,
      // Narrowed to the token, so other changes of the login state are not passed on. The returned
      // function ends the subscription, and the model has to call it.
      onTokenChange: (listener) => {
        const subscription = container.listen(authControllerProvider, listener, {
          select: (state) => state.token,
        });
        return () => subscription.close();
      },
      // A blank message shows no toast, but the profile is refreshed all the same. The port gives
      // a promise of a provider, which is then read from the container; a rejection anywhere in
      // that chain is only logged.
      paid: (result) => {
        if (result.message.trim() !== '') AppFeedback.show(result.message);
        void container
          .read(mallProfileProvider)()
          .then((profile) => container.read(profile).refresh())
          .catch((error: unknown) => console.debug('[Mall] the profile could not be refreshed', error));
      },
    });
    setPage(model);
    void model.attach(host);
    // Runs on unmount and before each new run of the effect, so the old model is disposed of
    // before another takes over the host.
    return () => model.dispose();
  }, [url, trustedOrigin, webViews, weChat, container]);

  // React compares snapshots by identity, so the fallback is one constant object, and the model's
  // `state` must stay the same object until it really changes.
  const state = useSyncExternalStore(
    (listener) => page?.subscribe(listener) ?? (() => {}),
    () => page?.state ?? STARTING,
  );

  // The host stays mounted in every state because the model is attached to it; the overlays are
  // only laid beside it. A load error takes the place of the loading text, while the bar depends
  // on progress alone.
  return (
    <div className={styles.page} data-testid="mall-page">
      <div className={styles.host} ref={hostRef} />
      {state.progress < 1 && <ProgressBar progress={state.progress} />}
      {state.isInitialLoading && !state.hasLoadError && (
        <div className={styles.overlay}>
          <Spinner size={24} thickness={2.4} color="var(--accent-brand)" trackColor="transparent" />
          <p className={styles.loadingText}>{LOADING}</p>
        </div>
      )}
      {state.hasLoadError && (
        <div className={styles.overlay}>
          <p className={styles.errorText}>{LOAD_FAILED}</p>
          <button type="button" className={styles.reload} onClick={() => page?.retry()}>
            {RELOAD}
          </button>
        </div>
      )}
    </div>
  );
}

/** 2 px at the top: running without a value at 0, else showing how far the load has come. */
function ProgressBar({ progress }: { readonly progress: number }) {
  // At 0 the value attributes are left out, which marks the progress bar as indeterminate to
  // assistive technology; 0.354 is announced as 35.
  const known = progress > 0;
  return (
    <div
      className={`${styles.progress} ${known ? '' : styles.indeterminate}`}
      role="progressbar"
      aria-label="页面加载进度"
      {...(known && {
        'aria-valuenow': Math.round(progress * 100),
        'aria-valuemin': 0,
        'aria-valuemax': 100,
      })}
    >
      <div className={styles.progressValue} style={known ? { width: `${progress * 100}%` } : undefined} />
    </div>
  );
}
