/*
 * Lays out the top of the profile page from its props: the settings button, the signed-in user or
 * a login row, the membership card and the quick actions. It does no navigation itself; a tap
 * calls one of the functions in actions, and the owner decides what follows. The quick actions
 * come from a constant table, in which two flags and an optional route settle what a tap calls.
 */
import type { Route } from '@/core/router/route';
import { assetUrl } from '@/core/ui/assets';
import { withdrawRoute } from '@/features/earn';
import { myTeamRoute } from '@/features/team';
import { AppCachedImage } from '@/shared/widgets/AppCachedImage';
import { MemberOpenCard } from '@/shared/widgets/MemberOpenCard';
import { profileAssetUrl } from '../profileAssets';
import type { UserInfoState } from '../providers/userInfoProvider';
import styles from './ProfileHeader.module.css';

/**
 * Resolved through assetUrl, while the two icons below go through profileAssetUrl.
 */
const LOGO = 'assets/images/logo.png';
const VIP_ICON = 'assets/images/mine/icon-vip.png';
const SETTINGS_ICON = 'assets/images/mine/icon-setting.png';
/**
 * Stands in for the name while someone is logged in but the user's details are not there yet.
 */
const SIGNED_IN_FALLBACK_NAME = '已登录用户';

/**
 * An entry needs one of isActivity, isOrder or route. The flags are tested before the route, so a
 * route beside a true flag would be ignored, and an entry with none of the three would be a button
 * that does nothing.
 */
interface QuickAction {
  readonly assetPath: string;
  readonly iconSize: number;
  readonly isActivity: boolean;
  readonly isOrder: boolean;
  /**
   * Also the React key of the button, so two entries must not share a label.
   */
  readonly label: string;
  readonly route?: Route;
}

/**
 * The buttons appear in this order. Activity and orders are marked by flags because their
 * callbacks take no route; withdrawal and team carry the route to open.
 */
const QUICK_ACTIONS: readonly QuickAction[] = [
  {
    assetPath: 'assets/images/mine/icon-activity.png',
    iconSize: 32,
    isActivity: true,
    isOrder: false,
    label: '活动',
  },
  {
    assetPath: 'assets/images/mine/icon-withdraw.png',
    iconSize: 32,
    isActivity: false,
    isOrder: false,
    label: '提现',
    route: withdrawRoute,
  },
  {
    assetPath: 'assets/images/mine/icon-orders.png',
    iconSize: 32,
    isActivity: false,
    isOrder: true,
    label: '订单',
  },
  {
    assetPath: 'assets/images/mine/icon-team.png',
    iconSize: 32,
    isActivity: false,
    isOrder: false,
    label: '团队',
    route: myTeamRoute,
  },
];

/**
 * Only login and editProfile depend on the login state. The others can be called for a guest too,
 * so their implementations cannot assume that there is a user.
 */
export interface ProfileHeaderActions {
  readonly login: () => void;
  readonly editProfile: () => void;
  readonly openActivity: () => void;
  readonly openMembership: () => void;
  readonly openOrders: () => void;
  readonly openSettings: () => void;
  /** A quick action's own page. */
  readonly openRoute: (route: Route) => void;
}

export interface ProfileHeaderProps {
  /**
   * This alone chooses between the user and the login row; missing userInfo does not bring the
   * login row back.
   */
  readonly isLoggedIn: boolean;
  /**
   * May be undefined even when isLoggedIn is true; the header then shows the fallback name and the
   * logo.
   */
  readonly userInfo?: UserInfoState;
  /**
   * Shown exactly as given, and only in the signed-in layout, so any wording around the code has
   * to be in it already.
   */
  readonly inviteCodeLabel: string;
  readonly actions: ProfileHeaderActions;
}

/** The user (or the login row), the settings button, the membership card and the quick actions. */
export function ProfileHeader({ isLoggedIn, userInfo, inviteCodeLabel, actions }: ProfileHeaderProps) {
  return (
    <header className={styles.header}>
      <button type="button" className={styles.settings} aria-label="设置" onClick={actions.openSettings}>
        <img src={profileAssetUrl(SETTINGS_ICON)} alt="" width={24} height={24} />
      </button>
      {isLoggedIn ? (
        <SignedInContent userInfo={userInfo} inviteCodeLabel={inviteCodeLabel} onEdit={actions.editProfile} />
      ) : (
        <button type="button" className={styles.guestRow} onClick={actions.login}>
          <span className={styles.guestAvatar}>
            <svg viewBox="0 0 24 24" width="34" height="34" aria-hidden="true">
              <circle cx="12" cy="8" r="4" fill="currentColor" />
              <path d="M4 21c0-4.4 3.6-7 8-7s8 2.6 8 7z" fill="currentColor" />
            </svg>
          </span>
          <span className={styles.guestText}>登录/注册</span>
        </button>
      )}
      <div className={styles.card}>
        <MemberOpenCard onOpen={actions.openMembership} />
      </div>
      <nav className={styles.quickActions} aria-label="快捷入口">
        {QUICK_ACTIONS.map((action) => (
          <button
            key={action.label}
            type="button"
            className={styles.quickAction}
            onClick={() => {
              // Withdrawal, for example, has both flags false, so it falls through to the last
              // test and calls openRoute with withdrawRoute.
              if (action.isActivity) actions.openActivity();
              else if (action.isOrder) actions.openOrders();
              else if (action.route) actions.openRoute(action.route);
            }}
          >
            <img
              src={profileAssetUrl(action.assetPath)}
              alt=""
              width={action.iconSize}
              height={action.iconSize}
            />
            <span>{action.label}</span>
          </button>
        ))}
      </nav>
    </header>
  );
}

/**
 * The avatar and the name row are separate buttons with the same callback, so either one opens
 * editing; the invitation code below them is plain text.
 */
function SignedInContent({
  userInfo,
  inviteCodeLabel,
  onEdit,
}: {
  readonly userInfo?: UserInfoState;
  readonly inviteCodeLabel: string;
  readonly onEdit: () => void;
}) {
  // Either the state or the user inside it can be absent. The reads below then yield undefined,
  // which gives the logo, the fallback name and, because undefined is not strictly true, no member
  // badge.
  const user = userInfo?.userInfo;
  return (
    <div className={styles.user}>
      <button type="button" className={styles.avatar} aria-label="修改头像" onClick={onEdit}>
        <HeaderAvatar avatarUrl={user?.avatar} />
      </button>
      <div className={styles.names}>
        <button type="button" className={styles.nameRow} onClick={onEdit}>
          <span className={styles.name}>{user?.displayName ?? SIGNED_IN_FALLBACK_NAME}</span>
          {user?.memberInfo.isMember === true && (
            <img className={styles.vip} src={profileAssetUrl(VIP_ICON)} alt="会员" width={25} height={25} />
          )}
        </button>
        <span className={styles.code}>{inviteCodeLabel}</span>
      </div>
    </div>
  );
}

/** The user's picture; the app's logo without one or when it fails. */
function HeaderAvatar({ avatarUrl }: { readonly avatarUrl?: string }) {
  // An address of only spaces becomes empty here and is treated like a missing one.
  const url = avatarUrl?.trim() ?? '';
  const logo = <img className={styles.avatarImage} src={assetUrl(LOGO)} alt="头像" />;
  // Returning early keeps an empty address away from AppCachedImage; the same logo element also
  // serves as its error view further down.
  if (!url) return logo;
  return <AppCachedImage imageUrl={url} width="100%" height="100%" alt="头像" errorView={logo} />;
}
