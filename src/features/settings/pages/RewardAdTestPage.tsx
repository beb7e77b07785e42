import { PlaceholderPage } from '@/shared/widgets/PlaceholderPage';

/** Exercises the rewarded-video SDK by hand; reached only by its address. */
export function RewardAdTestPage() {
  return <PlaceholderPage title="激励广告测试" />;
}
