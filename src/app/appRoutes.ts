import { AppConfig } from '../core/config/appConfig';
import type { RouteDefinition } from '../core/router/router';
import { aboutRoutes } from '../features/about/routes';
import { agreementRoutes } from '../features/agreement/routes';
import { authRoutes } from '../features/auth/routes';
import { earnRoutes } from '../features/earn/routes';
import { dramaRoutes } from '../features/home/routes';
import { mallRoutes } from '../features/mall/routes';
import { readerDevRoutes } from '../features/reader/routes';
import { settingsRoutes } from '../features/settings/routes';
import { splashRoutes } from '../features/splash/routes';
import { teamRoutes } from '../features/team/routes';
import { teenModeRoutes } from '../features/teen_mode/routes';
import { theaterRoutes } from '../features/theater/routes';
import { homeRoutes } from './shell/homeRoutes';

/** Every page of the app, by path: each feature declares its own. */
export const appRoutes: readonly RouteDefinition[] = [
  ...splashRoutes,
  ...homeRoutes,
  ...authRoutes,
  ...earnRoutes,
  ...settingsRoutes,
  ...agreementRoutes,
  ...aboutRoutes,
  ...teamRoutes,
  ...teenModeRoutes,
  ...theaterRoutes,
  ...dramaRoutes,
  ...mallRoutes,
  ...(AppConfig.isDev ? readerDevRoutes : []),
];
