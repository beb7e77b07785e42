/*
 * Lets a tester fire a rewarded video by hand and watch what comes back. Mounting starts the ad
 * service, and the request button stays disabled until that settles, whether it succeeds or fails.
 * A click turns the typed strings into a checked request and gives the bridge a listener that
 * writes through the same `log` function as the screen's own messages. `log` appends a stamped
 * line to `entries` and, after the frame, scrolls the list to its end. Answers may arrive after
 * the screen has gone, so the `mounted` ref is checked before they touch state.
 */
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { adServiceProvider } from '@/ads/adService';
import {
  adBridgeProvider,
  clipboardProvider,
  frameSchedulerProvider,
} from '@/core/platform/platformProviders';
import { useWatch } from '@/core/state';
import { AppFeedback } from '@/core/ui/appFeedback';
import type { FrameScheduler } from '@/platform/frame';
import { BasePage } from '@/shared/widgets/BasePage';
import styles from './RewardAdTestPage.module.css';
import {
  checkTestFields,
  DEFAULT_TEST_FIELDS,
  describeTestRequest,
  logEntry,
  loggingListener,
  type RewardAdTestFields,
  TEST_FIELD_LABELS,
} from './rewardAdTestRequest';

const TITLE = '激励广告测试';
const BACKGROUND = '#F4F5F7';
const EXPLANATION =
  '本页直接调用聚合广告桥的激励视频接口，不经过业务奖励链路，只按时间顺序展示 SDK 的原始回调，便于排查广告问题。';
const EMPTY_LOG_HINT = '点击上面的按钮后，这里会按时间顺序显示完整回调。';
const LOG_COPIED = '日志已复制';
/** How long the log takes to follow its newest entry. */
const FOLLOW_MS = 180;

/** Scrolls `element` to its end over `FOLLOW_MS`, easing out, one step per frame. */
function followEnd(element: HTMLElement, frames: FrameScheduler): void {
  // The starting position is read once; the eased share of the distance is always added to this
  // value, not to the position of the previous frame.
  const from = element.scrollTop;
  let start: number | undefined;
  const step = (timestamp: number) => {
    // The first frame's own timestamp counts as the start, so a delay before that frame does not
    // shorten the movement.
    start ??= timestamp;
    const progress = Math.min((timestamp - start) / FOLLOW_MS, 1);
    // Cubic ease-out: after 90 ms progress is 0.5, so the eased share is 1 - 0.125 = 0.875 and
    // most of the way is already done.
    const eased = 1 - (1 - progress) ** 3;
    // The end is measured again on each frame, because entries added during the movement push it
    // further down.
    const to = element.scrollHeight - element.clientHeight;
    element.scrollTop = from + (to - from) * eased;
    if (progress < 1) frames.scheduleFrameCallback(step);
  };
  frames.scheduleFrameCallback(step);
}

function CardSection({ title, children, fill }: { title: string; children: ReactNode; fill?: boolean }) {
  return (
    <section className={`${styles.card} ${fill ? styles.fillCard : ''}`} aria-label={title}>
      <h2 className={styles.cardTitle}>{title}</h2>
      {children}
    </section>
  );
}

function StatusChip({ text }: { text: string }) {
  return <span className={styles.chip}>{text}</span>;
}

/**
 * Calls the ad bridge's rewarded video directly with the parameters the tester types, past every reward
 * rule of the app, and logs each callback of the SDK with its time. Reached only by its address.
 */
