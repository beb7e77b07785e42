/*
 * Draws the cards of the withdraw page from props alone: the earnings on top, the amounts to pick
 * from, and the WeChat payout channel. The components hold no state; a tap goes straight to a
 * callback, and what is shown changes when the parent passes new props. Balances and limits go
 * through the shared earn text helpers. The amount card hands all its props on to its content,
 * which picks between spinner, empty status and grid.
 */
import { assetUrl } from '@/core/ui/assets';
import { Spinner } from '@/shared/widgets/Spinner';
import type { EarningsInfo } from '../models/earningsInfo';
import { coinBalanceText, formatEarnAmount, NO_FIGURE, yuanBalanceText } from '../widgets/earnTexts';
import styles from './WithdrawPage.module.css';
import type { WithdrawAmountOption } from './withdrawAmountOptions';

const WECHAT_ICON = 'assets/images/wechat.png';
const DEFAULT_HINT = '金币每天凌晨自动兑换成现金，兑换比例：10000金币=1元';
/**
 * Shared by the loading spinner and the wallet icon, so a change here recolours both.
 */
const ACCENT = '#ff4d3d';
/** Values longer than this take a smaller type, so that they stay on one line. */
const LONG_VALUE_LENGTH = 7;

export interface WithdrawOverviewCardProps {
  /** None while no earnings info is held: both figures then read "--". */
  readonly info: EarningsInfo | undefined;
  /**
   * A text that is not blank takes the place of the default hint; undefined, empty or spaces keep
   * the hint.
   */
  readonly error: string | undefined;
  readonly onCoinTap: () => void;
  readonly onCashTap: () => void;
}

/** The coin and cash earnings, each opening its area of the page, and the hint under them. */
export function WithdrawOverviewCard({ info, error, onCoinTap, onCashTap }: WithdrawOverviewCardProps) {
  const coins = info ? coinBalanceText(info.coinEarnings) : NO_FIGURE;
  const cash = info ? yuanBalanceText(info.cashEarnings) : NO_FIGURE;
  return (
    <section className={styles.overview}>
      <div className={styles.stats}>
        <IncomeStat label="金币收益" value={coins} unit="金币" onTap={onCoinTap} />
        <IncomeStat label="现金收益" value={cash} unit="元" onTap={onCashTap} />
      </div>
      <p className={styles.hint}>{error?.trim() ? error : DEFAULT_HINT}</p>
    </section>
  );
}

function IncomeStat({
  label,
  value,
  unit,
  onTap,
}: {
  label: string;
  value: string;
  unit: string;
  onTap: () => void;
}) {
  // Counts the characters of the formatted text, decimal point included: "1234.56" has 7 and keeps
  // the normal size, "12345.67" has 8 and gets the smaller one.
  const long = value.length > LONG_VALUE_LENGTH;
  return (
    <button type="button" className={styles.stat} onClick={onTap}>
      <span className={styles.statLabel}>{label}</span>
      <span className={long ? `${styles.statValue} ${styles.statValueLong}` : styles.statValue}>{value}</span>
      <span className={styles.statUnit}>
        {unit}
        <Chevron />
      </span>
    </button>
  );
}

export interface WithdrawAmountCardProps {
  readonly options: readonly WithdrawAmountOption[];
  /**
   * Undefined leaves every tile unselected. The choice is held as an amount and not as a position
   * in the list.
   */
  readonly selectedAmount: number | undefined;
  readonly minAmount: number;
  /**
   * This and the minimum are shown only while there are options, so with an empty list their
   * values do not matter.
   */
  readonly maxAmount: number;
  /** Amounts are loading and none are held. */
  readonly loading: boolean;
  readonly error: string | undefined;
  /**
   * Receives the amount of the tapped tile. Two tiles with the same amount therefore report the
   * same choice.
   */
  readonly onSelect: (amount: number) => void;
  readonly onRetry: () => void;
}

/**
 * Heading and limits frame the changing content: the heading stays through loading, failure and
 * success, while the limits line depends on the options alone.
 */
export function WithdrawAmountCard(props: WithdrawAmountCardProps) {
  const { options, minAmount, maxAmount } = props;
  return (
    <section className={styles.amountCard}>
      <h2 className={styles.cardHeading}>
        <WalletIcon />
        提现金额
      </h2>
      <AmountCardContent {...props} />
      {options.length > 0 && (
        <p className={styles.amountLimits}>
          {`最低提现${yuanBalanceText(minAmount)}元，当前最多可提现${yuanBalanceText(maxAmount)}元`}
        </p>
      )}
    </section>
  );
}

