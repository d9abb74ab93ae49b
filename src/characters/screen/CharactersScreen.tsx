// The Characters route and tab: the user's roster with search and the memorial filter, the
// create and detail sheets, the story-cast mode for a story, the shared registry and a
// shared character's public profile. The screen holds the state and makes every call; its
// pieces show it and report taps.
import { useNavigation, useRoute } from '@react-navigation/native';
import { FlashList, type ListRenderItem } from '@shopify/flash-list';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import Animated from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAuth } from '../../auth';
import { isFeatureEnabled } from '../../platform/flags';
import { navigateToMainTab, type TabNavigationHandle } from '../../platform/navigationRef';
import { useScreenFocus } from '../../platform/useScreenFocus';
import { usePressScale } from '../../ui/buttons';
import { triggerSelection } from '../../ui/haptics';
import { Icon } from '../../ui/Icon';
import { useI18n } from '../../ui/i18n';
import { layoutTransition } from '../../ui/motion';
import { SkeletonList } from '../../ui/skeletons';
import { spacing, useTheme } from '../../ui/theme';
import { useLatestRef } from '../../ui/useLatestRef';
import { CharacterListItem } from '../CharacterListItem';
import { CharactersCreateModal } from '../CharactersCreateModal';
import { CharactersDetailModal } from '../CharactersDetailModal';
import { CharactersListHeader } from '../CharactersListHeader';
import { CharactersStoryCastBar, STORY_CAST_BAR_HEIGHT } from '../CharactersStoryCastBar';
import { DiscoverCharacterProfileSheet } from '../DiscoverCharacterProfileSheet';
import { DiscoverCharactersModal } from '../DiscoverCharactersModal';
import { shownCharacters, splitRoster } from '../rosterRules';
import { RosterEmpty, StaleBanner } from '../RosterStates';
import { shareCharacter } from '../shareCharacter';
import type { Character, CharacterAttachment, CharacterFilter, RegistryCharacter } from '../types';
import { useCharacterDetail } from '../useCharacterDetail';
import { paramText, useCharacterLinks, type CharactersParams } from '../useCharacterLinks';
import { useCharacterRoster } from '../useCharacterRoster';
import { useCreateCharacter } from '../useCreateCharacter';
import { useStoryCast } from '../useStoryCast';
import { Pressable, loadedValueOrUndefined } from '../../ui';

/**
 * Caps the centred list column, and `sideInset` measures from the same number to keep the floating
 * button inside that column on wide windows. Changing one without the other would pull the button
 * away from the list edge.
 */
export const ROSTER_MAX_WIDTH = 720;
const SURFACE = 'CharactersScreen';
/**
 * One shared empty array stands in while the roster has no loaded value. A fresh `[]` on each
 * render would have a new identity, so the memos that depend on `characters` would rerun every
 * time and hand new values to their readers.
 */
const NO_CHARACTERS: Character[] = [];

/**
 * Lists just the navigation calls this screen uses. The hook result is cast to it through
 * `unknown`, so the compiler doesn't check these signatures against the real navigator; a change
 * there has to be mirrored here by hand.
 */
type Navigation = TabNavigationHandle & {
  navigate: (name: string, params?: object) => void;
  setParams: (params: object) => void;
  addListener: (event: 'blur' | 'focus', callback: () => void) => () => void;
};

/**
 * A lookup that throws counts as the flag being off. It runs while the component renders for the
 * first time, so without the catch a failing lookup would take the whole screen down instead of
 * hiding one feature.
 */
function readFlag(key: string): boolean {
  try {
    return isFeatureEnabled(key, SURFACE);
  } catch {
    return false;
  }
}

/**
 * One roster feeds everything here: the cast, detail and create hooks share its list, and the last
 * two also receive its `setCharacters`, so what they write shows up in the same rows. Hook order
 * matters, because detail needs `cast.recordRevision`, while create and the links need detail's
 * open function. The visit number ties loads to the focus that started them, and the rest of the
 * body derives counts and handlers for the pieces below.
 */
