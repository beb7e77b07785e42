import { type CSSProperties, type ReactNode, useEffect, useState } from 'react';
import { useWatch } from '@/core/state';
import { imageDiskCacheProvider } from '../services/imageDiskCache';
import styles from './AppCachedImage.module.css';

export interface AppCachedImageProps {
  readonly imageUrl: string;
  /** How the picture fills its box; cover unless given. */
  readonly fit?: CSSProperties['objectFit'];
  readonly width?: CSSProperties['width'];
  readonly height?: CSSProperties['height'];
  /** Shown until the picture is there. */
  readonly placeholder?: ReactNode;
  /** Shown when the picture cannot be had or shown. */
  readonly errorView?: ReactNode;
  readonly alt?: string;
  readonly className?: string;
}

type Phase = 'loading' | 'decoding' | 'shown' | 'failed';

interface View {
  readonly imageUrl: string;
  readonly phase: Phase;
  readonly objectUrl?: string;
}

/** A network picture through the disk cache, with a placeholder while it loads and an error view when it fails. */
export function AppCachedImage({
  imageUrl,
  fit = 'cover',
  width,
  height,
  placeholder,
  errorView,
  alt = '',
  className,
}: AppCachedImageProps) {
  const cache = useWatch(imageDiskCacheProvider);
  const [view, setView] = useState<View>({ imageUrl, phase: 'loading' });
  // A new address starts over at once, never showing the previous picture meanwhile.
  if (view.imageUrl !== imageUrl) setView({ imageUrl, phase: 'loading' });

  useEffect(() => {
    let shown = true;
    const lease = cache.open(imageUrl);
    lease.objectUrl.then(
      (objectUrl) => shown && setView({ imageUrl, phase: 'decoding', objectUrl }),
      () => shown && setView({ imageUrl, phase: 'failed' }),
    );
    return () => {
      shown = false;
      lease.release();
    };
  }, [cache, imageUrl]);

  const settle = (phase: Phase) =>
    setView((latest) => (latest.imageUrl === imageUrl ? { ...latest, phase } : latest));
  const { phase, objectUrl } = view;
  return (
    <div className={[styles.box, className].filter(Boolean).join(' ')} style={{ width, height }}>
      {objectUrl && phase !== 'failed' && (
        <img
          className={styles.image}
          // Hidden until decoded; once shown it inherits, so a page covered by another hides it too.
          style={{ objectFit: fit, visibility: phase === 'shown' ? undefined : 'hidden' }}
          src={objectUrl}
          alt={alt}
          onLoad={() => settle('shown')}
          onError={() => {
            // The stored bytes are no picture; fetch them afresh next time.
            void cache.discard(imageUrl);
            settle('failed');
          }}
        />
      )}
      {(phase === 'loading' || phase === 'decoding') && <div className={styles.layer}>{placeholder}</div>}
      {phase === 'failed' && <div className={styles.layer}>{errorView}</div>}
    </div>
  );
}
