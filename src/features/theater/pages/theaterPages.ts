// The 剧场 tab, the search and the new-drama page share their cards, lists and feeds: loaded as one piece of
// code, they bring no chunks of their own that the launch would have to name.
export { NewDramaPage } from './NewDramaPage';
export { TheaterPage } from './TheaterPage';
export { TheaterSearchPage } from './TheaterSearchPage';
