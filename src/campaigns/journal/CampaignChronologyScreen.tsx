// One merged chronology of the user's campaigns and characters, newest first, grouped by
// month; an entry of a campaign opens it.
import { useNavigation } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useSessionScope } from '../../auth';
import { ErrorState } from '../../ui/ErrorState';
import { formatRelativeTimeI18n, useI18n } from '../../ui/i18n';
import {
  radius,
  spacing,
  touchTargets,
  typography,
  useTheme,
  type ThemePalette,
} from '../../ui/theme';
import { buildChronology, groupByMonth, recentCampaigns, type ChronologyEvent } from './chronology';
import { JournalHero } from './JournalHero';
import type { JournalCharacter } from './journalLoad';
import { useJournalBundles, useJournalCharacters, useJournalList } from './useJournalCampaigns';
import { JournalPage } from './JournalPage';
import { Pressable, loadedValueOrUndefined } from '../../ui';

/**
 * One array for the whole module, so the id list handed to useJournalBundles stays the same object
 * for as long as the campaign list has no data.
 */
const NO_IDS: string[] = [];
/** The characters of a failed character list: its failure is told above the beats. */
const NO_CHARACTERS: JournalCharacter[] = [];

/**
 * Data comes in two steps. The campaign and character lists are read first, then the bundles of
 * the recent campaigns; buildChronology merges all three into events, and groupByMonth cuts those
 * into the sections drawn below. The body is one of four: placeholders, a failure, the empty text
 * or the timeline. A failed campaign list can take over the body, while a failed character list
 * only adds a notice above it.
 */
export function CampaignChronologyScreen() {
  // The cast leaves just the two calls used here, so the compiler does not check the route name or
  // its parameters: a renamed CampaignDetail route would go unnoticed until the press.
  const navigation = useNavigation() as unknown as {
    goBack: () => void;
    navigate: (name: string, p?: object) => void;
  };
  const { userId } = useSessionScope();
  const { t, locale } = useI18n();
  const theme = useTheme();
  const styles = makeStyles(theme);
  const surface = 'CampaignChronologyScreen.fetch';
  const list = useJournalList(50, surface);
  const characters = useJournalCharacters(100, surface);
  const listData = loadedValueOrUndefined(list.read);
  const charactersData = loadedValueOrUndefined(characters.read);
  // The bundles of the recent campaigns are read once the list has answered.
  const recentIds = useMemo(
    () => (listData ? recentCampaigns(listData).map((c) => c.id) : NO_IDS),
    [listData],
  );
  // Offline with nothing held is a failed read (told with its Retry), never a wait. A failed
  // character list leaves the characters out, said above the campaigns' beats with its Retry.
  const listShown = list.read.status === 'failed' ? list.read : undefined;
  // The read itself is kept rather than a boolean, because its error and errorKind are shown in
  // the notice further down.
  const charactersShown = characters.read.status === 'failed' ? characters.read : undefined;
  const charactersFailed = charactersShown !== undefined;
  // A failure counts as an end too. Were only an answer accepted, a failed character list would
  // hold back the bundles and leave the placeholders up for good.
  const charactersEnded = !!charactersData || charactersFailed;
  const bundles = useJournalBundles(recentIds, surface, !!listData && charactersEnded);
  const bundlesData = loadedValueOrUndefined(bundles.read);
  // The bundles are over when there are none to ask for, when they have answered or when they have
  // failed. After a failure with no data the timeline is still built, from an empty Map.
  const bundlesEnded = recentIds.length === 0 || bundlesData !== undefined || bundles.isError;
  // The id list is empty before the campaign list answers as well, which already makes
  // bundlesEnded true. Testing listData here keeps that early state from passing as ready.
  const ready = !!listData && charactersEnded && bundlesEnded;
  // The theme's surface colour is renamed because `surface` already holds the name passed to the
  // reads. Taking out the three colours lets the memo below depend on their values and not on the
  // whole theme object.
  const { border, surface: card, primary } = theme;
  // Stays empty until every read has ended, so the timeline appears once and entries do not slip
  // in between others as later reads arrive.
  const events = useMemo<ChronologyEvent[]>(
    () =>
      ready && listData
        ? buildChronology(listData, charactersData ?? NO_CHARACTERS, bundlesData ?? new Map(), t, {
            border,
            surface: card,
            primary,
          })
        : [],
    [ready, listData, charactersData, bundlesData, t, border, card, primary],
  );
  // The campaign list fails the load as a whole.
  const failed = listShown !== undefined;
  // Without a user id there is nothing to wait for, so the placeholders are skipped. A failed
  // campaign list ends the wait as well, since ready may never come true after it.
  const loading = !!userId && !failed && !ready;
  const { refresh: readList } = list;
  const { refresh: readCharacters } = characters;
  // Rereads both lists for the failure that fills the body; the character notice rereads its own
  // list alone. The promises are dropped with void because the outcome comes back through the two
  // reads.
  const retry = () => {
    void readList();
    void readCharacters();
  };

  const groups = useMemo(() => groupByMonth(events, locale), [events, locale]);
  const back = `← ${t('campaigns.chrono.back', 'Back to campaigns')}`;

  let body;
  // The order of the tests matters: a failure has to be tested before the empty text, or a list
  // that could not be read would be told as a story with no events.
  if (loading) {
    body = (
      <View
        accessibilityRole="alert"
        accessibilityState={{ busy: true }}
        style={{ gap: spacing.sm }}
      >
        {Array.from({ length: 6 }, (_, i) => (
          <View key={i} style={styles.placeholder} />
        ))}
      </View>
    );
  } else if (failed && events.length === 0) {
    body = (
      <ErrorState
        surface="CampaignChronology"
        error={listShown?.error}
        category={listShown?.errorKind}
        onRetry={retry}
        retryLabel={t('common.retry', 'Retry')}
      />
    );
  } else if (events.length === 0) {
    body = (
      <View style={styles.centred}>
        <Text style={{ fontSize: 32 }}>⏳</Text>
        <Text style={styles.muted}>{t('campaigns.chrono.empty', 'Nothing has happened yet.')}</Text>
      </View>
    );
  } else {
    // The ribbon fades by adding two hex digits of opacity to the primary colour: 66 is about 40%,
    // 26 about 15% and 0d about 5%. This works only while theme.primary is a six-digit hex colour.
    body = (
      <View style={styles.timeline}>
        <LinearGradient
          colors={[`${theme.primary}66`, `${theme.primary}26`, `${theme.primary}0d`]}
          style={styles.ribbon}
        />
        {groups.map((group) => (
          <View key={group.key} style={{ gap: spacing.sm }}>
            <Text style={styles.pill}>{group.label.toUpperCase()}</Text>
            {group.items.map((event) => {
              // Built once and placed in either a pressable or a plain frame below. Inside this
              // callback the name hides the outer `card`, which is the theme colour.
              const card = (
                <>
                  <View style={styles.row}>
                    <Text>{event.emoji}</Text>
                    <Text
                      style={[typography.bodyBold, styles.flex, { color: theme.onSurface }]}
                      numberOfLines={1}
                    >
                      {event.title}
                    </Text>
                    <Text style={styles.muted}>
                      {formatRelativeTimeI18n(event.occurredAt, t, locale || 'en')}
                    </Text>
                  </View>
                  {event.body ? (
                    <Text style={[typography.body, { color: theme.muted }]} numberOfLines={2}>
                      {event.body}
                    </Text>
                  ) : null}
                </>
              );
              const frame = [
                styles.card,
                { borderColor: event.toneBorder, backgroundColor: event.toneBg },
              ];
              // Held in a const so that the check for a target still counts inside the onPress
              // callback; TypeScript would not carry the narrowing of the property itself into it.
              // An entry without a target is drawn as a plain view that cannot be pressed.
              const target = event.targetCampaignId;
              return (
                <View key={event.id} style={styles.entry}>
                  <View style={[styles.dot, { backgroundColor: theme.primary }]} />
                  {target ? (
                    <Pressable
                      accessibilityRole="button"
                      accessibilityLabel={event.title}
                      onPress={() => navigation.navigate('CampaignDetail', { id: target })}
                      style={({ pressed }) => [frame, { opacity: pressed ? 0.7 : 1 }]}
                    >
                      {card}
                    </Pressable>
                  ) : (
                    <View style={frame}>{card}</View>
                  )}
                </View>
              );
            })}
          </View>
        ))}
      </View>
    );
  }

  // The back link and the hero stand outside the body, so the user can leave while it loads or has
  // failed. The character notice waits for ready and so does not appear over the placeholders.
  return (
    <JournalPage style={styles.root}>
      <Pressable
        accessibilityRole="button"
        onPress={() => navigation.goBack()}
        style={({ pressed }) => [
          touchTargets.line.style,
          { opacity: pressed ? 0.6 : 1, alignSelf: 'flex-start' },
        ]}
      >
        <Text style={styles.link}>{back}</Text>
      </Pressable>
      <JournalHero
        slug="chronology"
        title={t('campaigns.chrono.title', 'Cosmos chronology')}
        subtitle={t(
          'campaigns.chrono.subtitle',
          'Every beat across every campaign + character, merged into one timeline. Read your story.',
        )}
      />
      {ready && charactersFailed ? (
        <ErrorState
          message={t('campaigns.chrono.charactersError', 'Couldn’t load your characters')}
          error={charactersShown?.error}
          category={charactersShown?.errorKind}
          surface="CampaignChronologyCharacters"
          onRetry={() => void readCharacters()}
          retryLabel={t('common.retry', 'Retry')}
        />
      ) : null}
      {body}
    </JournalPage>
  );
}

