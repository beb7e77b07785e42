/*
 * Shows the form for the real name and ID number and passes both texts to a flow object, which
 * submits them and carries on with WeChat. The texts are local state, the busy state comes from a
 * provider, and the lock on the fields comes from the flow. Since the flow is tied to the key of
 * the route entry, it outlives a render or remount of the page. The flow also decides whether the
 * page may be left, so the back button asks the router instead of popping directly. The smaller
 * components hold no state and report through callbacks.
 */
import { type KeyboardEvent, type RefObject, useRef, useState } from 'react';
import { statusBarProvider } from '@/core/platform/platformProviders';
import { usePopGuard, useRouteAware, useRouteEntry, useRouter } from '@/core/router/routerHooks';
import { useScopedModel, useWatch } from '@/core/state';
import { useObservableValue } from '@/core/utils/observableValue';
import { BackArrowIcon } from '@/shared/widgets/BackArrowIcon';
import { rootDialogsProvider } from '@/shared/widgets/rootDialogs';
import { Spinner } from '@/shared/widgets/Spinner';
import { formatEarnAmount } from '../widgets/earnTexts';
import styles from './WithdrawConfirmPage.module.css';
import { withdrawConfirmFlowFamily } from './withdrawConfirmFlow';
import type { WithdrawConfirmPageArgs } from './withdrawConfirmPageArgs';
import { withdrawConfirmProvider } from './withdrawConfirmProviders';
import { showEarningsRulesSheet } from './withdrawDialogs';

/**
 * The last step of a withdrawal: the real name and ID-card number, then the submission and WeChat's
 * confirm-receipt. Closes with true once the server has the withdrawal. The name and ID card live in this
 * page's memory only.
 */
export function WithdrawConfirmPage({ args }: { args: WithdrawConfirmPageArgs }) {
  const router = useRouter();
  // The page's own WeChat client and transfer service, for as long as the page is on the stack.
  const flow = useScopedModel(withdrawConfirmFlowFamily, useRouteEntry().key, args);
  // Turns true once the server has the withdrawal and then makes both fields read-only.
  const taken = useObservableValue(flow.taken);
  const statusBar = useWatch(statusBarProvider);
  const dialogs = useWatch(rootDialogsProvider);
  const isSubmitting = useWatch(withdrawConfirmProvider, (state) => state.isSubmitting);
  // Both texts are kept exactly as typed, so a refused entry stays in its field for correction.
  // Trimming and capitals belong to the submission.
  const [realName, setRealName] = useState('');
  const [idCard, setIdCard] = useState('');
  const idCardInput = useRef<HTMLInputElement>(null);

  // Used for both route events below, so the icons are set again after a page that covered this
  // one may have changed them.
  const applyDarkStatusBar = () => void statusBar.setIconStyle('dark');
  useRouteAware({ didPush: applyDarkStatusBar, didPopNext: applyDarkStatusBar });

  // No way out while the submission runs; once the server has the withdrawal, every way out reports it,
  // so the withdraw page refreshes.
  usePopGuard(() => flow.allowsLeave());

  // Also runs when the withdrawal is already taken. The flow then only reopens WeChat, so this
  // must not be blocked by `taken`.
  const submit = () => {
    // Takes the focus off the field, which closes an on-screen keyboard before a dialog or WeChat
    // comes up.
    (document.activeElement as HTMLElement | null)?.blur();
    // Not awaited: progress comes back through isSubmitting and flow.taken.
    void flow.handleSubmit(realName, idCard);
  };

  return (
    <div className={styles.page} data-testid="withdraw-confirm-page">
      <header className={styles.titleBar}>
        <button
          type="button"
          className={styles.back}
          aria-label="返回"
          onClick={() => void router.maybePop()}
        >
          <BackArrowIcon />
        </button>
        <h1 className={styles.title}>提现</h1>
        <button
          type="button"
          className={styles.rulesButton}
          onClick={() => showEarningsRulesSheet(dialogs.context)}
        >
          收益说明
        </button>
      </header>
      <main className={styles.body}>
        <WithdrawAmountHeader amount={args.amount} />
        <WithdrawInfoCard
          realName={realName}
          idCard={idCard}
          locked={taken}
          idCardInput={idCardInput}
          onRealName={setRealName}
          onIdCard={setIdCard}
        />
        <WithdrawWechatCard />
        <SubmitButton submitting={isSubmitting} onTap={submit} />
      </main>
    </div>
  );
}

/**
 * The amount comes from the route's args and can't be edited here. The formatter gives "10" for 10
 * and "0.30" for 0.3.
 */
function WithdrawAmountHeader({ amount }: { amount: number }) {
  return (
    <p className={styles.amountHeader}>
      <span className={styles.amountLabel}>我的提现金额{'  '}</span>
      <span className={styles.amountValue}>{formatEarnAmount(amount)}</span>
      <span className={styles.amountUnit}> 元</span>
    </p>
  );
}

/**
 * The page owns the texts and the ref, so the card can be drawn again without losing input.
 */
interface WithdrawInfoCardProps {
  readonly realName: string;
  readonly idCard: string;
  /** The server has the withdrawal: what was sent stays as it is. */
  readonly locked: boolean;
  /**
   * Points at the ID field, so that Enter in the name field can move the focus there.
   */
  readonly idCardInput: RefObject<HTMLInputElement | null>;
  readonly onRealName: (text: string) => void;
  readonly onIdCard: (text: string) => void;
}

