// "The shared universe": the registry of characters creators have shared, one card each, to
// cast in a new show, open its public profile or report.
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CampaignReportSheet } from '../campaigns';
import { triggerSelection } from '../ui/haptics';
import { Icon } from '../ui/Icon';
import { useI18n } from '../ui/i18n';
import { SafeRemoteImage } from '../ui/SafeRemoteImage';
import { minTouchSize, radius, spacing, typography, useTheme, withAlpha } from '../ui/theme';
import { CastButton } from './CastButton';
import { fillFirst, textOf } from './characterRecord';
import { REGISTRY_PROFILES_OFF } from './characterSettings';
import { DiscoverCharacterProfileSheet } from './DiscoverCharacterProfileSheet';
import type { RegistryCharacter } from './types';
import { useDiscoverCharacters } from './useDiscoverCharacters';
import { ErrorState, Pressable } from '../ui';

import { Spinner } from '../ui/Spinner';
import { LayerModal } from '../ui/LayerModal';
/**
 * The parent owns visibility and what follows a cast or an opened show; the modal itself only
 * reports these choices.
 */
export type DiscoverCharactersModalProps = {
  visible: boolean;
  onClose: () => void;
  referralCode?: string | null;
  /**
   * Joined with visible to decide whether the registry is loaded. It does not hide the modal,
   * which follows visible alone.
   */
  enabled: boolean;
  /**
   * Called from a card with the registry entry, or from the profile sheet with the character that
   * sheet hands over, which may carry values loaded since.
   */
  onCast: (character: RegistryCharacter) => void;
  /**
   * May be left out; choosing a show then just closes the profile sheet.
   */
  onOpenPublishedStory?: (storyId: string) => void;
  /** Build switch that keeps cards from opening a profile; the shipped setting keeps it on. */
  profilesOff?: boolean;
};

/**
 * Holds no state: every action goes back to the modal, which knows the entry the card was made
 * from. The portrait and text are built once and placed either bare or inside pressables, so both
 * layouts show the same content.
 */
function RegistryCard(props: {
  entry: RegistryCharacter;
  profilesOff: boolean;
  onOpenProfile: () => void;
  onCast: () => void;
  onReport: () => void;
}) {
  const { t } = useI18n();
  const palette = useTheme();
  const { entry } = props;
  // Registry records can hold a name that is not a string, such as { first: 'X' } in the tests, so
  // the name passes through textOf before it is drawn or put in a label.
  const name = textOf(entry.name);
  // A missing or empty picture address gives the mask emoji in the same tinted box, so the card
  // keeps its shape.
  const portrait = (
    <View style={[styles.portrait, { backgroundColor: withAlpha(palette.primary, 0.12) }]}>
      {entry.primaryImageUrl ? (
        <SafeRemoteImage
          uri={entry.primaryImageUrl}
          style={styles.fill}
          accessibilityLabel={name}
        />
      ) : (
        <Text style={styles.emoji}>🎭</Text>
      )}
    </View>
  );
  // Creator and description are left out entirely when empty, so no bare 'by' line appears. Long
  // text is cut at one line for the names and three for the description.
  const text = (
    <View style={styles.text}>
      <Text style={[styles.name, { color: palette.onSurface }]} numberOfLines={1}>
        {name}
      </Text>
      {entry.creatorName ? (
        <Text style={[styles.byline, { color: palette.muted }]} numberOfLines={1}>
          {fillFirst(
            t('discover.characters.byCreator', 'by {{name}}'),
            '{{name}}',
            entry.creatorName,
          )}
        </Text>
      ) : null}
      {entry.description ? (
        <Text style={[styles.description, { color: palette.onSurface }]} numberOfLines={3}>
          {entry.description}
        </Text>
      ) : null}
    </View>
  );
  const profileLabel = fillFirst(
    t('characters.publicProfile.viewShows', "View {{name}}'s shows"),
    '{{name}}',
    name,
  );
  // Puts the name into the translated template, so 'Cast {{name}} in a show' becomes 'Cast Nova in
  // a show'. Without the name, every card's button would sound the same to a screen reader.
  const castLabel = fillFirst(
    t('discover.characters.castInShow', 'Cast {{name}} in a show'),
    '{{name}}',
    name,
  );
  // With profiles on, the portrait and the text are two separate buttons that open the same
  // profile. Cast and Report sit outside both, so pressing them does not open it as well.
  return (
    <View
      style={[styles.card, { backgroundColor: palette.cardBg, borderColor: palette.cardBorder }]}
    >
      {props.profilesOff ? (
        <>
          {portrait}
          {text}
        </>
      ) : (
        <>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={profileLabel}
            onPress={props.onOpenProfile}
          >
            {portrait}
          </Pressable>
          <Pressable accessibilityRole="button" onPress={props.onOpenProfile}>
            {text}
          </Pressable>
        </>
      )}
      <CastButton label={castLabel} onPress={props.onCast} style={styles.castButton} />
      <Pressable accessibilityRole="button" onPress={props.onReport} style={styles.report}>
        <Text style={[styles.reportText, { color: palette.muted }]}>
          {t('reports.button.label', 'Report')}
        </Text>
      </Pressable>
    </View>
  );
}