export function RewardAdTestPage() {
  const ads = useWatch(adServiceProvider);
  const bridge = useWatch(adBridgeProvider);
  const clipboard = useWatch(clipboardProvider);
  const frames = useWatch(frameSchedulerProvider);
  const [fields, setFields] = useState<RewardAdTestFields>(DEFAULT_TEST_FIELDS);
  const [entries, setEntries] = useState<readonly string[]>([]);
  const [initializing, setInitializing] = useState(true);
  const [requesting, setRequesting] = useState(false);
  // A ref and not state, so callbacks created in an earlier render still read the current value.
  const mounted = useRef(true);
  const opened = useRef(false);
  const logList = useRef<HTMLDivElement>(null);

  // Keeps its identity while the scheduler stays the same. The start effect depends on it, and a
  // listener handed to the bridge goes on using the one it was given.
  const log = useCallback(
    (text: string) => {
      if (!mounted.current) return;
      // The updater form appends to the newest list. Several callbacks may come before a render,
      // and using `entries` from the closure would lose lines.
      setEntries((previous) => [...previous, logEntry(new Date(), text)]);
      // The new row must be in the DOM before its height counts, hence the wait for the frame. The
      // ref is null when the list is not rendered, as after clearing.
      frames.addPostFrameCallback(() => {
        if (logList.current) followEnd(logList.current, frames);
      });
    },
    [frames],
  );

  useEffect(() => {
    // Set again on every mount: a development double mount runs the cleanup in between, and
    // without this line `log` would then drop everything.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    // Once per screen, also when a development build mounts it twice.
    if (opened.current) return;
    opened.current = true;
    log('开始初始化广告 SDK');
    ads
      .init()
      .then(
        () => log('广告 SDK 初始化完成，可以直接请求激励广告'),
        (error: unknown) => log(`广告 SDK 初始化失败: ${error}`),
      )
      .finally(() => {
        // Runs after both outcomes. A failed start has already been turned into a log line, so it
        // too ends the initializing state and frees the button.
        if (mounted.current) setInitializing(false);
      });
  }, [ads, log]);

  const requestAd = async () => {
    if (initializing || requesting) return;
    // A refusal returns before `requesting` is set, so there is nothing to undo on that path.
    const checked = checkTestFields(fields);
    if (!checked.ok) {
      AppFeedback.show(checked.toast);
      log(checked.log);
      return;
    }
    setRequesting(true);
    log(describeTestRequest(checked.request));
    try {
      // `requesting` covers only this call, up to its answer. SDK callbacks that come after it has
      // settled still reach the log through the listener.
      const started = await bridge.showRewardedVideo(checked.request, loggingListener(log));
      log(`showRewardedVideo 返回 started=${started}`);
    } catch (error) {
      log(`showRewardedVideo 调用异常: ${error}`);
    } finally {
      if (mounted.current) setRequesting(false);
    }
  };

  const copyLog = async () => {
    // Joins the entries of the current render, one per line. The toast waits for the write, so a
    // rejected write shows none.
    await clipboard.writeText(entries.join('\n'));
    if (mounted.current) AppFeedback.show(LOG_COPIED);
  };

  return (
    <BasePage title={TITLE} backgroundColor={BACKGROUND}>
      <div className={styles.layout}>
        <CardSection title="测试说明">
          <p className={styles.explanation}>{EXPLANATION}</p>
          <div className={styles.chips}>
            <StatusChip text={initializing ? 'SDK 初始化中' : 'SDK 已就绪'} />
            <StatusChip text="provider=csj" />
            <StatusChip text="probability=5" />
            <StatusChip text="model=RANDOM" />
          </div>
        </CardSection>
        <div className={styles.split}>
          <div className={styles.parameters}>
            <CardSection title="请求参数">
              {TEST_FIELD_LABELS.map(([key, label, numeric]) => (
                <label key={key} className={styles.field}>
                  <span className={styles.fieldLabel}>{label}</span>
                  <input
                    className={styles.input}
                    value={fields[key]}
                    inputMode={numeric ? 'numeric' : 'text'}
                    onChange={(event) => {
                      // Taken out of the event first, so the updater below works on a plain string
                      // and replaces only this field.
                      const value = event.target.value;
                      setFields((previous) => ({ ...previous, [key]: value }));
                    }}
                  />
                </label>
              ))}
            </CardSection>
            <CardSection title="操作">
              <button
                type="button"
                className={styles.primary}
                disabled={initializing || requesting}
                onClick={() => void requestAd()}
              >
                {requesting ? '请求中...' : '请求激励广告'}
              </button>
              <div className={styles.secondaryRow}>
                <button
                  type="button"
                  className={styles.secondary}
                  disabled={entries.length === 0}
                  onClick={() => void copyLog()}
                >
                  复制日志
                </button>
                <button
                  type="button"
                  className={styles.secondary}
                  disabled={entries.length === 0}
                  onClick={() => setEntries([])}
                >
                  清空日志
                </button>
              </div>
            </CardSection>
          </div>
          <CardSection title="回调日志" fill>
            {entries.length === 0 ? (
              <p className={styles.emptyLog}>{EMPTY_LOG_HINT}</p>
            ) : (
              <div ref={logList} className={styles.log} role="log">
                {entries.map((entry, index) => (
                  // Entries only ever grow at the end or are cleared together, so the index is stable.
                  // biome-ignore lint/suspicious/noArrayIndexKey: see above
                  <div key={index} className={styles.logEntry}>
                    {entry}
                  </div>
                ))}
              </div>
            )}
          </CardSection>
        </div>
      </div>
    </BasePage>
  );
}
