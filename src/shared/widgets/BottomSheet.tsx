import { type ComponentProps, type ReactNode, type SyntheticEvent, useEffect, useRef, useState } from 'react';
import { Drawer } from 'vaul';
import { useCoveringOverlay } from '@/core/router/coveringOverlays';
import { useModalOverlay } from '@/core/ui/modalOverlays';
import styles from './BottomSheet.module.css';
import { usePageBackHandler } from './usePageBackHandler';

/** The drawer's closing slide; the sheet leaves the page once it has run. */
export const BOTTOM_SHEET_CLOSE_MS = 500;

export interface BottomSheetProps {
  /** The sheet's heading. */
  readonly title: string;
  /** The sheet's own look, over the shared frame. */
  readonly className?: string;
  readonly titleClassName?: string;
  /** The sheet has closed and slid away: its host takes it out. */
  readonly onClose: () => void;
  /** What the sheet holds, given the function that closes it. */
  readonly children: (close: () => void) => ReactNode;
  /**
   * Heights the sheet snaps to, as fractions of the screen, lowest first; it opens at the first. Without
   * them the sheet is as tall as what it holds.
   */
  readonly snapPoints?: readonly number[];
  /** The height it has snapped to, as a fraction of the screen. */
  readonly onSnapChange?: (fraction: number) => void;
  /** False: a drag only moves between the snap points; the barrier and the back action still close it. */
  readonly dragToClose?: boolean;
  /** False: a tap on the barrier does not close it either (with `dragToClose` false, only the back action does). */
  readonly barrierDismissible?: boolean;
  readonly barrierClassName?: string;
}

/**
 * A modal sheet that slides up from the bottom edge, with rounded top corners. A tap on the barrier, a
 * drag down or the back action closes it. While it is open it counts as a modal overlay.
 */
export function BottomSheet({
  title,
  className,
  titleClassName,
  onClose,
  children,
  snapPoints,
  onSnapChange,
  dragToClose = true,
  barrierDismissible = true,
  barrierClassName,
}: BottomSheetProps) {
  useModalOverlay();
  useCoveringOverlay();
  const [open, setOpen] = useState(true);
  const [snap, setSnap] = useState<number | string | null>(snapPoints?.[0] ?? null);
  const close = () => setOpen(false);
  // While it is open, the back action of its page closes the sheet instead of leaving the page.
  usePageBackHandler(close, open);
  useClosedAfterSlide(open, onClose);
  const base = { open, onOpenChange: setOpen, dismissible: dragToClose };
  const rootProps: ComponentProps<typeof Drawer.Root> = snapPoints
    ? {
        ...base,
        snapPoints: [...snapPoints],
        activeSnapPoint: snap,
        setActiveSnapPoint: (next: number | string | null) => {
          setSnap(next);
          if (typeof next === 'number') onSnapChange?.(next);
        },
        // The barrier shows at every height, not only at the highest.
        fadeFromIndex: 0,
      }
    : base;
  const onBarrierTap = (event: SyntheticEvent) => {
    keepToSheet(event);
    // A sheet that drags without closing is still closed by a tap beside it.
    if (!dragToClose && barrierDismissible) close();
  };
  return (
    <Drawer.Root {...rootProps}>
      <Drawer.Portal>
        <Drawer.Overlay className={barrierClassName ?? styles.barrier} onClick={onBarrierTap} />
        <Drawer.Content
          className={`${styles.sheet} ${className ?? ''}`}
          aria-describedby={undefined}
          onClick={keepToSheet}
        >
          <Drawer.Title className={titleClassName ?? styles.title}>{title}</Drawer.Title>
          {children(close)}
        </Drawer.Content>
      </Drawer.Portal>
    </Drawer.Root>
  );
}

/** Taps inside the sheet stay there: the sheet is drawn apart, but its events pass through the page's tree. */
function keepToSheet(event: SyntheticEvent): void {
  event.stopPropagation();
}

/** Tells the host once the closed sheet has slid away. */
function useClosedAfterSlide(open: boolean, onClose: () => void): void {
  const latest = useLatest(onClose);
  useEffect(() => {
    if (open) return;
    const timer = setTimeout(() => latest.current(), BOTTOM_SHEET_CLOSE_MS);
    return () => clearTimeout(timer);
  }, [open, latest]);
}

function useLatest<T>(value: T): { readonly current: T } {
  const ref = useRef(value);
  useEffect(() => {
    ref.current = value;
  });
  return ref;
}