export function CharactersScreen() {
  const navigation = useNavigation() as unknown as Navigation;
  const route = useRoute();
  const params = route.params as CharactersParams | undefined;
  // A non-empty value is what turns on story-cast mode: it adds the cast load on focus, the cast
  // bar, and the extra room under the list and the floating button.
  const storyId = paramText(params?.storyId);
  const { accessToken, isGuest, referralCode, userId: sessionUserId } = useAuth();
  const token = accessToken ?? null;
  const userId = sessionUserId ?? null;
  // The focus load depends on this boolean rather than on the token string, so swapping one valid
  // token for another doesn't count as a change, while signing in or out does.
  const signedIn = !!token;
  const { t } = useI18n();
  const palette = useTheme();
  const insets = useSafeAreaInsets();
  const window = useWindowDimensions();
  const fabPress = usePressScale(0.92);

  // The lazy initialiser reads both flags once per mount. A flag that flips while the screen is
  // mounted has no effect until it mounts again, so entry points don't appear or vanish mid-use.
  const [flags] = useState(() => ({
    campaigns: readFlag('orrin-beta'),
    registry: readFlag('registry-discovery'),
  }));
  const [query, setQuery] = useState('');
  const [filter, setFilter] = useState<CharacterFilter>('all');
  const [registryVisible, setRegistryVisible] = useState(false);
  // The visit number is kept twice on purpose. The ref can be read at once by code that outlives a
  // render, through `currentVisit`, while the state copy lets the render compare it with the visit
  // each load belongs to. Both start at 0, and the first focus makes them 1.
  const visitRef = useRef(0);
  const [visit, setVisit] = useState(0);
  // Keeps one identity for the life of the screen, so hooks can hold it without reloading, yet
  // each call returns the number as it stands at that moment.
  const currentVisit = useCallback(() => visitRef.current, []);

  const roster = useCharacterRoster(token, currentVisit, userId);
  const { setCharacters } = roster;
  // The cast, the detail and the rows work on the roster as read; none is drawn as a count
  // before it is.
  const rosterRead = roster.characters;
  const characters = loadedValueOrUndefined(rosterRead) ?? NO_CHARACTERS;
  const cast = useStoryCast({ token, userId, storyId, characters, currentVisit });
  const detail = useCharacterDetail({
    token,
    isGuest,
    characters,
    setCharacters,
    recordRevision: cast.recordRevision,
  });
  // Taken out of the hook's result so that the callbacks below depend on this function alone and
  // not on the whole `detail` object.
  const { openCharacterDetail } = detail;
  const create = useCreateCharacter({
    token,
    isGuest,
    setCharacters,
    openCharacterDetail: (id) => void openCharacterDetail(id),
  });
  const setParams = useCallback(
    (next: Partial<CharactersParams>) => navigation.setParams(next),
    [navigation],
  );
  // Drops the promise so the links hook and the rows get a plain callback. Its identity follows
  // `openCharacterDetail`, which matters because `renderItem` lists it as a dependency.
  const openDetailById = useCallback(
    (id: string) => void openCharacterDetail(id),
    [openCharacterDetail],
  );
  const links = useCharacterLinks({
    params,
    setParams,
    openCharacterDetail: openDetailById,
  });

  // Every visit loads the roster, and the story's cast in story-cast mode; so do another
  // account and another story. A refreshed token of the same user reloads nothing, so the
  // unsaved cast choice stays.
  const { loadCharacters } = roster;
  // Both load functions are in the focus dependencies, so their identity has to survive a token
  // refresh; otherwise the refresh would start another load.
  const { loadStoryAttachments } = cast;
  // The number goes up before either load starts, so a load that asks `currentVisit` sees the new
  // visit. On the second focus it becomes 2, and a roster or cast still marked 1 leaves the cast
  // bar not ready until both report 2. The increment also precedes the sign-in check, so a
  // signed-out focus counts as a visit but loads nothing.
  useScreenFocus(() => {
    visitRef.current += 1;
    setVisit(visitRef.current);
    if (!signedIn) return;
    void loadCharacters();
    if (storyId) void loadStoryAttachments();
  }, [signedIn, userId, storyId, loadCharacters, loadStoryAttachments]);

  // Leaving the screen ends story-cast mode: the next visit shows the plain roster.
  const storyIdRef = useLatestRef(storyId);
  // The listener reads the story id through a ref, so it sees the value at the moment of blur
  // without subscribing again whenever the id changes. `addListener` returns its unsubscribe
  // function, which the effect hands back as cleanup.
  useEffect(
    () =>
      navigation.addListener('blur', () => {
        if (!storyIdRef.current) return;
        try {
          navigation.setParams({ storyId: undefined });
        } catch {
          // The parameter stays until the next link replaces it.
        }
      }),
    [navigation, storyIdRef],
  );

  // Split from the whole roster, not from `shown`, so the header counts and the crossover pair
  // don't move while the user types a search.
  const { living, fallen } = useMemo(() => splitRoster(characters), [characters]);
  const shown = useMemo(
    () => shownCharacters(characters, filter, query),
    [characters, filter, query],
  );
  // Counts the ids marked true rather than the keys, since an entry may hold false: `{a: true, b:
  // false}` gives 1.
  const selectedCount = Object.values(cast.selectedForStory).filter(Boolean).length;
  // True just while there is nothing to show yet. A reload with rows already held keeps the list
  // on screen instead of swapping it for the skeleton.
  const initialLoading = roster.loading && characters.length === 0;
  // No count for a roster not known: an empty one held from before is no count while this
  // visit's load is out or after it failed (the error stands in its place).
  const countKnown =
    rosterRead.status === 'loaded' &&
    (characters.length > 0 || (!roster.loading && !roster.message));
  // A query made of spaces isn't treated as a search here, so an empty list then isn't reported as
  // a search without results.
  const noResults = !initialLoading && query.trim() !== '' && shown.length === 0;
  // Lets each row find its attachment by character id without scanning the array. If two
  // attachments share a character, the later one wins.
  const attachmentsById = useMemo(() => {
    const map = new Map<string, CharacterAttachment>();
    for (const attachment of cast.attachments) map.set(attachment.characterId, attachment);
    return map;
  }, [cast.attachments]);

  // The transition is requested before the state change, so it is in place when the filtered list
  // lays out. Clearing the search from the empty state takes this same path.
  const onSearchChange = useCallback((next: string) => {
    layoutTransition('characters_search_change');
    setQuery(next);
  }, []);
  const onFilterChange = useCallback(
    (next: CharacterFilter) => {
      // Tapping the filter that is already active gives no haptic tick. This comparison is why
      // `filter` is a dependency.
      if (next !== filter) triggerSelection();
      setFilter(next);
    },
    [filter],
  );

  const libraryWith = useCallback(
    (libraryParams: Record<string, unknown>) =>
      navigateToMainTab(navigation, 'Library', libraryParams),
    [navigation],
  );
  // Needs two living characters; with fewer, the header gets undefined instead of a handler. It
  // takes the first two in the order of `living`, whatever the search or filter shows: A, B and C
  // seed A and B.
  const onCrossover =
    living.length >= 2
      ? () =>
          libraryWith({
            seedCharacterIds: living.slice(0, 2).map((c) => c.id),
            focusCreate: true,
          })
      : undefined;
  // A registry character need not be in the user's roster, so its name, image and creator travel
  // along with the id. The same id appears in both seed lists, and a missing image or creator is
  // sent as null.
  const castRegistry = (character: RegistryCharacter) =>
    libraryWith({
      seedCharacterIds: [character.id],
      seedExternalCast: [
        {
          id: character.id,
          name: character.name,
          imageUrl: character.primaryImageUrl ?? null,
          creatorName: character.creatorName ?? null,
        },
      ],
      focusCreate: true,
    });
  const openPublished = (id: string) => navigation.navigate('PublishedViewer', { id });

  const active = detail.activeCharacter;
  const onNewShow = () => {
    if (!active) return;
    // The id is read before the sheet closes. Closing comes before navigating because the detail
    // sheet is rendered for as long as a character is active.
    const id = active.id;
    detail.closeCharacterDetail();
    libraryWith({ seedCharacterIds: [id], focusCreate: true });
  };
  // With the flag off this is undefined rather than a handler that does nothing, so the detail
  // sheet can tell that campaigns aren't offered.
  const onStartCampaign = flags.campaigns
    ? () => {
        if (!active) return;
        const { id, name } = active;
        detail.closeCharacterDetail();
        navigation.navigate('Campaigns', {
          openCreate: true,
          preselectedCharacterId: id,
          preselectedCharacterName: name ?? '',
        });
      }
    : undefined;
  // Unlike the two handlers above, sharing leaves the detail sheet open.
  const onShare = () => {
    if (!active) return;
    void shareCharacter({
      characterId: active.id,
      characterName: active.name ?? '',
      referralCode,
      surface: 'detail',
    });
  };

  // `attached` comes from the current selection, which may be unsaved, while `attachment` comes
  // from the cast's attachment list, so the two can differ. Comparing with `true` turns a missing
  // id into false. The list also gets `selectedForStory` as `extraData`, because ticking a row
  // leaves `data` unchanged.
  const renderItem: ListRenderItem<Character> = useCallback(
    ({ item, index }) => (
      <CharacterListItem
        item={item}
        attachment={attachmentsById.get(item.id) ?? null}
        attached={cast.selectedForStory[item.id] === true}
        storyId={storyId}
        referralCode={referralCode}
        index={index}
        onToggleAttach={cast.onToggleAttach}
        onOpenDetail={openDetailById}
      />
    ),
    [
      attachmentsById,
      cast.selectedForStory,
      cast.onToggleAttach,
      storyId,
      referralCode,
      openDetailById,
    ],
  );

  // The same element is used above the skeleton and as the list header. Moving between those
  // places mounts it anew, so the query and filter live in this component and not in the header.
  // The count follows the filter, not the search: with 5 living and 2 fallen it is 2 for the
  // memorial filter and 5 for any other.
  const header = (
    <CharactersListHeader
      storyId={storyId}
      totalCount={!countKnown ? null : filter === 'memorial' ? fallen.length : living.length}
      attachedCount={selectedCount}
      searchQuery={query}
      onSearchChange={onSearchChange}
      filter={filter}
      onFilterChange={onFilterChange}
      memorialCount={fallen.length}
      onOpenMemorial={() => navigation.navigate('CharactersMemorial')}
      onForgeNewLegend={create.onForgeNewLegend}
      onOpenDiscover={flags.registry ? () => setRegistryVisible(true) : undefined}
      onCrossover={onCrossover}
    />
  );

  // Lifts the floating button above the cast bar in story-cast mode; the list's bottom padding
  // makes its own allowance for the same height.
  const castBarRoom = storyId ? STORY_CAST_BAR_HEIGHT : 0;
  // On a window 1024 wide the column leaves 152 on each side, so the inset is 152 plus
  // `spacing.lg`. At 400 the margin is negative and the maximum falls back to `spacing.lg`.
  const sideInset = Math.max(spacing.lg, (window.width - ROSTER_MAX_WIDTH) / 2 + spacing.lg);

  return (
    <View style={[styles.screen, { backgroundColor: palette.background }]}>
      <View style={styles.column}>
        {initialLoading ? (
          <View style={styles.loading}>
            {header}
            <SkeletonList count={4} itemHeight={96} variant="card" />
          </View>
        ) : (
          <FlashList
            data={shown}
            keyExtractor={(item) => item.id}
            renderItem={renderItem}
            extraData={cast.selectedForStory}
            ListHeaderComponent={
              <>
                {header}
                {roster.message && characters.length > 0 ? (
                  <StaleBanner
                    message={roster.message}
                    loading={roster.loading}
                    onRetry={() => void roster.retryLoadCharacters()}
                  />
                ) : null}
              </>
            }
            ListEmptyComponent={
              <RosterEmpty
                message={roster.message}
                error={roster.error}
                errorKind={roster.errorKind}
                hasCharacters={characters.length > 0}
                noResults={noResults}
                filter={filter}
                storyMode={!!storyId}
                onRetry={() => void roster.retryLoadCharacters()}
                onClearSearch={() => onSearchChange('')}
                onCreate={create.open}
              />
            }
            refreshing={roster.refreshing}
            onRefresh={() => void roster.retryLoadCharacters()}
            drawDistance={ROSTER_DRAW_DISTANCE}
            keyboardShouldPersistTaps="handled"
            removeClippedSubviews={false}
            contentContainerStyle={{
              paddingHorizontal: spacing.lg,
              paddingBottom:
                spacing.xxl + insets.bottom + (storyId ? STORY_CAST_BAR_HEIGHT : spacing.xxl),
            }}
          />
        )}
      </View>
      {!initialLoading && characters.length > 0 ? (
        <Animated.View
          style={[
            styles.fab,
            {
              end: sideInset,
              bottom: spacing.xl + insets.bottom + castBarRoom,
              backgroundColor: palette.primary,
            },
            fabPress.animatedStyle,
          ]}
        >
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('characters.newTitle', 'New character')}
            onPress={create.open}
            onPressIn={fabPress.onPressIn}
            onPressOut={fabPress.onPressOut}
            style={styles.fabPress}
          >
            <Icon name="add" size={26} color={palette.onPrimary} />
          </Pressable>
        </Animated.View>
      ) : null}
      {storyId && !initialLoading ? (
        <CharactersStoryCastBar
          palette={palette}
          t={t}
          characters={characters}
          selectedForStory={cast.selectedForStory}
          selectedRevisionByChar={cast.selectedRevisionByChar}
          attachments={cast.attachments}
          savingCast={cast.savingCast}
          onSave={() => void cast.saveStoryCast()}
          ready={roster.loadedVisit === visit && cast.loadedVisit === visit}
          castLoadFailed={cast.loadFailed}
          onRetry={() => void cast.loadStoryAttachments()}
        />
      ) : null}
      <CharactersCreateModal
        palette={palette}
        t={t}
        visible={create.visible}
        onClose={create.close}
        {...create.draft}
        {...create.setters}
        onPickNewCharacterImage={() => void create.onPickNewCharacterImage()}
        creating={create.creating}
        onCreateCharacter={() => create.onCreateCharacter()}
        onClearDraft={create.onClearDraft}
        generatingImage={create.generatingImage}
        onGenerateImage={() => create.onGenerateImage()}
      />
      {active ? (
        <CharactersDetailModal
          palette={palette}
          t={t}
          activeCharacter={active}
          detailLoading={detail.detailLoading}
          detailLoreEntries={detail.detailLoreEntries}
          detailRevisions={detail.detailRevisions}
          selectedDetailRevisionId={detail.selectedDetailRevisionId}
          onSelectRevision={(revision) => void detail.onSelectRevision(revision)}
          detailImages={detail.detailImages}
          pendingImages={detail.pendingImages}
          pendingHides={detail.pendingHides}
          addingImage={detail.addingImage}
          generatingRef={detail.generatingRef}
          onPickCharacterImage={() => void detail.onPickCharacterImage()}
          onGenerateReference={() => void detail.onGenerateReference()}
          onSetPrimaryImage={(id) => void detail.onSetPrimaryImage(id)}
          onHideImage={(id) => void detail.onHideImage(id)}
          detailDraft={detail.detailDraft}
          onDraftChange={detail.onDraftChange}
          onToggleFictional={(value) => detail.onToggleFictional(value)}
          closeCharacterDetail={detail.closeCharacterDetail}
          onDeleteCharacter={() => void detail.onDeleteCharacter()}
          onSaveNewRevision={() => void detail.onSaveNewRevision()}
          deletingCharacter={detail.deletingCharacter}
          savingRevision={detail.savingRevision}
          onNewShow={onNewShow}
          onStartCampaign={onStartCampaign}
          onShare={onShare}
        />
      ) : null}
      <DiscoverCharactersModal
        visible={registryVisible}
        onClose={() => setRegistryVisible(false)}
        referralCode={referralCode}
        enabled={flags.registry}
        onCast={(character) => {
          // The modal is hidden before leaving for the Library, so it isn't still open on return.
          // `registryVisible` is its one switch.
          setRegistryVisible(false);
          castRegistry(character);
        }}
        onOpenPublishedStory={(id) => {
          setRegistryVisible(false);
          openPublished(id);
        }}
      />
      <DiscoverCharacterProfileSheet
        character={links.publicCharacter}
        referralCode={referralCode}
        onClose={links.closePublicProfile}
        onCast={(character) => {
          // This sheet has no visible flag and is driven by `links.publicCharacter`, so closing
          // goes through the links hook. The character arrives as an argument, so closing first
          // doesn't lose it.
          links.closePublicProfile();
          castRegistry(character);
        }}
        onOpenShow={(id) => {
          links.closePublicProfile();
          openPublished(id);
        }}
      />
    </View>
  );
}

/** How far past the screen, in points, rows stay mounted on each side. */
export const ROSTER_DRAW_DISTANCE = 500;

/**
 * Sits below the component that uses it, which works because the styles are read at render time,
 * after the module has finished loading. The button's radius is half its 52-point side, which
 * makes it a circle, and `fabPress` fills it so the whole circle takes the tap.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  column: { flex: 1, width: '100%', maxWidth: ROSTER_MAX_WIDTH, alignSelf: 'center' },
  loading: { paddingHorizontal: spacing.lg },
  fab: {
    position: 'absolute',
    width: 52,
    height: 52,
    borderRadius: 26,
    elevation: 4,
  },
  fabPress: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
