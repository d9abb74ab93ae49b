// The public profile of a registry character: portrait, name and creator, when it was minted
// and where it debuted, its numbers and public shows, with Share and Cast. Opened from a
// registry card with that card's record, or for a character link with a record that holds
// only the id; the rest comes from the profile request.
import { useVisitorQuery } from '../auth';
import { useEffect } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { track } from '../platform/telemetry/analytics';
import { triggerSelection } from '../ui/haptics';
import { Icon } from '../ui/Icon';
import { getCurrentLocale, useI18n } from '../ui/i18n';
import { SafeRemoteImage } from '../ui/SafeRemoteImage';
import { radius, spacing, typography, useTheme, withAlpha } from '../ui/theme';
import { CastButton } from './CastButton';
import { fillFirst } from './characterRecord';
import { fetchPublicProfile, shownValue, type PublicCharacterProfile } from './publicProfile';
import { compactCount, mintedLabel } from './registryFormat';
import { shareCharacter } from './shareCharacter';
import type { RegistryCharacter } from './types';
import type { ErrorKind } from '../platform/net/errorKind';
import { ErrorState, Pressable, loadedValueOrUndefined } from '../ui';

import { Spinner } from '../ui/Spinner';
import { LayerModal } from '../ui/LayerModal';
/**
 * The sheet has no `visible` flag: passing a character opens it, and passing null or nothing
 * closes it. It never closes itself, so `onClose` has to clear the character in the parent.
 */
export type DiscoverCharacterProfileSheetProps = {
  character?: RegistryCharacter | null;
  /**
   * Not used by the sheet itself, just handed on when the character is shared.
   */
  referralCode?: string | null;
  onClose: () => void;
  /**
   * Receives the opening record filled up with the values on display, so a caller gets usable
   * details even for a character opened by its id alone.
   */
  onCast: (character: RegistryCharacter) => void;
  onOpenShow: (storyId: string) => void;
};

/**
 * What the sheet needs to know about the request. The fields are separate because they can
 * overlap: a profile may be held while a newer read is running or has failed, so neither `loading`
 * nor `failed` means that `profile` is null.
 */
type LoadState = {
  profile: PublicCharacterProfile | null;
  loading: boolean;
  failed: boolean;
  error: unknown;
  /** The kind the failure is told as where the error tells none (offline while it waits). */
  errorKind: ErrorKind | undefined;
  /**
   * Starts the read again and returns nothing; the outcome arrives through the other fields.
   */
  retry: () => void;
};

/**
 * Marks the analytics events sent from this sheet. The share call spells out the same word itself,
 * so changing this constant does not change that one.
 */
const SURFACE = 'discover';

/**
 * Shared by the normal sheet and the unavailable page. Its label is spoken text, since the button
 * shows just an icon.
 */
function BackButton({ onPress }: { onPress: () => void }) {
  const { t } = useI18n();
  const palette = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t('common.back', 'Back')}
      onPress={onPress}
      style={styles.back}
    >
      <Icon name="chevron-back" size={24} color={palette.onSurface} />
    </Pressable>
  );
}

/**
 * A public profile through the cache: each opening reads it afresh, for a signed-out visitor
 * (a character link) as for the account.
 */
function useProfile(character: RegistryCharacter | null | undefined): LoadState {
  // Null while no character is open. The hook still runs then, and this value is what keeps both
  // the request and the analytics event from starting.
  const id = character?.id ?? null;
  // The id is part of the cache key, so each character has its own entry. The empty string only
  // satisfies the types, as `enabled` stops the request without an id. A failure is reported at
  // once instead of being retried in the background, leaving that to the Retry button, and coming
  // back to the screen does not start another read.
  const query = useVisitorQuery<PublicCharacterProfile>(
    ['character', id ?? '', 'public'],
    async ({ token }) => {
      const profile = await fetchPublicProfile(token, id ?? '');
      // Turns an empty result into an error. Returned as it is, it would count as a successful
      // read, and the sheet would say there are no shows instead of showing a failure.
      if (!profile) throw new Error('Public profile unavailable');
      return profile;
    },
    { enabled: !!id, retry: false, staleTime: 0, refetchOnScreenFocus: false },
  );
  // Depends on the id alone, so re-renders, retries and arriving data do not count a second view.
  // The event goes out on opening, before the outcome of the request is known, so a profile that
  // fails to load is counted too. Closing and reopening the same character passes through null and
  // counts again.
  useEffect(() => {
    if (id) track('character_profile_viewed', { character_id: id, surface: SURFACE });
  }, [id]);
  return {
    // The registry's own card stands in until the profile is read.
    profile: loadedValueOrUndefined(query.read) ?? null,
    loading: !!id && query.isFetching,
    // Offline with nothing held is a failed read too, not a wait with no end.
    failed: query.read.status === 'failed' || (query.isError && !query.isFetching),
    error: query.error,
    errorKind: query.read.status === 'failed' ? query.read.errorKind : undefined,
    // Wrapped so that callers can pass it straight to a button: the press event does not reach
    // `refetch`, and the promise is dropped on purpose.
    retry: () => void query.refetch(),
  };
}

