/*
 * Checks that `noteStoryPublicationsWithdrawn` corrects both places that can call a story
 * published: the cached status record and the session's publish marker. Each test puts its state
 * in a fresh query client or through `markPublishedThisSession`, sends the withdrawal, then reads
 * the same place back. The ids decide the outcome: pub-1 is withdrawn throughout, so what names
 * pub-2 must survive.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { QueryClient } from '@tanstack/react-query';

import { accountQueryKey } from '../auth';
import { markPublishedThisSession, wasPublishedThisSession } from './publishSessionMarkers';
import {
  noteStoryPublicationsWithdrawn,
  storyPublishStatusRecord,
  type PublishStatus,
} from './storyPublishStatus';

/**
 * Built as the code under test builds it; another shape would seed a record the withdrawal never
 * touches.
 */
const KEY = accountQueryKey('u1', ...storyPublishStatusRecord('s1'));
const status = (patch: Partial<PublishStatus>): PublishStatus => ({
  publishedStoryId: null,
  isUncensored: false,
  sourceTitle: 'The Fox',
  ...patch,
});

let client: QueryClient;
beforeEach(async () => {
  await AsyncStorage.clear();
  client = new QueryClient();
});
afterEach(() => client.clear());

describe('a withdrawal the service made of its own accord', () => {
  // The last column is whether the story still counts as published. No row holds `publishedIds`,
  // so there is no other publication to fall back on.
  it.each([
    ['naming the withdrawn publication', status({ publishedStoryId: 'pub-1' }), false],
    ['marked published without naming one', status({ published: true }), false],
    ['naming another publication', status({ publishedStoryId: 'pub-2' }), true],
  ])('takes a record %s to what it now says', async (_name, held, stillPublished) => {
    client.setQueryData(KEY, held);
    await noteStoryPublicationsWithdrawn(client, 'u1', 's1', ['pub-1']);
    const now = client.getQueryData<PublishStatus>(KEY)!;
    expect(now.publishedStoryId !== null || now.published === true).toBe(stillPublished);
    expect(now.sourceTitle).toBe('The Fox');
    // The record is read again for what the story still has.
    expect(client.getQueryState(KEY)?.isInvalidated).toBe(true);
  });

  it('forgets a fresh publish marker naming a withdrawn publication, and keeps one naming another', async () => {
    await markPublishedThisSession('u1', 's1', 'pub-1');
    await markPublishedThisSession('u1', 's2', 'pub-2');
    await noteStoryPublicationsWithdrawn(client, 'u1', 's1', ['pub-1']);
    await noteStoryPublicationsWithdrawn(client, 'u1', 's2', ['pub-1']);
    expect(await wasPublishedThisSession('u1', 's1')).toBeNull();
    expect(await wasPublishedThisSession('u1', 's2')).toBe('pub-2');
  });
});