/**
 * Keeps three things apart: the registry read, the character being reported and the profile being
 * viewed. The read picks exactly one body for the sheet, while the other two open further sheets
 * over it.
 */
export function DiscoverCharactersModal(props: DiscoverCharactersModalProps) {
  const { visible, onClose } = props;
  const { t } = useI18n();
  const palette = useTheme();
  const insets = useSafeAreaInsets();
  // Loading is tied to visibility, so closing turns it off and the next opening turns it on again;
  // the tests expect a new request each time.
  const registry = useDiscoverCharacters(props.enabled && visible);
  // Null means no report is open. Only the id and a readable name are kept, which is all the
  // report sheet is given.
  const [reporting, setReporting] = useState<{ id: string; name: string } | null>(null);
  // Keeps the whole entry and not just its id, so the profile sheet has the card's values to show
  // while its own load runs or after it fails.
  const [profile, setProfile] = useState<RegistryCharacter | null>(null);
  // An explicit false from the caller wins over the setting, because ?? falls back only on null or
  // undefined.
  const profilesOff = props.profilesOff ?? REGISTRY_PROFILES_OFF;

  let content;
  const { read } = registry;
  // The order of these branches matters. Failure is tested before emptiness so that a failed load
  // is never told as an empty registry, and a stale read counts as failed, so the error takes the
  // place of an older list.
  if (read.status === 'loading') {
    content = <Spinner style={styles.centre} color={palette.primary} />;
  } else if (read.status === 'failed' || read.stale) {
    // The error and its kind go along with the general message, which lets the wording differ
    // between, say, a refusal and a lost connection. Retry runs the same registry read again.
    content = (
      <View style={styles.centre}>
        <ErrorState
          message={t('discover.characters.loadError', "Couldn't load the shared universe.")}
          error={read.error}
          category={read.errorKind}
          onRetry={registry.refresh}
          retryLabel={t('common.retry', 'Retry')}
          surface="discover_characters"
        />
      </View>
    );
  } else if (read.value.length === 0) {
    // Reached only after a successful, current read with no entries.
    content = (
      <View style={styles.centre}>
        <Text style={styles.emoji}>🎭</Text>
        <Text style={[styles.message, { color: palette.muted }]}>
          {t(
            'discover.characters.empty',
            'The shared universe is just getting started. Check back soon for characters to cast.',
          )}
        </Text>
      </View>
    );
  } else {
    // The bottom inset is added to the usual spacing so the last card can scroll clear of the
    // screen's lower edge. Cards are keyed by id, which has to be unique within the list.
    content = (
      <ScrollView
        contentContainerStyle={[styles.list, { paddingBottom: insets.bottom + spacing.lg }]}
      >
        {read.value.map((entry) => (
          <RegistryCard
            key={entry.id}
            entry={entry}
            profilesOff={profilesOff}
            onOpenProfile={() => {
              triggerSelection();
              setProfile(entry);
            }}
            onCast={() => {
              triggerSelection();
              props.onCast(entry);
            }}
            onReport={() => {
              triggerSelection();
              // The name is turned into text here because the report sheet takes it as a plain
              // label.
              setReporting({ id: entry.id, name: textOf(entry.name) });
            }}
          />
        ))}
      </ScrollView>
    );
  }

  // Both further sheets stay in the tree and are opened by state: the profile by a character that
  // is not null, the report by its visible flag.
  return (
    <LayerModal
      title={t('discover.characters.title', 'The shared universe')}
      visible={visible}
      animationType="slide"
      presentationStyle="pageSheet"
      onRequestClose={onClose}
    >
      <View style={[styles.sheet, { backgroundColor: palette.background, paddingTop: insets.top }]}>
        <View style={styles.header}>
          <View style={styles.headerText}>
            <Text style={[styles.title, { color: palette.onSurface }]} numberOfLines={1}>
              {t('discover.characters.title', 'The shared universe')}
            </Text>
            <Text style={[styles.subtitle, { color: palette.muted }]} numberOfLines={1}>
              {t(
                'discover.characters.subtitle',
                'Characters creators have shared — cast them in your shows',
              )}
            </Text>
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('common.close', 'Close')}
            onPress={onClose}
            style={styles.close}
          >
            <Icon name="close" size={22} color={palette.onSurface} />
          </Pressable>
        </View>
        {content}
      </View>
      <DiscoverCharacterProfileSheet
        character={profile}
        referralCode={props.referralCode}
        onClose={() => setProfile(null)}
        onCast={(character) => {
          // The profile is cleared before the parent is told, so it is not left open if the parent
          // navigates away. Closing the registry itself is left to the parent, as onClose is not
          // called here.
          setProfile(null);
          props.onCast(character);
        }}
        onOpenShow={(storyId) => {
          // Same order as for casting: the profile goes first, then the story is opened if the
          // parent handles it.
          setProfile(null);
          props.onOpenPublishedStory?.(storyId);
        }}
      />
      <CampaignReportSheet
        visible={reporting !== null}
        onClose={() => setReporting(null)}
        targetKind="character"
        targetId={reporting?.id ?? ''}
        contextLabel={reporting?.name ?? ''}
      />
    </LayerModal>
  );
}

