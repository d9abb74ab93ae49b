// The Trends screen: only the navigator imports it.
export * from './TrendsScreen';
