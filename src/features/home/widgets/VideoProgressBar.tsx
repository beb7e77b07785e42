import { type PointerEvent, useReducer, useRef } from 'react';
import type { VideoPlayer, VideoPlayerValue } from '@/platform/video/index.ts';
import { useVideoPlayerValue } from './useVideoPlayerValue.ts';
import styles from './VideoProgressBar.module.css';
import {
  bufferedFraction,
  draggedFraction,
  playedFraction,
  seekTarget,
  tapFraction,
} from './videoProgress.ts';

// How far a finger moves before a touch counts as a drag rather than a tap.
const DRAG_SLOP_PX = 18;

export interface VideoProgressBarProps {
  readonly controller: VideoPlayer | undefined;
}

interface Touch {
  readonly pointerId: number;
  readonly startX: number;
  readonly startY: number;
  lastX: number;
}

interface Drag {
  progress: number;
  /** The value when the drag began: the player's ticks do not move the bar while a finger does. */
  readonly value: VideoPlayerValue | undefined;
}

/** A thin seekable bar of the current player: seeks on a tap and when a horizontal drag ends. */
export function VideoProgressBar({ controller }: VideoProgressBarProps) {
  const liveValue = useVideoPlayerValue(controller);
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const strip = useRef<HTMLDivElement>(null);
  const touch = useRef<Touch | null>(null);
  const drag = useRef<Drag | null>(null);
  // The player given at the moment a gesture ends is the one that seeks.
  const latest = useRef({ controller, value: liveValue });
  latest.current = { controller, value: liveValue };

  const width = () => strip.current?.getBoundingClientRect().width ?? 0;
  const seek = (fraction: number) => {
    const { controller: player, value } = latest.current;
    if (!player || !value?.isInitialized) return;
    void player.seekTo(seekTarget(fraction, value)).catch(() => {});
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    touch.current = {
      pointerId: event.pointerId,
      startX: event.clientX,
      startY: event.clientY,
      lastX: event.clientX,
    };
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = touch.current;
    if (!current || current.pointerId !== event.pointerId) return;
    const dx = event.clientX - current.lastX;
    current.lastX = event.clientX;
    if (drag.current) {
      drag.current.progress = draggedFraction(drag.current.progress, dx, width());
      redraw();
      return;
    }
    const totalX = event.clientX - current.startX;
    const totalY = event.clientY - current.startY;
    if (Math.abs(totalY) > DRAG_SLOP_PX && Math.abs(totalY) > Math.abs(totalX)) {
      // A vertical swipe belongs to the pager.
      touch.current = null;
      return;
    }
    if (Math.abs(totalX) <= DRAG_SLOP_PX) return;
    capturePointer(event);
    const value = latest.current.value;
    drag.current = { progress: draggedFraction(playedFraction(value), totalX, width()), value };
    redraw();
  };

  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    const current = touch.current;
    if (!current || current.pointerId !== event.pointerId) return;
    touch.current = null;
    const ended = drag.current;
    if (ended) {
      drag.current = null;
      seek(ended.progress);
      redraw();
      return;
    }
    const fraction = tapFraction(event.clientX - (strip.current?.getBoundingClientRect().left ?? 0), width());
    if (fraction !== undefined) seek(fraction);
  };

  // The system took the touch: the bar lets go without seeking.
  const onPointerCancel = () => {
    touch.current = null;
    if (!drag.current) return;
    drag.current = null;
    redraw();
  };

  const dragging = drag.current;
  const value = dragging ? dragging.value : liveValue;
  const shown = dragging ? dragging.progress : playedFraction(value);
  return (
    <div
      ref={strip}
      className={styles.strip}
      data-testid="video-progress-bar"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
    >
      <div
        className={dragging ? `${styles.bar} ${styles.dragging}` : styles.bar}
        data-testid="video-progress-track"
      >
        <div className={styles.track} />
        <div
          className={styles.buffered}
          style={{ width: percent(bufferedFraction(value)) }}
          data-testid="video-progress-buffered"
        />
        <div
          className={styles.played}
          style={{ width: percent(shown) }}
          data-testid="video-progress-played"
        />
        <div className={styles.thumb} style={{ left: percent(shown) }} />
      </div>
    </div>
  );
}

function percent(fraction: number): string {
  return `${fraction * 100}%`;
}

function capturePointer(event: PointerEvent<HTMLDivElement>): void {
  try {
    event.currentTarget.setPointerCapture(event.pointerId);
  } catch {
    // A pointer that is already gone cannot be captured; the moves still arrive while it is over the strip.
  }
}