export default CampaignChronologyScreen;

/**
 * Runs on each render, as the colours follow the theme. The ribbon and the dots are lined up by
 * their numbers: the ribbon starts at 4 and is 2 wide, so its middle is at 5. A dot's negative
 * margin cancels the timeline's padding and leaves it at 1, and with a width of 8 its middle is at
 * 5 too. Change one of these and the dots leave the line.
 */
function makeStyles(theme: ThemePalette) {
  return StyleSheet.create({
    root: { flex: 1, backgroundColor: theme.background },
    link: { ...typography.bodyBold, color: theme.primary },
    muted: { ...typography.caption, color: theme.muted },
    flex: { flex: 1 },
    centred: { alignItems: 'center', gap: spacing.sm, padding: spacing.xl },
    placeholder: {
      height: 56,
      borderRadius: radius.md,
      backgroundColor: theme.surface,
      borderWidth: 1,
      borderColor: theme.border,
      opacity: 0.5,
    },
    timeline: { gap: spacing.md, paddingStart: spacing.lg },
    ribbon: { position: 'absolute', start: 4, top: 0, bottom: 0, width: 2 },
    pill: {
      ...typography.caption,
      alignSelf: 'flex-start',
      color: theme.onSurface,
      backgroundColor: theme.surfaceVariant,
      borderRadius: radius.pill,
      paddingHorizontal: spacing.sm,
      paddingVertical: spacing.xxs,
      overflow: 'hidden',
    },
    entry: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.sm },
    dot: {
      width: 8,
      height: 8,
      borderRadius: 4,
      marginTop: spacing.md,
      marginStart: -spacing.lg + 1,
    },
    card: {
      flex: 1,
      borderWidth: 1,
      borderRadius: radius.md,
      padding: spacing.md,
      gap: spacing.xxs,
    },
    row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  });
}
