/** The simulated ad network's placed ads: placeholders drawn into the page's host element. */
import {
  type AdCode,
  type DrawFeedAdEvent,
  type EmbeddedAdEvent,
  type EmbeddedAdView,
  slotIdOf,
  type UnmountAdView,
} from './adBridge.ts';

/** How long a placed ad takes to arrive. */
export const VIEW_LOAD_MS = 800;
/** How long the draw-feed placeholder video plays before it stops. */
export const DRAW_VIDEO_MS = 15_000;

function placeholder(host: HTMLElement, label: string, background: string): HTMLDivElement {
  const element = host.ownerDocument.createElement('div');
  Object.assign(element.style, {
    position: 'absolute',
    inset: '0',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    background,
    color: '#ffffff',
    fontSize: '14px',
    fontFamily: 'system-ui, sans-serif',
  } satisfies Partial<CSSStyleDeclaration>);
  element.textContent = label;
  element.dataset.simulatedAd = 'true';
  if (getComputedStyle(host).position === 'static') host.style.position = 'relative';
  host.append(element);
  return element;
}

/** Plays a placeholder draw-feed video in `host`: eCPM, show and play after a moment, stop at its end. */
export function mountDrawFeedPlaceholder(
  host: HTMLElement,
  ecpm: Readonly<Record<string, string>>,
  emit: (event: DrawFeedAdEvent) => void,
): UnmountAdView {
  const timers: ReturnType<typeof setTimeout>[] = [];
  const element = placeholder(host, '模拟信息流视频广告', 'linear-gradient(180deg, #1d2b64, #f8cdda)');
  element.addEventListener('click', () => emit({ name: 'onClick' }));
  timers.push(
    setTimeout(() => {
      emit({ name: 'onEcpm', info: ecpm });
      emit({ name: 'onShow' });
      emit({ name: 'onVideoPlay' });
      timers.push(setTimeout(() => emit({ name: 'onVideoStop' }), DRAW_VIDEO_MS));
    }, VIEW_LOAD_MS),
  );
  return () => {
    for (const timer of timers) clearTimeout(timer);
    element.remove();
  };
}

/**
 * Slot ids the simulated network answers its own way, so that a test scripts a placed ad's outcome through
 * the slot configuration: no ad for the first (the view moves on to its next code), none ever arriving for
 * the second (the view's time-out tells).
 */
export const NO_FILL_SLOT_SUFFIX = '-nofill';
export const NEVER_ARRIVING_SLOT_SUFFIX = '-slow';
const NO_FILL_MESSAGE = 'no fill (simulated)';

/** Draws the placeholder ad of `code` in `host`, with a close mark. */
function drawEmbeddedAd(
  host: HTMLElement,
  kind: EmbeddedAdView['kind'],
  code: AdCode,
  emit: (event: EmbeddedAdEvent) => void,
): HTMLElement {
  const element = placeholder(host, kind === 'banner' ? '模拟横幅广告' : '模拟信息流广告', '#4b6cb7');
  const close = host.ownerDocument.createElement('button');
  close.type = 'button';
  close.textContent = '×';
  close.setAttribute('aria-label', '关闭广告');
  Object.assign(close.style, {
    position: 'absolute',
    top: '4px',
    right: '4px',
    border: 'none',
    background: 'transparent',
    color: '#ffffff',
    fontSize: '16px',
  } satisfies Partial<CSSStyleDeclaration>);
  element.append(close);
  element.addEventListener('click', () => emit({ name: 'onClick', code }));
  close.addEventListener('click', (event) => {
    event.stopPropagation();
    element.remove();
    emit({ name: 'onClose', code });
  });
  return element;
}

/**
 * Places a banner or feed ad in `host`, trying `codes` in order: each arrives after a moment, or fails
 * and hands over to the next; with none left the view ends, and with no ad shown within the view's
 * time-out it times out. Nothing is sent once it is taken away.
 */
export function mountEmbeddedPlaceholder(
  host: HTMLElement,
  view: Pick<EmbeddedAdView, 'kind' | 'timeoutSeconds'>,
  codes: readonly AdCode[],
  ecpmOf: (code: AdCode) => Readonly<Record<string, string>>,
  emit: (event: EmbeddedAdEvent) => void,
): UnmountAdView {
  let loading: ReturnType<typeof setTimeout> | undefined;
  let element: HTMLElement | undefined;
  let settled = false;
  const settle = () => {
    settled = true;
    clearTimeout(timeout);
    clearTimeout(loading);
  };
  const timeout = setTimeout(() => {
    if (settled) return;
    settle();
    emit({ name: 'onTimeout' });
  }, view.timeoutSeconds * 1_000);
  const tryCode = (index: number) => {
    const code = codes[index];
    if (!code) {
      settle();
      emit({ name: 'onEnd' });
      return;
    }
    const slotId = slotIdOf(code);
    if (slotId.endsWith(NEVER_ARRIVING_SLOT_SUFFIX)) return;
    loading = setTimeout(() => {
      if (slotId.endsWith(NO_FILL_SLOT_SUFFIX)) {
        emit({ name: 'onFail', code, message: NO_FILL_MESSAGE });
        tryCode(index + 1);
        return;
      }
      settle();
      element = drawEmbeddedAd(host, view.kind, code, emit);
      emit({ name: 'onExpand', code, param: { type: 'onEcpm', info: ecpmOf(code) } });
      emit({ name: 'onShow', code });
    }, VIEW_LOAD_MS);
  };
  tryCode(0);
  return () => {
    settle();
    element?.remove();
  };
}
