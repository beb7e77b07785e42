// What other features may use of the team: the route of the team page.
export { myTeamRoute } from './routes';
