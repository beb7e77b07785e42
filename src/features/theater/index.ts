// What other features may use of the theater: whether its tab is shown.
export { theaterTabEnabledProvider, theaterTypesLoadedProvider } from './providers/theaterTypesProvider';