/**
 * Combines two sources, the record it was opened with and the profile being fetched. Text and
 * picture can appear from the record at once, while numbers, debut and shows exist only in the
 * profile. The result is nothing without a character, a full-page notice when there is nothing to
 * show, and otherwise the sheet with its fixed footer.
 */
export function DiscoverCharacterProfileSheet(props: DiscoverCharacterProfileSheetProps) {
  const { character, onClose } = props;
  const { t } = useI18n();
  const palette = useTheme();
  const insets = useSafeAreaInsets();
  const { profile, loading, failed, error, errorKind, retry } = useProfile(character);
  // Has to stay below the hooks, which must run in the same order on every render whether or not a
  // character is open.
  if (!character) return null;

  // Stays empty when neither source has a name. This raw value goes to casting, while
  // `displayName` is for the screen.
  const name = shownValue(character, profile, 'name') ?? '';
  const image = shownValue(character, profile, 'primaryImageUrl');
  const creator = shownValue(character, profile, 'creatorName');
  const description = shownValue(character, profile, 'description');
  const createdAt = shownValue(character, profile, 'createdAt');
  // Uses `||` so that an empty name also gets the placeholder. It serves as title, heading,
  // picture label and part of the cast label, and must not be stored as the character's name.
  const displayName = name || t('characters.publicProfile.loadingName', 'Character');
  // Zeros stand in until the profile arrives. Since zero counts are hidden, the sheet leaves the
  // numbers out instead of claiming there are none. The whole row depends on `shows`, so views and
  // likes do not appear without at least one show.
  const stats = profile?.stats ?? { shows: 0, views: 0, likes: 0 };
  const shows = profile?.filmography ?? [];
  const debut = profile?.debut ?? null;
  const minted = mintedLabel(createdAt, getCurrentLocale());
  // One fallback for the debut line, the posters' titles and their accessible names. It is applied
  // with `||`, so an empty title is covered as well as a missing one.
  const untitled = t('characters.publicProfile.untitled', 'Untitled show');

  // All three conditions are needed. A record with just an id has no name to show, so a failed
  // read leaves nothing but this page. A card named 'Ada' keeps its full sheet after the same
  // failure, with the error placed in the shows section, and so does a character whose profile is
  // still held from an earlier read. The trim makes a name of spaces count as blank.
  if (failed && !profile && character.name.trim() === '') {
    return (
      <LayerModal
        title={t('characters.publicProfile.unavailableTitle', 'Character unavailable')}
        visible
        animationType="slide"
        onRequestClose={onClose}
      >
        <View
          style={[
            styles.unavailable,
            { backgroundColor: palette.background, paddingTop: insets.top },
          ]}
          testID="profile-unavailable"
        >
          <BackButton onPress={onClose} />
          <View style={styles.unavailableBody}>
            <Icon name="search" size={40} color={palette.muted} />
            <Text style={[styles.unavailableTitle, { color: palette.onSurface }]}>
              {t('characters.publicProfile.unavailableTitle', 'Character unavailable')}
            </Text>
            <Text style={[styles.centred, { color: palette.muted }]}>
              {t(
                'characters.publicProfile.unavailableBody',
                "This character isn't public anymore, or the link is broken.",
              )}
            </Text>
            <Pressable
              accessibilityRole="button"
              onPress={onClose}
              testID="profile-unavailable-close"
              style={[styles.closeButton, { backgroundColor: palette.primary }]}
            >
              <Text style={[styles.closeText, { color: palette.onPrimary }]}>
                {t('common.close', 'Close')}
              </Text>
            </Pressable>
          </View>
        </View>
      </LayerModal>
    );
  }

  // Empty parts are removed before joining, so the separator appears only between two real ones. A
  // minted label 'M' and a debut titled 'Run' give 'Minted M · Debuted in Run'; with the debut
  // alone the line is 'Debuted in Run'. If both are missing the string is empty and the line is
  // not drawn.
  const provenance = [
    minted
      ? fillFirst(t('characters.publicProfile.minted', 'Minted {{when}}'), '{{when}}', minted)
      : '',
    debut
      ? fillFirst(
          t('characters.publicProfile.debutedIn', 'Debuted in {{title}}'),
          '{{title}}',
          debut.title || untitled,
        )
      : '',
  ]
    .filter(Boolean)
    .join(' · ');
  const castLabel = fillFirst(
    t('discover.characters.castInShow', 'Cast {{name}} in a show'),
    '{{name}}',
    displayName,
  );

  // Once the profile is held its name is the one shared, and a missing name there goes out as an
  // empty string instead of the card's. Before that the card's own name is used. The placeholder
  // is never sent. The call is not awaited, so the sheet stays responsive while sharing runs.
  const share = () => {
    triggerSelection();
    void shareCharacter({
      characterId: character.id,
      characterName: profile ? (profile.character.name ?? '') : character.name,
      referralCode: props.referralCode,
      surface: 'discover',
    });
  };
  // Spreads the opening record first, keeping its id and other fields, and then overwrites those
  // the profile may have completed. Missing picture, creator and description become null instead
  // of undefined. Pressed before the profile arrives for a character opened by id, it passes an
  // empty name, not the placeholder.
  const cast = () => {
    triggerSelection();
    track('character_profile_cast', { character_id: character.id, surface: SURFACE });
    props.onCast({
      ...character,
      name,
      primaryImageUrl: image ?? null,
      creatorName: creator ?? null,
      description: description ?? null,
    });
  };

  // The footer lies over the scrolling content, so the 110 added to the bottom padding keeps the
  // last items reachable; a taller footer needs more. The empty view in the header is as wide as
  // the back button and keeps the title centred. In the shows section the order of the checks
  // matters: a running read shows the spinner even over held shows, then a failure shows the error
  // with Retry, and the 'no shows' text appears only after a read that succeeded.
  return (
    <LayerModal title={displayName} visible animationType="slide" onRequestClose={onClose}>
      <View style={[styles.sheet, { backgroundColor: palette.background, paddingTop: insets.top }]}>
        <View style={styles.header}>
          <BackButton onPress={onClose} />
          <Text style={[styles.headerTitle, { color: palette.onSurface }]} numberOfLines={1}>
            {displayName}
          </Text>
          <View style={styles.back} />
        </View>
        <ScrollView
          contentContainerStyle={[styles.content, { paddingBottom: 110 + insets.bottom }]}
        >
          <View style={[styles.portrait, { backgroundColor: withAlpha(palette.primary, 0.12) }]}>
            {image ? (
              <SafeRemoteImage uri={image} style={styles.fill} accessibilityLabel={displayName} />
            ) : (
              <Text style={styles.emoji}>🎭</Text>
            )}
          </View>
          <Text style={[styles.name, { color: palette.onSurface }]} numberOfLines={2}>
            {displayName}
          </Text>
          {creator ? (
            <Text style={[styles.centred, { color: palette.muted }]}>
              {fillFirst(t('discover.characters.byCreator', 'by {{name}}'), '{{name}}', creator)}
            </Text>
          ) : null}
          {provenance ? (
            <Text style={[styles.centred, { color: palette.muted }]} numberOfLines={1}>
              {provenance}
            </Text>
          ) : null}
          {description ? (
            <Text style={[styles.centred, { color: palette.onSurface }]}>{description}</Text>
          ) : null}
          {stats.shows > 0 ? (
            <View style={styles.numbers}>
              <Text style={[styles.number, { color: palette.onSurface }]}>
                {t('characters.publicProfile.showCount', '{{n}} shows', {
                  count: stats.shows,
                  n: compactCount(stats.shows),
                })}
              </Text>
              {stats.views > 0 ? (
                <Text style={[styles.number, { color: palette.onSurface }]}>
                  {t('characters.publicProfile.viewCount', '{{n}} views', {
                    count: stats.views,
                    n: compactCount(stats.views),
                  })}
                </Text>
              ) : null}
              {stats.likes > 0 ? (
                <Text style={[styles.number, { color: palette.onSurface }]}>
                  {t('characters.publicProfile.likeCount', '{{n}} likes', {
                    count: stats.likes,
                    n: compactCount(stats.likes),
                  })}
                </Text>
              ) : null}
            </View>
          ) : null}
          <View style={styles.sectionTitle}>
            <Icon name="film-outline" size={16} color={palette.muted} />
            <Text style={[styles.caption, { color: palette.muted }]}>
              {`${t('characters.publicProfile.starringIn', 'Starring in').toUpperCase()}${
                stats.shows > 0 ? ` · ${stats.shows}` : ''
              }`}
            </Text>
          </View>
          {loading ? (
            <Spinner color={palette.primary} />
          ) : failed ? (
            <ErrorState
              message={t(
                'characters.publicProfile.loadError',
                "Couldn't load shows — try again in a moment.",
              )}
              error={error}
              category={errorKind}
              onRetry={retry}
              retryLabel={t('common.retry', 'Retry')}
              surface="character_profile"
            />
          ) : shows.length === 0 ? (
            <Text style={[styles.centred, { color: palette.muted }]}>
              {t('characters.publicProfile.noShows', 'No public shows yet.')}
            </Text>
          ) : (
            <ScrollView
              horizontal
              showsHorizontalScrollIndicator={false}
              contentContainerStyle={styles.rail}
            >
              {shows.map((show, position) => (
                <Pressable
                  key={`${show.id}-${position}`}
                  testID={`public-show-${show.id}`}
                  accessibilityRole="button"
                  accessibilityLabel={show.title || untitled}
                  onPress={() => {
                    triggerSelection();
                    // `position` is the show's place in the rail, counted from zero. It is also
                    // part of the key, so a show listed twice does not produce equal keys.
                    track('character_profile_show_open', {
                      character_id: character.id,
                      story_id: show.id,
                      position,
                      surface: SURFACE,
                    });
                    // Passes on just the id. The sheet does not close itself here, so the parent
                    // decides what happens to it when the show opens.
                    props.onOpenShow(show.id);
                  }}
                  style={styles.show}
                >
                  <View
                    style={[styles.poster, { backgroundColor: withAlpha(palette.primary, 0.12) }]}
                  >
                    {show.thumbnailUrl ? (
                      <SafeRemoteImage decorative uri={show.thumbnailUrl} style={styles.fill} />
                    ) : (
                      <Icon name="film-outline" size={24} color={palette.primary} />
                    )}
                  </View>
                  <Text style={[styles.showTitle, { color: palette.onSurface }]} numberOfLines={2}>
                    {show.title || untitled}
                  </Text>
                  {show.views > 0 ? (
                    <Text style={[styles.caption, { color: palette.muted }]}>
                      {t('characters.publicProfile.viewCount', '{{n}} views', {
                        count: show.views,
                        n: compactCount(show.views),
                      })}
                    </Text>
                  ) : null}
                </Pressable>
              ))}
            </ScrollView>
          )}
        </ScrollView>
        <View
          style={[
            styles.footer,
            { paddingBottom: insets.bottom + spacing.sm, backgroundColor: palette.background },
          ]}
        >
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('characters.publicProfile.share', 'Share')}
            testID="profile-share-btn"
            onPress={share}
            style={[styles.shareButton, { borderColor: palette.cardBorder }]}
          >
            <Icon name="share-social-outline" size={18} color={palette.onSurface} />
            <Text style={[styles.buttonText, { color: palette.onSurface }]}>
              {t('characters.publicProfile.share', 'Share')}
            </Text>
          </Pressable>
          <CastButton
            label={castLabel}
            onPress={cast}
            testID="profile-cast-btn"
            style={styles.castButton}
          />
        </View>
      </View>
    </LayerModal>
  );
}

