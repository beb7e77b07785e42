/*
 * Offers the sources for a new avatar in a bottom sheet and reports the choice when the sheet has
 * gone. A tap stores its source and starts the closing slide; once that has run, BottomSheet calls
 * onClose, which passes the stored source on.
 */
import { useRef } from 'react';
import type { ImageSource } from '@/platform/imagePicker';
import styles from './AvatarSourceSheet.module.css';
import { BottomSheet } from './BottomSheet';

/** Where a new avatar comes from: 拍照, 从相册选择 or 取消; any other close gives no source. */
export function AvatarSourceSheet({
  onClose,
}: {
  readonly onClose: (source: ImageSource | undefined) => void;
}) {
  // Starts as undefined, so closing by the barrier, a drag or the back action reports no source,
  // just like cancelling.
  const chosen = useRef<ImageSource | undefined>(undefined);
  return (
    <BottomSheet
      title="修改头像"
      className={styles.sheet}
      titleClassName={styles.caption}
      barrierClassName={styles.barrier}
      onClose={() => onClose(chosen.current)}
    >
      {(close) => {
        const choose = (source: ImageSource | undefined) => {
          // Stored before closing, because onClose reads it when the slide ends.
          chosen.current = source;
          close();
        };
        return (
          <>
            <div className={styles.card}>
              <SheetActionButton label="拍照" onTap={() => choose('camera')} />
              <span className={styles.divider} />
              <SheetActionButton label="从相册选择" onTap={() => choose('gallery')} />
            </div>
            <div className={styles.card}>
              <SheetActionButton label="取消" onTap={() => choose(undefined)} />
            </div>
          </>
        );
      }}
    </BottomSheet>
  );
}

function SheetActionButton({ label, onTap }: { readonly label: string; readonly onTap: () => void }) {
  return (
    <button type="button" className={styles.action} onClick={onTap}>
      {label}
    </button>
  );
}
