import type { CSSProperties, ReactNode } from 'react';
import { assetUrl } from '@/core/ui/assets';
import { earnAssetUrl } from '../earnAssets';
import styles from './earnRewardKit.module.css';
import { DEFAULT_NEWCOMER_COINS, formatCoins } from './earnTexts';

const WATCH_ADS_BACKGROUND = earnAssetUrl('assets/images/earn/watch-ads-bg.png');
const GOLD_COIN = assetUrl('assets/images/gold-coin.png');

const ENVELOPE_WIDTH = 58;
const ENVELOPE_HEIGHT = 72;
/** A closed envelope's label that is never drawn: every demonstration envelope carries it. */
const HIDDEN_LABEL = '广告奖励';

/** One envelope of a reward strip. */
export interface RewardCardData {
  /** The big text: a coin amount, or a progress such as 1210/1728. */
  readonly value: string;
  /** Drawn on an open envelope, and on a closed one only without a progress. */
  readonly label: string;
  /** 0 to 1; present makes a closed envelope with a bar. */
  readonly progress?: number;
  readonly isOpen: boolean;
  /** The server's reward id, sent with a claim. */
  readonly rewardId?: number;
  readonly isClaimable: boolean;
}

/** Short values are drawn larger. */
const valueSize = (value: string) => (value.length < 4 ? 16 : 14);

/** A tap target that is inert without a callback. */
function Tappable({
  onTap,
  className,
  style,
  children,
  label,
}: {
  onTap?: () => void;
  className?: string;
  style?: CSSProperties;
  children: ReactNode;
  label?: string;
}) {
  if (!onTap) {
    return (
      <div className={className} style={style}>
        {children}
      </div>
    );
  }
  return (
    <button
      type="button"
      className={`${styles.tap} ${className ?? ''}`}
      style={style}
      onClick={onTap}
      aria-label={label}
    >
      {children}
    </button>
  );
}

/** A coordinate of a drawing, to two decimals. */
const at = (value: number) => Math.round(value * 100) / 100;

/** The path of the open envelope's letter sheet: rounded top corners, the lower edge dipping in the middle. */
export function openEnvelopeFlapPath(w: number, h: number): string {
  return [
    'M6 0',
    `L${at(w - 6)} 0`,
    `Q${w} 0 ${w} 6`,
    `L${w} ${at(0.6 * h)}`,
    `Q${at(0.75 * w)} ${at(0.72 * h)} ${at(0.52 * w)} ${at(0.88 * h)}`,
    `L${at(0.48 * w)} ${at(0.88 * h)}`,
    `Q${at(0.25 * w)} ${at(0.72 * h)} 0 ${at(0.6 * h)}`,
    'L0 6',
    'Q0 0 6 0',
    'Z',
  ].join(' ');
}

/** The fold line across the sheet. */
export function openEnvelopeFoldPath(w: number, h: number): string {
  return `M0 ${at(0.61 * h)} Q${at(0.23 * w)} ${at(0.68 * h)} ${at(0.5 * w)} ${at(0.87 * h)} Q${at(0.77 * w)} ${at(0.68 * h)} ${w} ${at(0.61 * h)}`;
}

/** The two cords of a closed envelope; heights are fixed units, only positions across scale with the width. */
export function closedEnvelopeRopePaths(w: number): readonly [string, string] {
  return [
    `M2 12 Q${at(0.2 * w)} 27 ${at(0.44 * w)} 18`,
    `M${at(w - 2)} 12 Q${at(0.8 * w)} 27 ${at(0.56 * w)} 18`,
  ];
}

const FLAP_WIDTH = ENVELOPE_WIDTH - 8;
const FLAP_HEIGHT = 42;

export function OpenEnvelopeFlapPainter() {
  return (
    <svg
      className={styles.flap}
      width={FLAP_WIDTH}
      height={FLAP_HEIGHT}
      viewBox={`0 0 ${FLAP_WIDTH} ${FLAP_HEIGHT}`}
      aria-hidden="true"
    >
      <path d={openEnvelopeFlapPath(FLAP_WIDTH, FLAP_HEIGHT)} fill="#FFF4DC" />
      <path
        d={openEnvelopeFoldPath(FLAP_WIDTH, FLAP_HEIGHT)}
        fill="none"
        stroke="#F4D28C"
        strokeWidth={1.8}
        strokeLinecap="round"
      />
    </svg>
  );
}

export function ClosedEnvelopeRopePainter() {
  return (
    <svg
      className={styles.rope}
      width={ENVELOPE_WIDTH}
      height={ENVELOPE_HEIGHT}
      viewBox={`0 0 ${ENVELOPE_WIDTH} ${ENVELOPE_HEIGHT}`}
      aria-hidden="true"
    >
      {closedEnvelopeRopePaths(ENVELOPE_WIDTH).map((d) => (
        <path key={d} d={d} fill="none" stroke="#F7C85A" strokeWidth={2.4} strokeLinecap="round" />
      ))}
    </svg>
  );
}

/** A coin-like mark with the yuan sign. */
export function EnvelopeSeal({ diameter, top }: { diameter: number; top: number }) {
  const inner = diameter * 0.62;
  return (
    <span className={styles.seal} style={{ width: diameter, height: diameter, top }} aria-hidden="true">
      <span className={styles.sealInner} style={{ width: inner, height: inner, fontSize: diameter * 0.33 }}>
        ￥
      </span>
    </span>
  );
}

export function OpenRewardEnvelope({ value, label }: { value: string; label: string }) {
  return (
    <div className={`${styles.envelope} ${styles.open}`} data-envelope="open">
      <OpenEnvelopeFlapPainter />
      <span className={styles.openValue} style={{ fontSize: valueSize(value) }}>
        {value}
      </span>
      <EnvelopeSeal diameter={18} top={26} />
      <span className={styles.openLabel}>{label}</span>
    </div>
  );
}

