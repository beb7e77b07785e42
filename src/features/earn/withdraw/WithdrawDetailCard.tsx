import { LabelTabStrip } from '@/shared/list/LabelTabStrip';
import { ListLoading } from '@/shared/list/listStatusViews';
import { PagedListBody, type PagedListViews } from '@/shared/list/PagedListView';
import type { EarningDetailItem } from '../models/earningsDetail';
import styles from './WithdrawPage.module.css';

export interface WithdrawDetailCardProps {
  /** 0 for coins, 1 for cash. */
  readonly tab: number;
  readonly coinItems: readonly EarningDetailItem[];
  readonly cashItems: readonly EarningDetailItem[];
  /** Details are loading and both lists are empty. */
  readonly loading: boolean;
  /** A load of the details has started. */
  readonly loaded: boolean;
  readonly coinError: string | undefined;
  readonly cashError: string | undefined;
  readonly onTab: (tab: number) => void;
}

const DETAIL_TABS = ['金币明细', '现金明细'] as const;

/** One page of each list: a ring while it loads, else its rows, else its error or "暂无记录". */
const DETAIL_VIEWS: PagedListViews = {
  loadingView: (
    <ListLoading
      className={styles.detailStatus}
      spinner={{ size: 20, thickness: 2, color: 'var(--accent-earn)' }}
    />
  ),
  emptyView: <p className={styles.detailStatus}>暂无记录</p>,
  // Its own text stands where the rows would; nothing offers a retry, the next opening loads again.
  errorView: (_retry, error) => <p className={styles.detailStatus}>{error || '暂无记录'}</p>,
};

export function WithdrawDetailCard({
  tab,
  coinItems,
  cashItems,
  loading,
  loaded,
  coinError,
  cashError,
  onTab,
}: WithdrawDetailCardProps) {
  const items = tab === 0 ? coinItems : cashItems;
  const error = tab === 0 ? coinError : cashError;
  return (
    <section className={styles.detailCard}>
      <LabelTabStrip
        className={styles.detailTabs}
        tabClassName={styles.detailTab}
        selectedTabClassName={styles.detailTabSelected}
        labels={DETAIL_TABS}
        selectedIndex={tab}
        onSelect={onTab}
      />
      <PagedListBody
        {...DETAIL_VIEWS}
        items={items}
        isLoading={loading}
        initialized={loaded}
        hasMore={false}
        error={error}
      >
        {(rows) => (
          <ul className={styles.detailRows}>
            {rows.map((item, index) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: rows have no id of their own and the list is replaced whole
              <li key={`${index}-${item.title}`} className={styles.detailRow}>
                <span className={styles.detailTexts}>
                  <span className={styles.detailTitle}>{item.title}</span>
                  <span className={styles.detailDate}>{item.dateText}</span>
                </span>
                <span className={item.income ? styles.detailIncome : styles.detailSpending}>
                  {item.amountText}
                </span>
              </li>
            ))}
          </ul>
        )}
      </PagedListBody>
    </section>
  );
}
