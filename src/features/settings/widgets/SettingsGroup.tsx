import type { ReactNode } from 'react';
import type { RouteTarget } from '@/core/router/route';
import { useRouter } from '@/core/router/routerHooks';
import { AvatarCircle } from '@/shared/widgets/AvatarCircle';
import { Spinner } from '@/shared/widgets/Spinner';
import styles from './SettingsGroup.module.css';

/** One row of the settings: its action wins over its route; with neither, a tap does nothing. */
export interface SettingsItem {
  readonly title: string;
  readonly route?: RouteTarget;
  readonly onTap?: () => void;
  readonly enabled: boolean;
  /** Shown before the chevron. */
  readonly trailing?: ReactNode;
  /** The row's identity for tests. */
  readonly key?: string;
}

/** A white card of rows, a hairline under each but the last. */
export function SettingsGroup({ items }: { readonly items: readonly SettingsItem[] }) {
  const router = useRouter();
  return (
    <div className={styles.group}>
      {items.map((item, index) => (
        <button
          key={item.title}
          type="button"
          className={`${styles.row} ${index < items.length - 1 ? styles.divided : ''}`}
          disabled={!item.enabled}
          data-testid={item.key}
          onClick={() => {
            if (item.onTap) item.onTap();
            else if (item.route) void router.push(item.route);
          }}
        >
          <span className={styles.title}>{item.title}</span>
          {item.trailing}
          <svg className={styles.chevron} viewBox="0 0 24 24" width="16" height="16" aria-hidden="true">
            <path d="M9 5l7 7-7 7" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
          </svg>
        </button>
      ))}
    </div>
  );
}

/** The avatar of the avatar row: the picture, a person icon without one, and a veiled spinner while loading. */
export function AvatarTrailing({
  avatarUrl,
  loading,
}: {
  readonly avatarUrl?: string;
  readonly loading: boolean;
}) {
  return (
    <span className={styles.avatar} data-testid="settings-avatar" aria-busy={loading}>
      <AvatarCircle url={avatarUrl?.trim() ?? ''} size={40} />
      {loading && (
        <span className={styles.avatarVeil}>
          <Spinner size={16} thickness={2} color="#FFFFFF" trackColor="transparent" />
        </span>
      )}
    </span>
  );
}
