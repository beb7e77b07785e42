import { type ReactNode, useEffect, useState } from 'react';
import { useWatch } from '@/core/state';
import { Spinner } from '@/shared/widgets/Spinner';
import { networkImageLoaderProvider } from './networkImageLoader';
import styles from './ProgressImage.module.css';

interface Loading {
  readonly received: number;
  readonly expected?: number;
}

interface View {
  readonly url: string;
  /** The picture's object URL; the previous picture's while the next one loads. */
  readonly objectUrl?: string;
  readonly loading?: Loading;
  readonly failed: boolean;
}

export interface ProgressImageProps {
  readonly url: string;
  /** Shown in place of the picture when it cannot be had or shown. */
  readonly errorView: ReactNode;
  readonly ringSize: number;
}

/**
 * A network picture that shows how far it has loaded: a ring filling with the bytes received when the server
 * said how many come, else spinning. A new address keeps the previous picture until the next one is there.
 */
export function ProgressImage({ url, errorView, ringSize }: ProgressImageProps) {
  const load = useWatch(networkImageLoaderProvider);
  const [view, setView] = useState<View>({ url, loading: { received: 0 }, failed: false });
  if (view.url !== url) setView({ ...view, url, loading: { received: 0 }, failed: false });

  useEffect(() => {
    const abort = new AbortController();
    const onProgress = (received: number, expected: number | undefined) =>
      setView((latest) => (latest.url === url ? { ...latest, loading: { received, expected } } : latest));
    load(url, abort.signal, onProgress).then(
      (blob) => {
        if (abort.signal.aborted) return;
        const objectUrl = URL.createObjectURL(blob);
        setView((latest) => ({ ...latest, objectUrl, loading: undefined }));
      },
      (error: unknown) => {
        if (abort.signal.aborted) return;
        console.debug('[ProgressImage] a picture could not be loaded', url, error);
        setView((latest) => (latest.url === url ? { ...latest, loading: undefined, failed: true } : latest));
      },
    );
    return () => abort.abort();
  }, [load, url]);

  // Each object URL goes when the next one replaces it, or with the view.
  const { objectUrl } = view;
  useEffect(
    () => () => {
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    },
    [objectUrl],
  );

  if (view.failed) return <div className={styles.layer}>{errorView}</div>;
  return (
    <>
      {objectUrl && (
        <img
          className={styles.image}
          src={objectUrl}
          alt=""
          onError={() => setView((latest) => ({ ...latest, failed: true }))}
        />
      )}
      {view.loading && (
        <div className={styles.layer}>
          <ProgressRing size={ringSize} loading={view.loading} />
        </div>
      )}
    </>
  );
}

const STROKE = 2;

/** A white ring: filled by the fraction loaded when the size is known, else turning. */
function ProgressRing({ size, loading }: { size: number; loading: Loading }) {
  const { received, expected } = loading;
  if (expected === undefined) {
    return (
      <Spinner
        size={size}
        thickness={STROKE}
        color="var(--ink-inverse)"
        trackColor="transparent"
        role="progressbar"
        aria-label="封面加载中"
      />
    );
  }
  const percent = Math.min(100, Math.round((received / expected) * 100));
  const radius = (size - STROKE) / 2;
  const circumference = 2 * Math.PI * radius;
  return (
    <svg
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      role="progressbar"
      aria-label="封面加载中"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={percent}
    >
      <circle
        className={styles.ring}
        cx={size / 2}
        cy={size / 2}
        r={radius}
        strokeWidth={STROKE}
        strokeDasharray={circumference}
        strokeDashoffset={circumference * (1 - percent / 100)}
      />
    </svg>
  );
}
