// The personal lists, which the own profile shows as one of its tabs.
export { WatchlistScreen } from './watchlist-screen';