/**
 * Colours and safe-area insets are added where the elements are drawn, as they are known only at
 * run time. `back` doubles as the header's spacer, so changing its width keeps the title centred.
 * `poster` derives its height from its width, 116 × 4 / 3 or about 155, for a 3:4 picture; `show`
 * repeats the 116 and has to change with it. `fill` relies on its parent having a fixed size and
 * clipping the corners. The footer uses `start` and `end`, which also hold in right-to-left
 * layouts.
 */
const styles = StyleSheet.create({
  sheet: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: spacing.sm },
  back: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  headerTitle: { ...typography.label, flex: 1, textAlign: 'center' },
  content: { alignItems: 'center', padding: spacing.lg, gap: spacing.sm },
  portrait: {
    width: 128,
    height: 128,
    borderRadius: radius.lg,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  fill: { width: '100%', height: '100%' },
  emoji: { fontSize: 48 },
  name: { ...typography.heading, textAlign: 'center' },
  centred: { ...typography.bodySmall, textAlign: 'center' },
  numbers: { flexDirection: 'row', gap: spacing.lg },
  number: { ...typography.label },
  sectionTitle: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    alignSelf: 'stretch',
    marginTop: spacing.md,
  },
  caption: { ...typography.captionSmall },
  rail: { gap: spacing.sm },
  show: { width: 116, gap: 4 },
  poster: {
    width: 116,
    height: (116 * 4) / 3,
    borderRadius: radius.md,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  showTitle: { ...typography.captionSmall },
  footer: {
    position: 'absolute',
    start: 0,
    end: 0,
    bottom: 0,
    flexDirection: 'row',
    gap: spacing.sm,
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.sm,
  },
  shareButton: {
    minHeight: 48,
    borderWidth: 1,
    borderRadius: radius.md,
    paddingHorizontal: spacing.md,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
  },
  castButton: { flex: 1 },
  buttonText: { ...typography.label },
  unavailable: { flex: 1 },
  unavailableBody: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.md,
    padding: spacing.xl,
  },
  unavailableTitle: { ...typography.title },
  closeButton: {
    borderRadius: radius.md,
    paddingHorizontal: spacing.xl,
    paddingVertical: spacing.md,
  },
  closeText: { ...typography.label },
});
