import './app/scriptStart';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { appPlatform } from './app/appPlatform';
import { MyApp } from './app/MyApp';
import { showStartupFailure, startApp } from './app/startup';
import { appStartupJoins } from './app/startupJoins';
import { ProviderScope } from './core/state';
import { SECRET_PREFERENCE_KEYS } from './core/storage/storageKeys';
import { devicePreferencesBackend, loadPreferences } from './platform/preferences';

async function main(): Promise<void> {
  const rootElement = document.getElementById('root');
  if (!rootElement) throw new Error('missing #root element');
  await startApp(
    {
      platform: appPlatform(),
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

// The page paints its start picture first: a browser runs a script it already holds before its first
// paint, so the app starts once that paint is done.
requestAnimationFrame(() => {
  setTimeout(() => {
    main().catch((error: unknown) => {
      console.error('[Startup] the app could not start', error);
      showStartupFailure(document.getElementById('root') ?? document.body, error);
    });
  });
});
