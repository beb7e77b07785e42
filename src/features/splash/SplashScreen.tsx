import { useEffect, useRef, useState } from 'react';
import { sharedPreferencesProvider } from '../../core/network/providers';
import { useRouteAware, useRouter } from '../../core/router/routerHooks';
import { useContainer } from '../../core/state';
import { assetUrl } from '../../core/ui/assets';
import { getStatusBar } from '../../platform/statusBar';
import { PrivacyDialog } from './PrivacyDialog';
import styles from './SplashScreen.module.css';
import { SplashGate } from './splashGate';
import { splashServicesProvider } from './splashServices';

const START_PICTURE = assetUrl('assets/images/start/start-page.png');
const HOME_PATH = '/';

/** The first page: the start picture fades in, then the privacy gate decides where the app goes. */
export function SplashScreen() {
  const container = useContainer();
  const router = useRouter();
  const [asking, setAsking] = useState(false);
  const gate = useRef<SplashGate | null>(null);

  useRouteAware({ didPush: applyDarkStatusBarIcons, didPopNext: applyDarkStatusBarIcons });
  useEffect(() => {
    const current = new SplashGate(
      container.read(sharedPreferencesProvider),
      container,
      container.read(splashServicesProvider),
      {
        showPrivacyDialog: () => setAsking(true),
        closePrivacyDialog: () => setAsking(false),
        // The splash is replaced: back from the home page does not return to it.
        goHome: () => router.go(HOME_PATH),
      },
    );
    gate.current = current;
    current.start();
    return () => current.dispose();
  }, [container, router]);

  return (
    <div className={styles.page} data-testid="splash-screen">
      <img className={styles.picture} src={START_PICTURE} alt="" />
      {asking && (
        <PrivacyDialog
          onAgree={() => void gate.current?.agree()}
          onDisagree={() => gate.current?.disagree()}
        />
      )}
    </div>
  );
}

function applyDarkStatusBarIcons(): void {
  void getStatusBar().setIconStyle('dark');
}
