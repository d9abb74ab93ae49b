// What the collections feature offers the rest of the app.
export { CollectionsScreen } from './CollectionsScreen';
export { CollectionDetailScreen } from './CollectionDetailScreen';
export { addStoryToCollection, listCollectionRows } from './collectionsApi';
export {
  addStoriesToCollection,
  useCollectionListQuery,
  type StoriesAddition,
} from './collectionQueries';
export type {
  Collection,
  CollectionCreateRequest,
  CollectionRow,
  CollectionRule,
  CollectionStory,
} from './types';
