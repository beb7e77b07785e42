/*
 * Draws the reader's overlay from values read off the controller at render time and sends each tap
 * back to it or to one of the two callbacks. It keeps no React state and subscribes to nothing, so
 * a parent has to render it again once the controller has changed. Night mode picks the icon
 * images, while settingsVisible both opens the panel and tints the tool that toggles it. The
 * favourite button has three looks, with the busy one taking the star's place.
 */
import { assetUrl } from '@/core/ui/assets';
import { BackArrowIcon } from '@/shared/widgets/BackArrowIcon';
import { Spinner } from '@/shared/widgets/Spinner';
import type { NovelReaderController } from '../controller/novelReaderController';
import { FAVORITE_LABEL, FAVORITED_LABEL } from '../controller/readerFavorite';
import { READER_PAGE_TURN_MODES, readerPageTurnModeLabel } from '../controller/readerPageTurnMode';
import styles from './ReaderControls.module.css';

/**
 * Leaving the reader and opening the catalogue belong to the parent; the other actions go through
 * the controller.
 */
interface ReaderControlsProps {
  readonly controller: NovelReaderController;
  readonly onBack: () => void;
  readonly onOpenCatalog: () => void;
}

/** The tool icons, day and night. */
const ICONS = {
  chapter: ['assets/images/icon-chapter.png', 'assets/images/icon-chapter-dark.png'],
  night: ['assets/images/icon-moon.png', 'assets/images/icon-sun.png'],
  setting: ['assets/images/icon-setting.png', 'assets/images/icon-setting-dark.png'],
} as const;

/** Shown on a tap: the top bar with the favourite, the settings panel when open and the bottom toolbar. */
export function ReaderControls({ controller, onBack, onOpenCatalog }: ReaderControlsProps) {
  // The parts are taken out of the controller, but their methods are still called on them, as in
  // controls.toggleNight(), inside arrow functions. Passing such a method bare as a handler would
  // lose its `this`.
  const { controls, favorite, nightMode, settingsVisible } = controller;
  // Entry 0 of a pair is for day and entry 1 for night. With nightMode on, icon('night') gives
  // icon-sun.png, so that tool shows the mode a tap leads to and not the present one.
  const icon = (name: keyof typeof ICONS) => assetUrl(ICONS[name][nightMode ? 1 : 0]);
  // The font buttons step by 2 and are disabled by the controller's own limits, so no range is
  // kept here. The size is rounded for display alone: 17.6 reads 18 while the controller keeps its
  // fraction. A spinner in place of the star does not disable the favourite button, so a further
  // tap still calls favoriteNovel().
  return (
    <>
      <div className={styles.topBar} data-testid="reader-top-bar">
        <button type="button" className={styles.back} aria-label="返回" onClick={onBack}>
          <BackArrowIcon size={18} />
        </button>
        <button
          type="button"
          className={styles.favorite}
          aria-pressed={favorite.isFavorited}
          aria-busy={favorite.favoriteBusy}
          onClick={() => void favorite.favoriteNovel()}
        >
          {favorite.favoriteBusy ? (
            <Spinner size={14} thickness={2} color="var(--reader-control-color)" trackColor="transparent" />
          ) : (
            <StarIcon filled={favorite.isFavorited} />
          )}
          <span>{favorite.isFavorited ? FAVORITED_LABEL : FAVORITE_LABEL}</span>
        </button>
      </div>
      {settingsVisible && (
        <div className={styles.panel} data-testid="reader-settings">
          <div className={styles.row}>
            <span className={styles.rowLabel}>字号</span>
            <button
              type="button"
              className={`${styles.fontButton} ${styles.shrink}`}
              disabled={!controls.canShrinkFont}
              onClick={() => controls.changeFont(-2)}
            >
              A-
            </button>
            <span className={styles.fontSize} data-testid="reader-font-size">
              {Math.round(controller.fontSize)}
            </span>
            <button
              type="button"
              className={`${styles.fontButton} ${styles.grow}`}
              disabled={!controls.canGrowFont}
              onClick={() => controls.changeFont(2)}
            >
              A+
            </button>
          </div>
          <div className={styles.row}>
            <span className={styles.rowLabel}>翻页</span>
            <div className={styles.chips}>
              {READER_PAGE_TURN_MODES.map((mode) => (
                <button
                  key={mode}
                  type="button"
                  className={`${styles.chip} ${mode === controller.turnMode ? styles.chipSelected : ''}`}
                  aria-pressed={mode === controller.turnMode}
                  onClick={() => controls.changeTurnMode(mode)}
                >
                  {readerPageTurnModeLabel(mode)}
                </button>
              ))}
            </div>
          </div>
        </div>
      )}
      <div className={styles.toolbar} data-testid="reader-toolbar">
        <ToolbarItem src={icon('chapter')} label="目录" onTap={onOpenCatalog} />
        <ToolbarItem src={icon('night')} label="夜间" onTap={() => controls.toggleNight()} />
        <ToolbarItem
          src={icon('setting')}
          label="设置"
          onTap={() => controls.toggleSettings()}
          tinted={settingsVisible}
        />
      </div>
    </>
  );
}

/**
 * A tool of the bottom bar. An img keeps the colours of its file, so the tinted look uses the same
 * file as a mask over a span, whose background then shows through in the icon's shape.
 */
function ToolbarItem({
  src,
  label,
  onTap,
  tinted = false,
}: {
  readonly src: string;
  readonly label: string;
  readonly onTap: () => void;
  /**
   * Given by the settings tool alone; the others open no panel here and keep the default.
   */
  readonly tinted?: boolean;
}) {
  // aria-expanded hangs on the label text: renaming '设置' in the caller without changing it here
  // would drop the attribute. For the other labels it is undefined, and React then leaves it out.
  return (
    <button
      type="button"
      className={`${styles.toolbarItem} ${tinted ? styles.tinted : ''}`}
      aria-expanded={label === '设置' ? tinted : undefined}
      onClick={onTap}
    >
      {tinted ? (
        // The icon's shape in the accent colour.
        <span className={styles.tintedIcon} style={{ maskImage: `url(${src})` }} aria-hidden="true" />
      ) : (
        <img className={styles.toolbarIcon} src={src} alt="" aria-hidden="true" />
      )}
      <span>{label}</span>
    </button>
  );
}

/**
 * The outline takes currentColor and so follows the button's text, while the filled star has a
 * fixed yellow in both modes. It is hidden from screen readers because the text beside it and
 * aria-pressed already tell the state.
 */
function StarIcon({ filled }: { readonly filled: boolean }) {
  return (
    <svg viewBox="0 0 24 24" width="16" height="16" aria-hidden="true" data-filled={filled}>
      <path
        d="M12 2.8l2.8 5.9 6.4.8-4.7 4.4 1.2 6.4L12 17.2l-5.7 3.1 1.2-6.4-4.7-4.4 6.4-.8Z"
        fill={filled ? '#FFCF11' : 'none'}
        stroke={filled ? '#FFCF11' : 'currentColor'}
        strokeWidth="1.8"
        strokeLinejoin="round"
      />
    </svg>
  );
}
