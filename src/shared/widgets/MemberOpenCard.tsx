/*
 * Draws the membership offer from the constants below; the caller supplies just `onOpen`, which is
 * wired to the button alone, so taps elsewhere on the card do nothing. Image paths stay plain
 * until render, when `assetUrl` turns each into a URL for the background or an icon.
 */
import { assetUrl } from '@/core/ui/assets';
import styles from './MemberOpenCard.module.css';

/**
 * Used twice: as the visible heading and as the section's `aria-label`, which makes the card a
 * named region.
 */
const TITLE = '星禾会员';
const SUBTITLE = '开通会员，全站短剧免费看';
const OPEN_LABEL = '立即开通';
const BACKGROUND = 'assets/images/mine/vip-bg.png';
/**
 * Shown in this order. The label doubles as the React key, so two benefits must not share one.
 */
const BENEFITS = [
  { icon: 'assets/images/mine/icon-play.png', label: '全剧免费' },
  { icon: 'assets/images/mine/icon-chat.png', label: '专属客服' },
  { icon: 'assets/images/mine/icon-lightning.png', label: '加速缓存' },
] as const;

export interface MemberOpenCardProps {
  /** Called by a tap on "立即开通". */
  readonly onOpen: () => void;
}

/** The membership offer: title, promise, the open button and the three benefits. */
export function MemberOpenCard({ onOpen }: MemberOpenCardProps) {
  return (
    <section
      className={styles.card}
      style={{ backgroundImage: `url(${assetUrl(BACKGROUND)})` }}
      aria-label={TITLE}
    >
      <div className={styles.top}>
        <div className={styles.heading}>
          <h2 className={styles.title}>{TITLE}</h2>
          <p className={styles.subtitle}>{SUBTITLE}</p>
        </div>
        <button type="button" className={styles.open} onClick={onOpen}>
          {OPEN_LABEL}
        </button>
      </div>
      <ul className={styles.benefits}>
        {BENEFITS.map(({ icon, label }) => (
          <li key={label} className={styles.benefit}>
            <span className={styles.badge}>
              <img className={styles.icon} src={assetUrl(icon)} alt="" />
            </span>
            <span className={styles.label}>{label}</span>
          </li>
        ))}
      </ul>
    </section>
  );
}
