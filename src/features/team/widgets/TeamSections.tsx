/*
 * Draws the parts of the team page from values handed in: a header of totals, the member rows with
 * a footer under them, and the views for the list's loading, empty, error and footer states. The
 * components load nothing and hold no state of their own. The header reads the team state, while
 * the list gets its members and a ready-made footer from its caller. Figures go through the number
 * helpers, which group digits and supply the text for a missing value.
 */
import type { ReactNode } from 'react';
import { assetUrl } from '@/core/ui/assets';
import { listKeys } from '@/core/utils/listKeys';
import { ListLoading, ListRetry } from '@/shared/list/listStatusViews';
import type { PagedListViews } from '@/shared/list/PagedListView';
import { AppCachedImage } from '@/shared/widgets/AppCachedImage';
import type { TeamMember } from '../models/teamInfo';
import { directMemberCount, type MyTeamState } from '../providers/myTeamProvider';
import styles from './TeamSections.module.css';
import { buildCountText, formatAmount, formatInteger, NO_FIGURE } from './teamNumbers';

const HEADER_BACKGROUND = assetUrl('assets/images/pagebg/common-bg.png');
const APP_LOGO = assetUrl('assets/images/logo.png');
const ACCENT = 'var(--accent-orange)';

/**
 * The stroke is currentColor, so the icon takes the text colour of whatever holds it.
 */
const REFRESH_ICON = (
  <svg viewBox="0 0 24 24" width="26" height="26" aria-hidden="true">
    <path
      d="M18.5 12a6.5 6.5 0 1 1-1.9-4.6M18.5 5v3.5H15"
      fill="none"
      stroke="currentColor"
      strokeWidth="1.8"
      strokeLinecap="round"
    />
  </svg>
);

/** The states of the member list: a spinner, the retry, the empty hint, and the footer under the rows. */
export const TEAM_LIST_VIEWS: PagedListViews = {
  loadingView: <ListLoading className={styles.fill} spinner={{ size: 28, thickness: 3, color: ACCENT }} />,
  emptyView: <p className={`${styles.fill} ${styles.hint}`}>暂无团队成员</p>,
  errorView: (retry) => (
    <div className={styles.fill}>
      <ListRetry className={styles.retry} icon={REFRESH_ICON} onRetry={retry} />
    </div>
  ),
  footer: {
    className: styles.footer,
    spinner: { size: 20, thickness: 2, color: ACCENT, label: '加载更多' },
    offersRetry: true,
    retryClassName: styles.footerRetry,
    moreText: '上拉加载更多',
    endText: '没有更多成员了',
    endClassName: styles.footerText,
    testId: 'team-list-footer',
  },
};

/** The header: the team's totals on a card, and the direct members' count along its bottom edge. */
export function TeamSummary({ state }: { readonly state: MyTeamState }) {
  // Before the first answer lands there is no summary, and the figures below show "--" rather than
  // 0. The direct count tests for the summary itself, because directMemberCount falls back to the
  // members held and would give 0 here.
  const { summary } = state;
  return (
    <div className={styles.top} style={{ backgroundImage: `url(${HEADER_BACKGROUND})` }}>
      <section className={styles.card} aria-label="团队数据">
        <SummaryMetric label="团队总人数" value={buildCountText(summary?.totalMembers)} />
        <SummaryMetric label="团队总业绩元" value={<CurrencyText value={summary?.totalPerformance} />} />
        <SummaryMetric label="团队总金币" value={buildCountText(summary?.totalCoins)} />
      </section>
      <div className={styles.memberHeader}>
        <span className={styles.memberHeaderTitle}>团队人数（直推）</span>
        <span className={styles.memberHeaderCount}>
          总{summary ? formatInteger(directMemberCount(state)) : NO_FIGURE}人
        </span>
      </div>
    </div>
  );
}

/**
 * The value is a node, not a string, so that an amount can bring its smaller currency sign along.
 */
function SummaryMetric({ label, value }: { readonly label: string; readonly value: ReactNode }) {
  return (
    <div className={styles.metric}>
      <span className={styles.metricValue}>{value}</span>
      <span className={styles.metricLabel}>{label}</span>
    </div>
  );
}

function CurrencyText({ value }: { readonly value: number | undefined }) {
  // Without a value the ￥ goes too, leaving a bare "--"; a total of 0 is a value and reads ￥0.
  if (value === undefined) return NO_FIGURE;
  return (
    <>
      <small className={styles.currency}>￥</small>
      {formatAmount(value)}
    </>
  );
}

/** One row per member, in list order, then the footer. */
export function TeamMemberList({
  members,
  footer,
}: {
  readonly members: readonly TeamMember[];
  readonly footer: ReactNode;
}) {
  // Keys are made in one pass and read back by index, so members must not be filtered or reordered
  // between here and the map below.
  const keys = listKeys(members, (member) => member.memberKey);
  return (
    <>
      <ul className={styles.rows} aria-label="直推成员">
        {members.map((member, index) => (
          <TeamMemberRow key={keys[index]} member={member} />
        ))}
      </ul>
      {footer}
    </>
  );
}

function TeamMemberRow({ member }: { readonly member: TeamMember }) {
  // One element serves three cases: no avatar address, an image still loading, and an image that
  // failed.
  const logo = <img className={styles.avatarImage} src={APP_LOGO} alt="" />;
  // An address of spaces alone trims to "" and counts as none, so the logo is drawn directly.
  const avatar = member.avatar.trim();
  return (
    <li className={styles.row}>
      <span className={styles.avatar} data-testid="team-member-avatar">
        {avatar === '' ? (
          logo
        ) : (
          <AppCachedImage
            imageUrl={avatar}
            className={styles.avatarImage}
            placeholder={logo}
            errorView={logo}
          />
        )}
      </span>
      <span className={styles.identity}>
        <span className={styles.name}>{member.displayName}</span>
        <span className={styles.joinTime}>加入时间：{member.joinTimeText}</span>
      </span>
      <span className={styles.performance}>￥{formatAmount(member.performance)}</span>
    </li>
  );
}
