import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { MyApp } from './app/MyApp';
import { showStartupFailure, startApp } from './app/startup';
import { appStartupJoins } from './app/startupJoins';
import { SECRET_PREFERENCE_KEYS } from './core/network/sessionToken';
import { ProviderScope } from './core/state';
import { getFrameScheduler } from './platform/frame';
import { getOrientationLock } from './platform/orientation';
import { devicePreferencesBackend, loadPreferences } from './platform/preferences';
import { getWeChatBridge } from './platform/wechat';

async function main(): Promise<void> {
  const rootElement = document.getElementById('root');
  if (!rootElement) throw new Error('missing #root element');
  const frame = getFrameScheduler();
  await startApp(
    {
      orientation: getOrientationLock(),
      wechat: getWeChatBridge(),
      frame,
      loadPreferences: () => loadPreferences(devicePreferencesBackend(SECRET_PREFERENCE_KEYS)),
    },
    appStartupJoins,
    (container) => {
      createRoot(rootElement).render(
        <StrictMode>
          <ProviderScope container={container}>
            <MyApp />
          </ProviderScope>
        </StrictMode>,
      );
    },
  );
}

main().catch((error: unknown) => {
  console.error('[Startup] the app could not start', error);
  showStartupFailure(document.getElementById('root') ?? document.body, error);
});
