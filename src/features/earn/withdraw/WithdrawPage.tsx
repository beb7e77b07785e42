/*
 * Shows the earnings overview with one of two blocks below it: the coin and cash detail lists, or
 * the withdraw form. Server data comes from watched providers, while the page itself holds only
 * the open block, the detail tab and the chosen amount. That choice is checked against the current
 * amount list on each render, and the checked value goes to the amount card and the withdraw
 * button. The button hands it to the flow with a callback that switches the page to the cash list.
 */
import { useEffect, useState } from 'react';
import { statusBarProvider } from '@/core/platform/platformProviders';
import { useRouteAware, useRouteEntry } from '@/core/router/routerHooks';
import { useContainer, useScopedModel, useWatch } from '@/core/state';
import { BackArrowIcon } from '@/shared/widgets/BackArrowIcon';
import { rootDialogsProvider } from '@/shared/widgets/rootDialogs';
import { useGoBack } from '@/shared/widgets/TitleBar';
import { earningsInfoProvider } from '../providers/earnDataProviders';
import { earningsDetailProvider } from '../providers/earningsDetailProviders';
import { WithdrawDetailCard } from './WithdrawDetailCard';
import styles from './WithdrawPage.module.css';
import { buildWithdrawAmountOptions, resolveSelectedAmount } from './withdrawAmountOptions';
import { showEarningsRulesSheet } from './withdrawDialogs';
import { withdrawFlowFamily } from './withdrawFlow';
import { WithdrawAmountCard, WithdrawChannelCard, WithdrawOverviewCard } from './withdrawPageCards';
import { withdrawAmountsProvider, withdrawCheckProvider } from './withdrawProviders';

type WithdrawContentMode = 'withdraw' | 'details';
/** The detail lists' tabs. */
const COIN_TAB = 0;
const CASH_TAB = 1;

/** The user's earnings, their coin and cash details, and the way to withdraw cash to WeChat. */
export function WithdrawPage() {
  const container = useContainer();
  // The page's own flow: it follows the WeChat replies while the page is open.
  const flow = useScopedModel(withdrawFlowFamily, useRouteEntry().key, undefined);
  const statusBar = useWatch(statusBarProvider);
  // The dialog context is read from this object at the moment of the tap on the rules button, not
  // during render.
  const dialogs = useWatch(rootDialogsProvider);
  const earnings = useWatch(earningsInfoProvider);
  // The card's loading state is passed only while both lists are empty, so a reload with rows
  // present keeps them on screen.
  const details = useWatch(earningsDetailProvider);
  const check = useWatch(withdrawCheckProvider);
  const amounts = useWatch(withdrawAmountsProvider);
  // Tapping cash in the overview card is the one way into 'withdraw'; showDetails leads back.
  const [mode, setMode] = useState<WithdrawContentMode>('details');
  const [detailTab, setDetailTab] = useState(COIN_TAB);
  const [selectedAmount, setSelectedAmount] = useState<number | undefined>();

  const applyDarkStatusBar = () => void statusBar.setIconStyle('dark');
  useRouteAware({ didPush: applyDarkStatusBar, didPopNext: applyDarkStatusBar });

  const options = buildWithdrawAmountOptions(amounts.data);
  // Resolved during render, so card and button never get an amount that has just been disabled.
  // With 5 and 10 enabled and 10 chosen, a refresh that disables 10 gives 5 at once, before the
  // effect below runs.
  const resolvedAmount = resolveSelectedAmount(options, selectedAmount);
  useEffect(() => {
    // Stores the fallback as the new choice: after 10 fell back to 5, enabling 10 again leaves 5
    // selected. The comparison ends the cycle, since a stored fallback resolves to itself, and
    // with nothing enabled both sides become undefined.
    if (resolvedAmount !== selectedAmount) setSelectedAmount(resolvedAmount);
  }, [resolvedAmount, selectedAmount]);

  // Sets block and tab together, because detailTab outlives the detail card and would otherwise
  // reopen on the tab last shown.
  const showDetails = (tab: number) => {
    setMode('details');
    setDetailTab(tab);
  };

  return (
    <div className={styles.page} data-testid="withdraw-page">
      <WithdrawTitleBar onRules={() => showEarningsRulesSheet(dialogs.context)} />
      <main className={styles.body}>
        <WithdrawOverviewCard
          info={earnings.earningsInfo}
          error={earnings.error}
          onCoinTap={() => showDetails(COIN_TAB)}
          onCashTap={() => setMode('withdraw')}
        />
        {mode === 'details' ? (
          <WithdrawDetailCard
            tab={detailTab}
            coinItems={details.coinItems}
            cashItems={details.cashItems}
            loading={details.loading && details.coinItems.length === 0 && details.cashItems.length === 0}
            loaded={details.loaded}
            coinError={details.coinError}
            cashError={details.cashError}
            onTab={setDetailTab}
          />
        ) : (
          <>
            <div className={styles.formCard}>
              <WithdrawAmountCard
                options={options}
                selectedAmount={resolvedAmount}
                minAmount={amounts.data?.minAmount ?? 0}
                maxAmount={amounts.data?.maxAmount ?? 0}
                loading={amounts.isLoading && amounts.data === undefined}
                error={amounts.error}
                onSelect={setSelectedAmount}
                onRetry={() => void container.read(withdrawAmountsProvider.notifier).refresh({ force: true })}
              />
              <WithdrawChannelCard
                hasWeChat={check.data?.hasWeChat}
                onTap={() => flow.handleWithdrawChannelTap()}
              />
            </div>
            <button
              type="button"
              className={styles.withdrawButton}
              onClick={() => void flow.handleWithdrawTap(resolvedAmount, () => showDetails(CASH_TAB))}
            >
              立即提现
            </button>
          </>
        )}
      </main>
    </div>
  );
}

function WithdrawTitleBar({ onRules }: { onRules: () => void }) {
  // May yield no handler, in which case the back button is left out.
  const goBack = useGoBack();
  return (
    <header className={styles.titleBar}>
      {goBack && (
        <button type="button" className={styles.back} aria-label="返回" onClick={goBack}>
          <BackArrowIcon />
        </button>
      )}
      <h1 className={styles.title}>提现</h1>
      <button type="button" className={styles.rulesButton} onClick={onRules}>
        收益说明
      </button>
    </header>
  );
}
