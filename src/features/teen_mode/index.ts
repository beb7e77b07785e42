// What other features may use of teen mode: the route of its entry.
export { teenModeRoute } from './routes';
