import { useEffect, useRef } from 'react';
import type { VideoPlayer } from '@/platform/video/index.ts';
import { AppCachedImage } from '@/shared/widgets/AppCachedImage';
import { Spinner } from '@/shared/widgets/Spinner';
import { LOCKED_EPISODE_TEXT } from '../models/episodeLock';
import { useVideoPlayerValue } from './useVideoPlayerValue.ts';
import styles from './VideoBackground.module.css';

export interface VideoBackgroundProps {
  /** This page's player from the preload window; undefined while the window holds none. */
  readonly controller: VideoPlayer | undefined;
  readonly posterUrl: string | undefined;
  /** The page shows the pager's current episode. */
  readonly isCurrent: boolean;
  /** The user may not watch the episode: its poster stays, with the words that say so. */
  readonly isLocked: boolean;
}

/**
 * The video surface of one pager page: the poster until the player is ready, then the video covering
 * the page; a spinner while the current page loads, a play symbol while paused; a tap plays or pauses.
 * A locked episode, which has no video, keeps its poster and says that it needs unlocking.
 * It never creates, starts on its own or disposes a player: the pager owns them.
 */
export function VideoBackground({ controller, posterUrl, isCurrent, isLocked }: VideoBackgroundProps) {
  const value = useVideoPlayerValue(controller);
  const host = useRef<HTMLDivElement>(null);
  const initialized = controller !== undefined && value?.isInitialized === true;
  const hasError = controller !== undefined && value?.error !== undefined;

  useEffect(() => {
    if (!initialized || !controller || !host.current) return;
    return controller.attachTo(host.current);
  }, [controller, initialized]);
  // A player shared by two neighbouring pages shows on the current one; one already here stays put.
  useEffect(() => {
    if (isCurrent && initialized && controller && host.current) controller.attachTo(host.current);
  }, [controller, initialized, isCurrent]);

  const togglePlay = () => {
    if (!controller || !initialized) return;
    void (value?.isPlaying ? controller.pause() : controller.play()).catch(() => {});
  };

  const showSpinner = isCurrent && !isLocked && (initialized ? value?.isBuffering === true : !hasError);
  const showPlaySymbol = initialized && !value?.isPlaying && !value?.isBuffering;
  const darkFill = <div className={styles.fill} />;
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: a touch surface; the pager offers no keyboard playback
    <div className={styles.surface} onClick={togglePlay} data-testid="video-surface">
      {!initialized && (
        <div className={styles.layer} data-testid="video-poster">
          {posterUrl ? (
            <AppCachedImage
              imageUrl={posterUrl}
              fit="cover"
              className={styles.poster}
              placeholder={darkFill}
              errorView={darkFill}
            />
          ) : (
            darkFill
          )}
        </div>
      )}
      {initialized && <div ref={host} className={styles.video} data-testid="video-picture" />}
      {showSpinner && (
        <div className={styles.centre}>
          <Spinner
            size={36}
            thickness={2}
            color="rgb(255 255 255 / 54%)"
            trackColor="transparent"
            halfArc
            periodMs={900}
            role="progressbar"
            data-testid="video-spinner"
          />
        </div>
      )}
      {isLocked && (
        <div className={styles.centre}>
          <p className={styles.lockedText}>{LOCKED_EPISODE_TEXT}</p>
        </div>
      )}
      {showPlaySymbol && (
        <div className={styles.centre}>
          <svg
            className={styles.playSymbol}
            viewBox="0 0 24 24"
            aria-hidden="true"
            data-testid="video-play-symbol"
          >
            <path d="M8 6.82v10.36c0 .79.87 1.27 1.54.84l8.14-5.18a1 1 0 0 0 0-1.69L9.54 5.98A.998.998 0 0 0 8 6.82z" />
          </svg>
        </div>
      )}
    </div>
  );
}
