/** The simulated ad network's rewarded video: a placeholder over everything, outside the React tree. */
import { modalLayer, styled } from '../overlayElements.ts';

/**
 * Names the modal layer and is drawn on the stage as well; the tests find the dialog by it.
 */
export const REWARDED_AD_SCREEN_TITLE = '激励视频广告（模拟）';
const CLOSE_LABEL = '关闭';
const PLAY_ERROR_LABEL = '模拟播放失败';
const UNVERIFIED_LABEL = '模拟奖励校验失败';
const REWARD_VERIFIED_TEXT = '奖励已到账';
const REWARD_UNVERIFIED_TEXT = '奖励未通过校验';
/**
 * The countdown loses one second per tick, so this must stay at one second for `seconds` to hold
 * true.
 */
const TICK_MS = 1_000;

export interface RewardedAdScreenOptions {
  /** How long the video plays before the reward. */
  readonly seconds: number;
  readonly slotId: string;
  readonly rewardName: string;
  readonly rewardAmount: number;
}

/** What the person does with the ad; after `onClose` or `onPlayError` the screen is gone. */
export interface RewardedAdScreenEvents {
  /**
   * A tap on the stage; it neither closes the screen nor pauses the countdown, and may come many
   * times.
   */
  onClick(): void;
  /** The video played to its end; `verified` is false when the person asked for a failed verification. */
  onReward(verified: boolean): void;
  /**
   * Can come before the reward or after it, so a close alone does not tell whether the reward was
   * granted.
   */
  onClose(): void;
  /**
   * Comes only before the reward, and no `onClose` follows it.
   */
  onPlayError(): void;
}

function pillButton(doc: Document, label: string): HTMLButtonElement {
  const element = styled(
    doc,
    'button',
    {
      padding: '6px 14px',
      border: '1px solid rgba(255, 255, 255, 0.6)',
      borderRadius: '16px',
      background: 'rgba(0, 0, 0, 0.4)',
      color: '#ffffff',
      fontSize: '13px',
    },
    label,
  );
  // A button's default type is submit; this keeps a press from submitting a form around it.
  element.type = 'button';
  return element;
}

/** The countdown's text while the video plays. */
export function countdownText(secondsLeft: number): string {
  return `${secondsLeft}秒后可领取奖励`;
}

/** Plays a placeholder video of `seconds` with a countdown, then grants the reward; closing is always offered. */
export function presentRewardedAd(
  options: RewardedAdScreenOptions,
  events: RewardedAdScreenEvents,
  doc: Document = document,
): void {
  const screen = modalLayer(doc, REWARDED_AD_SCREEN_TITLE, {
    display: 'flex',
    flexDirection: 'column',
    background: '#111111',
    color: '#ffffff',
    fontFamily: 'system-ui, sans-serif',
  });

  const top = styled(doc, 'div', {
    display: 'flex',
    alignItems: 'center',
    gap: '10px',
    padding: 'calc(env(safe-area-inset-top) + 12px) 12px 12px',
  });
  const badge = styled(
    doc,
    'span',
    { padding: '2px 8px', borderRadius: '10px', background: 'rgba(255, 255, 255, 0.2)', fontSize: '12px' },
    '广告',
  );
  // Shows the full count at once, since the first tick comes a second later.
  const status = styled(doc, 'span', { flex: '1', fontSize: '14px' }, countdownText(options.seconds));
  status.setAttribute('role', 'timer');
  const close = pillButton(doc, CLOSE_LABEL);
  top.append(badge, status, close);

  const stage = styled(doc, 'div', {
    flex: '1',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: '8px',
    background: 'linear-gradient(160deg, #3a1c71, #d76d77 60%, #ffaf7b)',
  });
  stage.append(
    styled(doc, 'div', { fontSize: '22px', fontWeight: '600' }, REWARDED_AD_SCREEN_TITLE),
    styled(doc, 'div', { fontSize: '13px', opacity: '0.8' }, `广告位 ${options.slotId}`),
    styled(
      doc,
      'div',
      { fontSize: '13px', opacity: '0.8' },
      `${options.rewardName} × ${options.rewardAmount}`,
    ),
  );

  const controls = styled(doc, 'div', {
    display: 'flex',
    justifyContent: 'center',
    gap: '12px',
    padding: '12px 12px calc(env(safe-area-inset-bottom) + 16px)',
  });
  const playError = pillButton(doc, PLAY_ERROR_LABEL);
  const unverified = pillButton(doc, UNVERIFIED_LABEL);
  // This attribute is the only store of the person's choice; the last tick reads it.
  unverified.setAttribute('aria-pressed', 'false');
  controls.append(playError, unverified);

  screen.append(top, stage, controls);
  doc.body.append(screen);

  let secondsLeft = options.seconds;
  let rewarded = false;
  // With 3 seconds, the ticks at 1 s and 2 s show 2 and 1, and the tick at 3 s grants the reward.
  // A length of zero or less still waits for the first tick and is granted there.
  const ticking = setInterval(() => {
    secondsLeft -= 1;
    if (secondsLeft > 0) {
      status.textContent = countdownText(secondsLeft);
      return;
    }
    // Stopping here, before the event goes out, keeps the reward to one per screen.
    clearInterval(ticking);
    rewarded = true;
    // Read at the last moment, so the choice can be changed up to the end of the video.
    const verified = unverified.getAttribute('aria-pressed') !== 'true';
    status.textContent = verified ? REWARD_VERIFIED_TEXT : REWARD_UNVERIFIED_TEXT;
    // After the reward neither a play error nor a failed verification can be chosen; the close
    // button stays, and the screen remains until it is pressed.
    controls.remove();
    events.onReward(verified);
  }, TICK_MS);

  // Stopping the countdown matters as much as removing the screen: a tick left running would still
  // grant a reward for an ad that was closed.
  const leave = () => {
    clearInterval(ticking);
    screen.remove();
  };
  stage.addEventListener('click', () => events.onClick());
  // The screen goes first, so the handler already finds the page without it and may present
  // another.
  close.addEventListener('click', () => {
    leave();
    events.onClose();
  });
  playError.addEventListener('click', () => {
    // Removing a button from the page does not remove its listener, so a click sent to the
    // detached button is ignored here.
    if (rewarded) return;
    leave();
    events.onPlayError();
  });
  unverified.addEventListener('click', () => {
    unverified.setAttribute('aria-pressed', String(unverified.getAttribute('aria-pressed') !== 'true'));
  });
}
