import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { sharedPreferencesProvider, statusBarProvider } from '@/core/platform/platformProviders';
import { homeRoute } from '@/core/router/appPaths';
import { useRouteAware, useRouter } from '@/core/router/routerHooks';
import { LaunchStep, markLaunchStep } from '@/core/services/launchTimeline';
import { useContainer, useWatch } from '@/core/state';
import { assetUrl } from '@/core/ui/assets';
import { takeOverLaunchPicture } from '@/core/ui/launchPicture';
import { PrivacyDialog } from './PrivacyDialog';
import styles from './SplashScreen.module.css';
import { SplashGate } from './splashGate';
import { splashServicesProvider } from './splashServices';

const START_PICTURE = assetUrl('assets/images/start/start-page.png');

/** The first page: the start picture fades in, then the privacy gate decides where the app goes. */
export function SplashScreen() {
  const container = useContainer();
  const router = useRouter();
  const [asking, setAsking] = useState(false);
  const gate = useRef<SplashGate | null>(null);
  const picture = useRef<HTMLImageElement>(null);
  // Before the first paint of this page, so the launch picture is never seen to restart or move.
  useLayoutEffect(() => {
    markLaunchStep(LaunchStep.splashShown);
    return picture.current ? takeOverLaunchPicture(picture.current) : undefined;
  }, []);

  const statusBar = useWatch(statusBarProvider);
  const applyDarkStatusBarIcons = () => void statusBar.setIconStyle('dark');
  useRouteAware({ didPush: applyDarkStatusBarIcons, didPopNext: applyDarkStatusBarIcons });
  useEffect(() => {
    const current = new SplashGate(
      container.read(sharedPreferencesProvider),
      container,
      container.read(splashServicesProvider),
      {
        showPrivacyDialog: () => setAsking(true),
        closePrivacyDialog: () => setAsking(false),
        prepareHome: () => {
          if (router.prepared?.location !== homeRoute.path) router.prepare(homeRoute.to());
        },
        // The splash is replaced: back from the home page does not return to it.
        goHome: () => router.go(homeRoute.to()),
      },
    );
    gate.current = current;
    current.start();
    return () => current.dispose();
  }, [container, router]);

  return (
    <div className={styles.page} data-testid="splash-screen">
      <img ref={picture} className={styles.picture} src={START_PICTURE} alt="" />
      {asking && (
        <PrivacyDialog
          onAgree={() => void gate.current?.agree()}
          onDisagree={() => gate.current?.disagree()}
        />
      )}
    </div>
  );
}
