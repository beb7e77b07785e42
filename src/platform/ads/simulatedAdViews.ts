/** The simulated ad network's placed ads: placeholders drawn into the page's host element. */
import type { AdCode, DrawFeedAdEvent, EmbeddedAdEvent, UnmountAdView } from './adBridge.ts';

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

/** Shows a placeholder banner or feed ad of `code` in `host`, with a close mark. */
export function mountEmbeddedPlaceholder(
  host: HTMLElement,
  kind: 'banner' | 'feed',
  code: AdCode,
  ecpm: Readonly<Record<string, string>>,
  emit: (event: EmbeddedAdEvent) => void,
): UnmountAdView {
  const element = placeholder(host, kind === 'banner' ? '模拟横幅广告' : '模拟信息流广告', '#4b6cb7');
  element.style.visibility = 'hidden';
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
  const loading = setTimeout(() => {
    element.style.visibility = 'visible';
    emit({ name: 'onExpand', code, param: { type: 'onEcpm', info: ecpm } });
    emit({ name: 'onShow', code });
  }, VIEW_LOAD_MS);
  return () => {
    clearTimeout(loading);
    element.remove();
  };
}
