// The 剧场 tab, the search, the new-drama, filter and reservation pages share their cards, lists and feeds:
// loaded as one piece of code, they bring no chunks of their own that the launch would have to name.
export { NewDramaPage } from './NewDramaPage';
export { TheaterFilterPage } from './TheaterFilterPage';
export { TheaterPage } from './TheaterPage';
export { TheaterReservationPage } from './TheaterReservationPage';
export { TheaterSearchPage } from './TheaterSearchPage';
