/*
 * Renders a collection's tile and its detail hero together, once per colour scheme, and checks
 * that no words drawn over the cover are unreadable. Both components get the same name,
 * description and cover from one fixture. The scheme is mocked before rendering and reset after
 * each case.
 */
import { screen } from '@testing-library/react-native';
import { useColorScheme } from 'react-native';
import type { SharedValue } from 'react-native-reanimated';

import { wordsUnreadableOverPictures } from '../../test/drawnContrast';
import { renderWithI18n } from '../../test/renderWithI18n';
import { CollectionDetailHero } from './CollectionDetailHero';
import { CollectionTile } from './CollectionTile';
import type { Collection } from './types';

/**
 * Published and with one child, so the tile draws its "Public" and "1 inside" chips and their
 * words are checked too. The child is a partial cast because the tile only counts children.
 */
const COLLECTION: Collection = {
  id: 'c1',
  name: 'Harbour Nights',
  description: 'Stories told where the tide goes out.',
  isPublished: true,
  publishedAt: '2026-01-01T00:00:00Z',
  coverImageUrl: 'https://cdn.test/cover.png',
  storyCount: 3,
  rules: [],
  parentId: null,
  children: [{ ...({} as Collection), id: 'c2', name: 'Inner' }],
  createdAt: '2026-01-01T00:00:00Z',
};

// Clears the mocked scheme so it cannot leak into the next case.
afterEach(() => jest.mocked(useColorScheme).mockReset());

// A cover may be white, black, still on its way or failed: its words carry their own shade.
it.each(['light', 'dark'] as const)(
  'in the %s scheme, the words on a collection’s cover read on any picture',
  async (scheme) => {
    jest.mocked(useColorScheme).mockReturnValue(scheme);
    await renderWithI18n(
      <>
        <CollectionTile
          collection={COLLECTION}
          index={0}
          onPress={jest.fn()}
          onLongPress={jest.fn()}
          onMore={jest.fn()}
          onToggleExpand={jest.fn()}
        />
        <CollectionDetailHero
          id="c1"
          name={COLLECTION.name}
          description={COLLECTION.description}
          coverImageUrl={COLLECTION.coverImageUrl}
          heroHeight={320}
          headerHeight={56}
          scrollY={{ value: 0, get: () => 0 } as unknown as SharedValue<number>}
        />
      </>,
    );
    // Proves that both covers were drawn; without it, an empty render could pass the check below.
    expect(screen.getAllByText('Harbour Nights')).toHaveLength(2);
    expect(wordsUnreadableOverPictures(screen.UNSAFE_root)).toEqual([]);
  },
);
