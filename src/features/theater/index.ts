// What other features may use of the theater: whether its tab is shown, and its search.
export { theaterTabEnabledProvider, theaterTypesLoadedProvider } from './providers/theaterTypesProvider';
export { theaterSearchRoute } from './routes';