/**
 * The portrait's height follows from its width, so a card 300 wide gets a picture 225 high before
 * any image has loaded, and the image fills that box. The card hides overflow so the picture is
 * clipped to the rounded corners.
 */
const styles = StyleSheet.create({
  sheet: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', padding: spacing.lg, gap: spacing.sm },
  headerText: { flex: 1 },
  title: { ...typography.title },
  subtitle: { ...typography.bodySmall },
  close: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  centre: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.md,
    padding: spacing.xl,
  },
  message: { ...typography.body, textAlign: 'center' },
  emoji: { fontSize: 40 },
  list: { paddingHorizontal: spacing.lg, gap: spacing.md },
  card: { borderWidth: 1, borderRadius: radius.lg, overflow: 'hidden' },
  portrait: { width: '100%', aspectRatio: 4 / 3, alignItems: 'center', justifyContent: 'center' },
  fill: { width: '100%', height: '100%' },
  text: { padding: spacing.md, gap: 4 },
  name: { ...typography.bodyBold },
  byline: { ...typography.captionSmall },
  description: { ...typography.bodySmall },
  castButton: { marginHorizontal: spacing.md },
  report: {
    alignSelf: 'center',
    minWidth: minTouchSize,
    minHeight: minTouchSize,
    justifyContent: 'center',
    paddingHorizontal: spacing.md,
  },
  reportText: { ...typography.captionSmall, textDecorationLine: 'underline' },
});
