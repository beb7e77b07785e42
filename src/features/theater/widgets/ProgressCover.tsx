import { ProgressImage } from './ProgressImage';
import styles from './ProgressImage.module.css';
import { BrokenImageIcon, PlayCircleOutlineIcon } from './theaterIcons';

/**
 * A card's cover picture straight from the network, with how far it has loaded: a broken picture when it
 * fails, a play icon without an address.
 */
export function ProgressCover({ url }: { url: string | undefined }) {
  if (!url) {
    return (
      <span className={styles.coverIcon}>
        <PlayCircleOutlineIcon size={36} label="无封面" />
      </span>
    );
  }
  return (
    <ProgressImage
      url={url}
      ringSize={22}
      errorView={
        <span className={styles.coverIcon}>
          <BrokenImageIcon size={32} label="封面加载失败" />
        </span>
      }
    />
  );
}
