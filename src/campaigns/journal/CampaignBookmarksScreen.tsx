// Every episode bookmarked on this device, grouped by campaign, newest first; a campaign
// opens from its title or any of its entries, and a bookmark can be dropped.
import { useNavigation } from '@react-navigation/native';
import { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { formatRelativeTimeI18n, useI18n } from '../../ui/i18n';
import {
  minTouchSize,
  radius,
  spacing,
  touchTargets,
  typography,
  useTheme,
  type ThemePalette,
} from '../../ui/theme';
import { useEpisodeMarks } from '../detail/aids/episodeMarks';
import { groupBookmarks } from './bookmarks';
import { JournalBack } from './JournalBack';
import { JournalHero } from './JournalHero';
import { JournalPage } from './JournalPage';
import { Pressable } from '../../ui';

/**
 * Everything shown comes from the bookmark map of useEpisodeMarks, with no request made by this
 * screen. An entry with a title shows "Ep 3" before it; a missing or blank title is replaced by
 * "Episode 3", and the short label is dropped so the number doesn't appear twice. The spoken label
 * follows the same choice. The time saved passes through toISOString, which throws on an invalid
 * date, so addedAt has to be one that Date accepts.
 */
export function CampaignBookmarksScreen() {
  const navigation = useNavigation() as unknown as { navigate: (name: string, p?: object) => void };
  const { t, locale } = useI18n();
  const theme = useTheme();
  const styles = makeStyles(theme);
  // The same hook supplies the map and the change to it. Every row listed is bookmarked, so
  // toggling one here means removing it.
  const { bookmarkMeta, toggleBookmark } = useEpisodeMarks();
  // Regrouped only when the map's identity changes, so the screen relies on a removal producing a
  // new map object.
  const groups = useMemo(() => groupBookmarks(bookmarkMeta), [bookmarkMeta]);
  // Counts bookmarks, while groups counts campaigns: five episodes from two campaigns give n = 5
  // and m = 2. The count passed to the translation is the number of campaigns, so the plural form
  // follows that one. Zero selects both the empty subtitle and the hint card.
  const n = Object.keys(bookmarkMeta).length;
  // Shared by a group's title and its entries. Only the campaign id is passed on, so pressing an
  // episode leads to its campaign's page and not to the episode itself.
  const open = (id: string) => navigation.navigate('CampaignDetail', { id });

  return (
    <JournalPage style={styles.root}>
      <JournalBack />
      <JournalHero
        slug="campaigns-bookmarks"
        title={`🔖 ${t('campaigns.bookmarks.pageTitle', 'Bookmarked episodes')}`}
        subtitle={
          n > 0
            ? t('campaigns.bookmarks.count', '{n} saved across {m} campaigns', {
                n,
                m: groups.length,
                count: groups.length,
              })
            : t('campaigns.bookmarks.empty', "You haven't bookmarked any episodes yet.")
        }
      />
      {n === 0 ? (
        <View style={styles.card}>
          <Text style={styles.muted}>
            {t(
              'campaigns.bookmarks.emptyHint',
              "Tap the bookmark icon on any episode and it'll show up here.",
            )}
          </Text>
        </View>
      ) : (
        groups.map((group) => (
          <View key={group.campaignId} style={styles.card}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={group.campaignTitle}
              onPress={() => open(group.campaignId)}
              style={styles.title}
            >
              <Text style={[typography.bodyBold, { color: theme.onSurface }]} numberOfLines={1}>
                {group.campaignTitle}
              </Text>
            </Pressable>
            {group.entries.map(({ episodeId, meta }) => (
              <View key={episodeId} style={styles.row}>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={
                    meta.episodeTitle?.trim() ||
                    t('campaigns.bookmarks.episodeFallback.v1', 'Episode {n}', {
                      n: meta.episodeNumber,
                    })
                  }
                  onPress={() => open(group.campaignId)}
                  style={styles.entry}
                >
                  {meta.episodeTitle?.trim() ? (
                    <Text style={styles.ep}>
                      {`${t('campaigns.detail.episodeLabel', 'Ep')} ${meta.episodeNumber}`}
                    </Text>
                  ) : null}
                  <Text
                    style={[typography.body, styles.flex, { color: theme.onSurface }]}
                    numberOfLines={1}
                  >
                    {meta.episodeTitle?.trim() ||
                      t('campaigns.bookmarks.episodeFallback.v1', 'Episode {n}', {
                        n: meta.episodeNumber,
                      })}
                  </Text>
                  <Text style={styles.muted}>
                    {`· ${formatRelativeTimeI18n(new Date(meta.addedAt).toISOString(), t, locale || 'en')}`}
                  </Text>
                </Pressable>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={t('campaigns.bookmark.remove', 'Remove bookmark')}
                  hitSlop={touchTargets.icon.hitSlop}
                  onPress={() => toggleBookmark(episodeId)}
                  style={touchTargets.icon.style}
                >
                  <Text style={{ color: theme.warningText }}>✕</Text>
                </Pressable>
              </View>
            ))}
          </View>
        ))
      )}
    </JournalPage>
  );
}

function makeStyles(theme: ThemePalette) {
  // The entry takes the free width of its row through flex: 1, which leaves the remove button its
  // own size at the end, and the gap between them comes from the icon touch target. Within the
  // entry the title has flex: 1 as well, so a long title is cut to one line while the episode
  // label and the time keep their place. Titles and entries have a minimum touch size, however
  // short their text.
  return StyleSheet.create({
    root: { flex: 1, backgroundColor: theme.background },
    card: {
      backgroundColor: theme.surface,
      borderWidth: 1,
      borderColor: theme.border,
      borderRadius: radius.lg,
      padding: spacing.md,
      gap: spacing.sm,
    },
    muted: { ...typography.caption, color: theme.muted },
    row: { flexDirection: 'row', alignItems: 'center', gap: touchTargets.icon.gap },
    title: { minHeight: minTouchSize, minWidth: minTouchSize, justifyContent: 'center' },
    entry: {
      flex: 1,
      flexDirection: 'row',
      alignItems: 'center',
      gap: spacing.xs,
      minHeight: minTouchSize,
      minWidth: minTouchSize,
    },
    ep: { fontFamily: 'monospace', fontSize: 11, color: theme.warningText },
    flex: { flex: 1 },
  });
}
