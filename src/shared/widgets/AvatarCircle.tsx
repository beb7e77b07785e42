import { useState } from 'react';
import styles from './AvatarCircle.module.css';

export interface AvatarCircleProps {
  /** The picture's address; a blank one shows the person icon. */
  readonly url: string;
  readonly size: number;
  /** A 2-point ring of this colour; none without it. */
  readonly borderColor?: string;
}

/** A round avatar; a person icon when there is no picture or it fails to load. */
export function AvatarCircle({ url, size, borderColor }: AvatarCircleProps) {
  const [failedUrl, setFailedUrl] = useState<string>();
  const failed = failedUrl === url || url === '';
  const iconSize = size * 0.44;
  const border = borderColor === undefined ? undefined : `2px solid ${borderColor}`;
  return (
    <span className={styles.avatar} style={{ width: size, height: size, border }}>
      {failed ? (
        <svg
          viewBox="0 0 24 24"
          width={iconSize}
          height={iconSize}
          aria-hidden="true"
          data-testid="avatar-fallback"
        >
          <circle cx="12" cy="8" r="4" fill="#BDBDBD" />
          <path d="M4 21c0-4.4 3.6-7 8-7s8 2.6 8 7z" fill="#BDBDBD" />
        </svg>
      ) : (
        <img src={url} alt="" className={styles.avatarImage} onError={() => setFailedUrl(url)} />
      )}
    </span>
  );
}
