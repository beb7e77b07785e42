import { PlaceholderPage } from '@/shared/widgets/PlaceholderPage';

/** Sets or checks the teen-mode password. */
export function TeenModePasswordPage() {
  return <PlaceholderPage title="青少年模式密码" />;
}
