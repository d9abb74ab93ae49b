// The Discover screen: only the navigator imports it.
export { DiscoverScreen } from './DiscoverScreen';
