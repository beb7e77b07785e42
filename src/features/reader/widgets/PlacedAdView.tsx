import { useEffect, useRef } from 'react';
import { adBridgeProvider } from '@/core/platform/platformProviders';
import { useWatch } from '@/core/state';
import type { EmbeddedAdEvent, EmbeddedAdView } from '@/platform/ads';

interface PlacedAdViewProps {
  readonly view: EmbeddedAdView;
  readonly onEvent: (event: EmbeddedAdEvent) => void;
  readonly className?: string;
  readonly testId: string;
}

/**
 * A banner or native feed ad of the bridge in a box of its size. One identity is one view, placed once;
 * the events go to the latest handler.
 */
export function PlacedAdView({ view, onEvent, className, testId }: PlacedAdViewProps) {
  const bridge = useWatch(adBridgeProvider);
  const host = useRef<HTMLDivElement>(null);
  const latest = useRef({ view, onEvent });
  latest.current = { view, onEvent };
  const { identity, width, height } = view;
  useEffect(() => {
    const element = host.current;
    if (!element) return;
    return bridge.mountEmbeddedAd(element, { ...latest.current.view, identity }, (event) =>
      latest.current.onEvent(event),
    );
  }, [bridge, identity]);
  return (
    <div
      ref={host}
      className={className}
      style={{ width, height }}
      data-testid={testId}
      data-view-identity={identity}
    />
  );
}
