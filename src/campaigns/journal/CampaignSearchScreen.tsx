// Search every episode of the user's campaigns by a piece of its title or summary. The
// campaigns and their bundles load once; each keystroke filters them on the device.
import { useNavigation } from '@react-navigation/native';
import { useMemo, useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { ErrorState } from '../../ui/ErrorState';
import { useI18n } from '../../ui/i18n';
import { radius, spacing, typography, useTheme, type ThemePalette } from '../../ui/theme';
import { buildSearchIndex, highlightPieces, MIN_NEEDLE, searchEpisodes } from './searchIndex';
import { NO_JOURNAL, useJournalCampaigns } from './useJournalCampaigns';
import { JournalBack } from './JournalBack';
import { JournalHero } from './JournalHero';
import { JournalPage } from './JournalPage';
import { Pressable, loadedValueOrUndefined } from '../../ui';

/**
 * Draws `text` as one outer Text with the matching pieces nested inside, so the whole still wraps
 * and truncates as a single paragraph under `numberOfLines`. Unmatched pieces are plain strings
 * and take `baseColor` from the outer Text. The index can serve as key because the pieces hold no
 * state and are cut afresh on each render.
 */
export function Highlight({
  text,
  q,
  baseColor,
  style,
  numberOfLines,
}: {
  text: string;
  q: string;
  baseColor: string;
  style?: object;
  numberOfLines?: number;
}) {
  const theme = useTheme();
  return (
    <Text style={[style, { color: baseColor }]} numberOfLines={numberOfLines}>
      {highlightPieces(text, q).map((piece, index) =>
        piece.match ? (
          <Text key={index} style={[styles.mark, { color: theme.onSurface }]}>
            {piece.text}
          </Text>
        ) : (
          piece.text
        ),
      )}
    </Text>
  );
}

/**
 * Data passes through two memoised steps: loaded campaigns become an index, then index and query
 * become hits. The messages follow the load status, while the hits are drawn from whatever the
 * index holds. "No episodes match" waits for a ready load and a long enough needle, so it does not
 * appear while the user has typed too little.
 */
export function CampaignSearchScreen() {
  // Typed by hand with just the one method used here; the cast through `unknown` means the route
  // name and its parameters are not checked by the compiler.
  const navigation = useNavigation() as unknown as { navigate: (name: string, p?: object) => void };
  const { t } = useI18n();
  const theme = useTheme();
  const themed = makeStyles(theme);
  const [query, setQuery] = useState('');
  const data = useJournalCampaigns({ surface: 'CampaignSearchScreen.fetch', limit: 200 });
  const { status } = data;
  // `NO_JOURNAL` gives empty data until the load delivers, so the index can be built on the first
  // render too.
  const { campaigns, details } = loadedValueOrUndefined(data.read) ?? NO_JOURNAL;
  // Depends on the loaded data alone, so typing does not rebuild it; a keystroke reruns just the
  // search below.
  const index = useMemo(() => buildSearchIndex(campaigns, details), [campaigns, details]);
  const hits = useMemo(() => searchEpisodes(index, query), [index, query]);
  // Trimmed for the length check and the highlighting: '  dragon ' counts as 6 characters and
  // marks 'dragon', and a query of spaces has length 0.
  const needle = query.trim();
  // Nothing read to search: the list failed, or every episode read did.
  const failed =
    data.read.status === 'failed' ||
    (status === 'ready' && data.failed && campaigns.length === 0 && details.size === 0);

  // With `keyboardShouldPersistTaps` set to handled, a tap on a hit opens it while the keyboard is
  // up; by default a ScrollView would spend that first tap on closing the keyboard.
  return (
    <JournalPage style={themed.root} keyboardShouldPersistTaps="handled">
      <JournalBack />
      <JournalHero
        slug="campaigns-search"
        title={`🔎 ${t('campaigns.search.pageTitle', 'Search all episodes')}`}
        subtitle={t(
          'campaigns.search.pageSubtitle',
          'Find any moment across every campaign you own or play in.',
        )}
      />
      <TextInput
        value={query}
        onChangeText={setQuery}
        autoFocus
        placeholder={t('campaigns.search.placeholderGlobal', 'Type at least 2 characters…')}
        placeholderTextColor={theme.inputPlaceholder}
        accessibilityLabel={t('campaigns.search.pageTitle', 'Search all episodes')}
        style={themed.input}
      />
      {status === 'loading' ? (
        <Text style={themed.muted} accessibilityLiveRegion="polite">
          {t('campaigns.search.indexing', 'Reading your sagas…')}
        </Text>
      ) : null}
      {failed ? (
        <ErrorState
          surface="CampaignSearch"
          error={data.error}
          category={data.errorKind}
          onRetry={data.retry}
          retryLabel={t('common.retry', 'Retry')}
        />
      ) : status === 'ready' && needle.length >= MIN_NEEDLE && hits.length === 0 ? (
        <Text style={themed.muted} accessibilityLiveRegion="polite">
          {t('campaigns.search.noResults', 'No episodes match that.')}
        </Text>
      ) : null}
      {hits.map((hit) => {
        // An empty or absent title is replaced for both the label and the drawn text. The snippet
        // further down is compared with the raw `episode.title`, so a hit whose snippet is just
        // its title shows that text once.
        const title = hit.episode.title || t('campaigns.bookmarks.untitled', 'Untitled');
        // The key joins campaign and episode id, so equal episode ids in different campaigns do
        // not collide. Pressing opens the campaign; the episode id is not passed along.
        return (
          <Pressable
            key={`${hit.campaignId}:${hit.episode.id}`}
            accessibilityRole="button"
            accessibilityLabel={`${title} — ${hit.campaignTitle}`}
            onPress={() => navigation.navigate('CampaignDetail', { id: hit.campaignId })}
            style={themed.hit}
          >
            <View style={themed.hitTop}>
              <Text style={[themed.muted, themed.flex]} numberOfLines={1}>
                {hit.campaignTitle}
              </Text>
              <Text style={[typography.caption, { color: theme.warningText }]}>
                {`${t('campaigns.detail.episodeLabel', 'Ep')} ${hit.episode.episode_number}`}
              </Text>
            </View>
            <Highlight
              text={title}
              q={needle}
              baseColor={theme.onSurface}
              style={typography.bodyBold}
            />
            {hit.snippet && hit.snippet !== hit.episode.title ? (
              <Highlight
                text={hit.snippet}
                q={needle}
                baseColor={theme.muted}
                style={typography.body}
                numberOfLines={2}
              />
            ) : null}
          </Pressable>
        );
      })}
    </JournalPage>
  );
}

export default CampaignSearchScreen;

/**
 * Fixed styles can live at module level because they need no theme. The 4d at the end of the
 * colour is alpha, 77 of 255 or about 30%.
 */
const styles = StyleSheet.create({
  // A marker's amber behind the word; the word keeps the text colour of the surface.
  mark: { backgroundColor: '#f59e0b4d' },
});

/**
 * `minHeight` keeps the input a comfortable touch target yet lets it grow with larger text. `flex`
 * makes the campaign title fill its line, which pushes the episode number to the far edge.
 */
function makeStyles(theme: ThemePalette) {
  return StyleSheet.create({
    root: { flex: 1, backgroundColor: theme.background },
    input: {
      minHeight: 44,
      ...typography.body,
      color: theme.onSurface,
      backgroundColor: theme.inputBg,
      borderWidth: 1,
      borderColor: theme.border,
      borderRadius: radius.md,
      paddingHorizontal: spacing.md,
      paddingVertical: spacing.sm,
    },
    muted: { ...typography.caption, color: theme.muted },
    flex: { flex: 1 },
    hit: {
      backgroundColor: theme.surface,
      borderWidth: 1,
      borderColor: theme.border,
      borderRadius: radius.lg,
      padding: spacing.md,
      gap: spacing.xxs,
    },
    hitTop: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  });
}
