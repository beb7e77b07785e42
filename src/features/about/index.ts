// What other features may use of the about page: its route.
export { aboutUsRoute } from './routes';