/**
 * Both rows share one lock. They become read-only and not disabled, so what was sent stays
 * readable.
 */
function WithdrawInfoCard({
  realName,
  idCard,
  locked,
  idCardInput,
  onRealName,
  onIdCard,
}: WithdrawInfoCardProps) {
  // Attached to the name field only. No form surrounds the inputs, so Enter in the ID field
  // submits nothing.
  const toIdCard = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter') return;
    // Stops the browser's own handling of Enter before the focus moves.
    event.preventDefault();
    // The ref is null while the input is not mounted, in which case nothing happens.
    idCardInput.current?.focus();
  };
  return (
    <section className={styles.card}>
      <WithdrawInputRow
        label="真实姓名"
        hint="请输入真实姓名"
        value={realName}
        locked={locked}
        enterKeyHint="next"
        onKeyDown={toIdCard}
        onChange={onRealName}
      />
      <hr className={styles.divider} />
      <WithdrawInputRow
        label="身份证号"
        hint="请输入本人身份证号"
        value={idCard}
        locked={locked}
        inputRef={idCardInput}
        autoCapitalize="characters"
        enterKeyHint="done"
        onChange={onIdCard}
      />
    </section>
  );
}

interface WithdrawInputRowProps {
  readonly label: string;
  readonly hint: string;
  readonly value: string;
  readonly locked: boolean;
  readonly inputRef?: RefObject<HTMLInputElement | null>;
  /**
   * Only a hint to on-screen keyboards: a physical keyboard can still enter a small x, so capitals
   * can't be assumed in the value.
   */
  readonly autoCapitalize?: 'characters';
  /**
   * Changes the label of the Enter key only. Moving to the next field is the work of onKeyDown.
   */
  readonly enterKeyHint: 'next' | 'done';
  readonly onKeyDown?: (event: KeyboardEvent<HTMLInputElement>) => void;
  readonly onChange: (text: string) => void;
}

/**
 * A controlled input: the text changes only when onChange reaches the page's state and comes back
 * as `value`.
 */
function WithdrawInputRow({
  label,
  hint,
  value,
  locked,
  inputRef,
  autoCapitalize,
  enterKeyHint,
  onKeyDown,
  onChange,
}: WithdrawInputRowProps) {
  return (
    <label className={styles.row}>
      <span className={styles.rowLabel}>{label}</span>
      {/* Identity data: the browser neither suggests nor remembers it. */}
      <input
        ref={inputRef}
        className={styles.input}
        type="text"
        value={value}
        placeholder={hint}
        aria-label={label}
        readOnly={locked}
        autoComplete="off"
        spellCheck={false}
        autoCapitalize={autoCapitalize}
        enterKeyHint={enterKeyHint}
        onKeyDown={onKeyDown}
        onChange={(event) => onChange(event.target.value)}
      />
    </label>
  );
}

/**
 * Fixed content, since WeChat is the one way to be paid here. Badge and tick are hidden from
 * screen readers, which leaves the text to be read.
 */
function WithdrawWechatCard() {
  return (
    <section className={styles.wechatCard}>
      <span className={styles.wechatBadge} aria-hidden="true">
        <WeChatIcon />
      </span>
      <span className={styles.wechatText}>微信收款</span>
      <span className={styles.wechatCheck} aria-hidden="true">
        <svg viewBox="0 0 24 24" width="14" height="14" aria-hidden="true">
          <path
            d="M5 12.5l4.5 4.5L19 7.5"
            fill="none"
            stroke="#fff"
            strokeWidth="2.6"
            strokeLinecap="round"
          />
        </svg>
      </span>
    </section>
  );
}

/** Two speech bubbles, drawn here. */
function WeChatIcon() {
  // SVG paints in order, so the second bubble covers part of the first, and its green outline
  // keeps the two apart. The eyes come last to stay on top.
  return (
    <svg viewBox="0 0 24 24" width="18" height="18" aria-hidden="true">
      <ellipse cx="9.5" cy="10" rx="7" ry="5.8" fill="#fff" />
      <ellipse cx="15.5" cy="14.5" rx="6" ry="5" fill="#fff" stroke="#03c45e" strokeWidth="1.2" />
      <circle cx="7.2" cy="9" r="0.9" fill="#03c45e" />
      <circle cx="11.8" cy="9" r="0.9" fill="#03c45e" />
      <circle cx="13.6" cy="13.8" r="0.75" fill="#03c45e" />
      <circle cx="17.4" cy="13.8" r="0.75" fill="#03c45e" />
    </svg>
  );
}

/**
 * Disabled only while a submission runs, not once the withdrawal is taken, because a later tap has
 * to reopen WeChat. The fixed aria-label keeps the button's name when the spinner replaces its
 * text.
 */
function SubmitButton({ submitting, onTap }: { submitting: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className={styles.submit}
      disabled={submitting}
      aria-label="提现"
      aria-busy={submitting}
      onClick={onTap}
    >
      {submitting ? <Spinner size={18} thickness={2} color="#fff" trackColor="transparent" /> : '提现'}
    </button>
  );
}
