import { useEffect, useRef, useState } from 'react';
import { adServiceProvider } from '@/ads/adService';
import { AdTrackType, adTrackServiceProvider } from '@/ads/adTrackService';
import { adBridgeProvider, frameSchedulerProvider } from '@/core/platform/platformProviders';
import { useWatch } from '@/core/state';
import { assetUrl } from '@/core/ui/assets';
import { useObservableValue } from '@/core/utils/observableValue';
import styles from './VideoFlowDrawRewardPage.module.css';
import { VideoFlowDrawReward } from './videoFlowDrawReward';

const ARROW_IMAGE = 'assets/images/icon-up.png';
const AD_BADGE = '广告';
const LOADING_TEXT = '广告加载中...';
const FINISHED_TEXT = '广告已结束，继续观看短剧';

/** The strip's text while the countdown runs. */
export function drawCountdownText(seconds: number): string {
  return `${seconds}秒后继续观看短剧`;
}

export interface VideoFlowDrawRewardPageProps {
  /** The prompt this page serves; a new one is a new ad. */
  readonly requestId: number;
  /** Called once when the page is done; `adShown` is false when its ad failed or never came. */
  readonly onComplete: (requestId: number, adShown: boolean) => Promise<void> | void;
}

/**
 * A full-screen draw-feed video ad between two episodes of a pager, with a countdown strip under it; when
 * it is done it hands back to the pager, once.
 */
export function VideoFlowDrawRewardPage({ requestId, onComplete }: VideoFlowDrawRewardPageProps) {
  const ads = useWatch(adServiceProvider);
  const bridge = useWatch(adBridgeProvider);
  const tracking = useWatch(adTrackServiceProvider);
  const frames = useWatch(frameSchedulerProvider);
  const adHost = useRef<HTMLDivElement>(null);
  const completion = useRef(onComplete);
  completion.current = onComplete;
  const [reward, setReward] = useState<VideoFlowDrawReward>();
  const drawCode = ads.drawCodes[0];

  // biome-ignore lint/correctness/useExhaustiveDependencies: one ad per request; a later draw code does not replace it
  useEffect(() => {
    const created = new VideoFlowDrawReward({
      requestId,
      drawCode: () => ads.drawCodes[0],
      frames,
      track: (metadata, code) => void tracking.trackCompletedRewardAd(metadata, code, AdTrackType.draw),
      onComplete: (id, adShown) => completion.current(id, adShown),
    });
    setReward(created);
    created.start();
    const host = adHost.current;
    const unmount =
      drawCode && host
        ? bridge.mountDrawFeedAd(
            host,
            {
              androidCodeId: drawCode.androidId,
              iosCodeId: drawCode.iosId,
              width: host.clientWidth,
              height: host.clientHeight,
              muted: false,
              identity: `video-flow-draw-${requestId}`,
            },
            (event) => created.handleEvent(event),
          )
        : undefined;
    return () => {
      unmount?.();
      created.dispose();
    };
  }, [requestId, ads, bridge, tracking, frames]);

  if (!drawCode) return <div className={styles.page} data-testid="video-flow-draw-page" />;
  return (
    <div className={styles.page} data-testid="video-flow-draw-page">
      <div className={styles.adArea}>
        <div ref={adHost} className={styles.adView} />
        <span className={styles.badge}>{AD_BADGE}</span>
        {reward && <StatusText reward={reward} requestId={requestId} />}
      </div>
      {reward ? <Strip reward={reward} /> : <div className={styles.strip}>{LOADING_TEXT}</div>}
    </div>
  );
}

function StatusText({
  reward,
  requestId,
}: {
  readonly reward: VideoFlowDrawReward;
  readonly requestId: number;
}) {
  const view = useObservableValue(reward.view);
  const status = reward.statusText;
  console.debug(
    `[VideoFlowDraw] build: requestId=${requestId}, adShown=${view.adShown}, canFinish=${view.canFinish}, countdown=${view.countdownSeconds}, status=${status ?? ''}`,
  );
  if (!status) return null;
  return (
    <div className={styles.status} role="status">
      {status}
    </div>
  );
}

/** The countdown under the ad; once the user may go on, a tap anywhere on it does. */
function Strip({ reward }: { readonly reward: VideoFlowDrawReward }) {
  const view = useObservableValue(reward.view);
  const text = !view.adShown
    ? LOADING_TEXT
    : view.canFinish
      ? FINISHED_TEXT
      : drawCountdownText(view.countdownSeconds);
  return (
    <button
      type="button"
      className={`${styles.strip} ${view.canFinish ? styles.finishable : ''}`}
      onClick={() => reward.tapStrip()}
      data-testid="video-flow-draw-strip"
    >
      {view.adShown && <img className={styles.arrow} src={assetUrl(ARROW_IMAGE)} alt="" />}
      <span>{text}</span>
    </button>
  );
}
