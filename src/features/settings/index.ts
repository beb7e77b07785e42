// What other features may use of the settings: the route of the settings screen.
export { settingsRoute } from './routes';