export function ClosedRewardEnvelope({
  value,
  progress,
  label,
}: {
  value: string;
  progress?: number;
  label?: string;
}) {
  const hasProgress = progress !== undefined;
  const shownLabel = !hasProgress && label && label !== HIDDEN_LABEL ? label : undefined;
  return (
    <div className={`${styles.envelope} ${styles.closed}`} data-envelope="closed">
      <ClosedEnvelopeRopePainter />
      <EnvelopeSeal diameter={16} top={14} />
      <span
        className={styles.closedValue}
        style={hasProgress ? { top: 34, fontSize: 9 } : { top: 40, fontSize: valueSize(value) }}
      >
        {value}
      </span>
      {hasProgress && (
        <span className={styles.miniBarSlot}>
          <MiniRewardProgressBar value={progress} />
        </span>
      )}
      {shownLabel && <span className={styles.closedLabel}>{shownLabel}</span>}
    </div>
  );
}

/** One envelope; the whole card is the tap target. */
export function RewardCard({ data, onTap }: { data: RewardCardData; onTap?: () => void }) {
  return (
    <Tappable onTap={onTap} className={styles.rewardCard} label={data.value}>
      {data.isOpen ? (
        <OpenRewardEnvelope value={data.value} label={data.label} />
      ) : (
        <ClosedRewardEnvelope
          value={data.value}
          progress={data.progress}
          label={data.progress === undefined ? data.label : undefined}
        />
      )}
    </Tappable>
  );
}

/** A horizontally scrolling row of envelopes. */
export function RewardStrip({ children }: { children: ReactNode }) {
  return <div className={styles.strip}>{children}</div>;
}

/** The filled fraction; nothing done still shows a sliver. */
const fillWidth = (value: number) => `${Math.max(value, 0.02) * 100}%`;

export function MiniRewardProgressBar({ value }: { value: number }) {
  return (
    <span
      className={styles.miniBar}
      role="progressbar"
      aria-valuenow={value}
      aria-valuemin={0}
      aria-valuemax={1}
    >
      <span className={styles.miniBarFill} style={{ width: fillWidth(value) }} />
    </span>
  );
}

export function ProgressBar({ value }: { value: number }) {
  return (
    <span className={styles.bar} role="progressbar" aria-valuenow={value} aria-valuemin={0} aria-valuemax={1}>
      <span className={styles.barFill} style={{ width: fillWidth(value) }} />
    </span>
  );
}

export interface ActionPillButtonProps {
  readonly text: string;
  readonly onTap?: () => void;
  readonly colors: readonly [string, string];
  readonly minWidth: number;
  readonly minHeight: number;
}

export function ActionPillButton({ text, onTap, colors, minWidth, minHeight }: ActionPillButtonProps) {
  return (
    <button
      type="button"
      className={styles.pill}
      disabled={!onTap}
      onClick={onTap}
      style={{ minWidth, minHeight, backgroundImage: `linear-gradient(90deg, ${colors[0]}, ${colors[1]})` }}
    >
      {text}
    </button>
  );
}

/** The red gradient of the pill buttons. */
export const RED_PILL: readonly [string, string] = ['#FF6A3D', '#F2253A'];

export function WatchBenefitActionButton({ text, onTap }: { text: string; onTap?: () => void }) {
  return (
    <button type="button" className={styles.watchButton} disabled={!onTap} onClick={onTap}>
      {text}
    </button>
  );
}

export function DailyRewardBadge({ value, label }: { value: string; label: string }) {
  return <OpenRewardEnvelope value={value} label={label} />;
}

/** 新人7天 必得…金币; a total of 0 or less shows the usual 600. */
export function NewcomerTitle({ coins }: { coins: number }) {
  return (
    <p className={styles.newcomerTitle}>
      新人7天 必得
      <span className={styles.newcomerCoins}>{formatCoins(coins > 0 ? coins : DEFAULT_NEWCOMER_COINS)}</span>
      金币
    </p>
  );
}

export function WatchBenefitsTopGlow() {
  return <span className={styles.topGlow} aria-hidden="true" />;
}

export interface WatchBenefitsShellProps {
  readonly headlineCoins: string;
  readonly hint: string;
  readonly actionButton: ReactNode;
  readonly treasureEntry: ReactNode;
  readonly rewardList: ReactNode;
  readonly dailyTask: ReactNode;
}

/** The watch-benefits card; its content may reach past its edges (the chest entry does). */
export function WatchBenefitsShell({
  headlineCoins,
  hint,
  actionButton,
  treasureEntry,
  rewardList,
  dailyTask,
}: WatchBenefitsShellProps) {
  return (
    <section className={styles.shell} aria-label="看广告得福利">
      <header className={styles.shellHeader} style={{ backgroundImage: `url(${WATCH_ADS_BACKGROUND})` }}>
        看广告得福利
      </header>
      <div className={styles.shellBody}>
        <div className={styles.headlineRow}>
          <p className={styles.headline}>
            看短剧赚金币
            <img className={styles.coinIcon} src={GOLD_COIN} alt="" />
            <span className={styles.headlineCoins} data-testid="watch-headline-coins">
              {headlineCoins}
            </span>
          </p>
          {actionButton}
        </div>
        <p className={styles.hint}>{hint}</p>
        <div className={styles.rewardList}>{rewardList}</div>
        <hr className={styles.divider} />
        <div className={styles.dailyTask}>{dailyTask}</div>
      </div>
      <WatchBenefitsTopGlow />
      <div className={styles.treasureSlot}>{treasureEntry}</div>
    </section>
  );
}
