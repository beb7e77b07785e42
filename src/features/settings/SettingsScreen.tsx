import { PlaceholderPage } from '@/shared/widgets/PlaceholderPage';

/** Account settings: avatar, phone binding, logout and account deletion. */
export function SettingsScreen() {
  return <PlaceholderPage title="设置" />;
}