function AmountCardContent({
  options,
  selectedAmount,
  loading,
  error,
  onSelect,
  onRetry,
}: WithdrawAmountCardProps) {
  // Trimming only decides whether there is an error; the text itself is shown as it came. A blank
  // one counts as none, which also hides the retry button.
  const errorText = error?.trim() ? error : undefined;
  // Has to come before the check for an empty list: while loading no options are held either, and
  // the card would claim that there are no amounts.
  if (loading) {
    return (
      <div className={styles.amountStatus}>
        <Spinner
          size={24}
          thickness={2}
          color={ACCENT}
          trackColor="transparent"
          role="status"
          aria-label="加载中"
        />
      </div>
    );
  }
  // With no options, an error shows its text and the retry button; without an error the card says
  // that nothing can be withdrawn and offers no retry.
  if (options.length === 0) {
    return (
      <div className={styles.amountStatus}>
        <p>{errorText ?? '暂无可提现金额选项'}</p>
        {errorText && (
          <button type="button" className={styles.retry} onClick={onRetry}>
            重新加载
          </button>
        )}
      </div>
    );
  }
  // Options already held stay usable after a failed reload: the error goes under the grid instead
  // of replacing it.
  return (
    <>
      <div className={styles.amountGrid}>
        {options.map((option, index) => (
          <AmountTile
            // biome-ignore lint/suspicious/noArrayIndexKey: amounts may repeat in a server's list; the grid is rebuilt whole
            key={`${index}-${option.amount}`}
            option={option}
            selected={option.enabled && option.amount === selectedAmount}
            onSelect={onSelect}
          />
        ))}
      </div>
      {errorText && <p className={styles.amountError}>{errorText}</p>}
    </>
  );
}

function AmountTile({
  option,
  selected,
  onSelect,
}: {
  option: WithdrawAmountOption;
  selected: boolean;
  onSelect: (amount: number) => void;
}) {
  // Disabled is tested first, so it wins over selected. The grid passes selected only for enabled
  // options: with 5 selected, an enabled tile of 5 is highlighted and a disabled tile of 5 just
  // looks disabled.
  const look = !option.enabled ? styles.tileDisabled : selected ? styles.tileSelected : '';
  return (
    <button
      type="button"
      className={`${styles.tile} ${look}`}
      aria-pressed={selected}
      disabled={!option.enabled}
      onClick={() => onSelect(option.amount)}
    >
      <span className={styles.tileAmount}>{formatEarnAmount(option.amount)}</span>
      <span className={styles.tileUnit}>元</span>
      {option.tag && <span className={styles.tileTag}>{option.tag}</span>}
    </button>
  );
}

export interface WithdrawChannelCardProps {
  /** None while no check result is held. */
  readonly hasWeChat: boolean | undefined;
  /**
   * Called for a bound and an unbound account alike, so the receiver has to tell the two cases
   * apart. While the check result is undefined the button is disabled and does not call it.
   */
  readonly onTap: () => void;
}

/**
 * Undefined and false must stay distinct: undefined shows a spinner and no status line, false
 * shows the link to bind an account, true the check mark. A plain truthiness test would offer
 * binding before the result is known.
 */
export function WithdrawChannelCard({ hasWeChat, onTap }: WithdrawChannelCardProps) {
  return (
    <button
      type="button"
      className={styles.channelCard}
      disabled={hasWeChat === undefined}
      onClick={onTap}
      aria-label="微信收款"
    >
      <img className={styles.channelIcon} src={assetUrl(WECHAT_ICON)} alt="" />
      <span className={styles.channelTexts}>
        <span className={styles.channelTitle}>微信收款</span>
        {hasWeChat !== undefined && (
          <span className={styles.channelLine}>
            {hasWeChat ? '已绑定，可用于提现到账' : '未绑定，提现前需先绑定微信'}
          </span>
        )}
      </span>
      {hasWeChat === undefined ? (
        <Spinner size={16} thickness={2} color="#999" trackColor="transparent" />
      ) : hasWeChat ? (
        <CheckMark />
      ) : (
        <span className={styles.bindLink}>去绑定</span>
      )}
    </button>
  );
}

/**
 * Drawn in currentColor, so it follows the text colour of the unit beside it.
 */
function Chevron() {
  return (
    <svg viewBox="0 0 24 24" width="14" height="14" aria-hidden="true">
      <path d="M9 6l6 6-6 6" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

function CheckMark() {
  return (
    <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
      <circle cx="12" cy="12" r="10" fill="#07c160" />
      <path d="M7 12l3.5 3.5L17 9" fill="none" stroke="#fff" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

function WalletIcon() {
  return (
    <svg viewBox="0 0 24 24" width="18" height="18" aria-hidden="true">
      <rect x="3" y="6" width="18" height="13" rx="2.5" fill="none" stroke={ACCENT} strokeWidth="2" />
      <path d="M16 12.5h5" stroke={ACCENT} strokeWidth="2" strokeLinecap="round" />
      <path d="M5 6l10-3 1.5 3" fill="none" stroke={ACCENT} strokeWidth="2" strokeLinejoin="round" />
    </svg>
  );
}
