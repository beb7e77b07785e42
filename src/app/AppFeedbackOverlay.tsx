/*
 * Lays two app-wide layers over the page, each subscribed to its own observable: the scrim follows
 * the ad service's loading flag, the toast follows feedbackNotifier. The subscriptions sit in the
 * layers and not in AppFeedbackOverlay, so a change re-renders one layer and leaves the page
 * alone.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { adServiceProvider } from '../ads/adService';
import { useWatch } from '../core/state';
import { type AppFeedbackMessage, feedbackNotifier } from '../core/ui/appFeedback';
import { useObservableValue } from '../core/utils/observableValue';
import { Spinner } from '../shared/widgets/Spinner';
import styles from './AppFeedbackOverlay.module.css';

/** The layers round every routed page: the page, the rewarded-ad loading scrim, and the toast on top. */
export function AppFeedbackOverlay({ children }: { children?: ReactNode }) {
  return (
    <div className={styles.stack}>
      <div className={styles.page}>{children}</div>
      <RewardAdLoadingLayer />
      <AppFeedbackMessageLayer />
    </div>
  );
}

function RewardAdLoadingLayer() {
  const loading = useObservableValue(useWatch(adServiceProvider).rewardAdLoading);
  return (
    <div
      className={`${styles.scrim} ${loading ? styles.scrimVisible : ''}`}
      aria-hidden={!loading}
      data-testid="reward-ad-loading"
    >
      {loading && (
        <div className={styles.loadingPanel} role="status">
          <Spinner size={34} thickness={3} color="#fff" trackColor="rgb(255 255 255 / 30%)" />
          <span>广告加载中...</span>
        </div>
      )}
    </div>
  );
}

/** The toast never takes touches; a hidden message fades out with its last text. */
export function AppFeedbackMessageLayer() {
  const message = useObservableValue(feedbackNotifier);
  const [shown, setShown] = useState<AppFeedbackMessage | null>(message);
  // Copies new messages only. When the notifier goes back to empty, shown keeps the old message,
  // so the text is still there to fade out.
  useEffect(() => {
    if (message) setShown(message);
  }, [message]);
  return (
    <div className={styles.toastLayer}>
      {shown && (
        <div
          key={shown.id}
          role="status"
          aria-live="polite"
          className={`${styles.toast} ${message ? '' : styles.toastHidden}`}
          onTransitionEnd={() => {
            // The end of the fade-in arrives here too, so the message is dropped only if the
            // notifier is empty at that moment. Reading the notifier itself also spares a message
            // that came in during the fade-out.
            if (!feedbackNotifier.value) setShown(null);
          }}
        >
          <span className={styles.toastText}>{shown.text}</span>
        </div>
      )}
    </div>
  );
}
