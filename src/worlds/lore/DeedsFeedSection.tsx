// "Saga — recent deeds": the world's latest deeds, those since the user's previous visit marked.
import { StyleSheet, Text, View } from 'react-native';

import { readableOn } from '../../ui/contrast';
import { triggerSelection } from '../../ui/haptics';
import { formatRelativeTimeI18n, useI18n } from '../../ui/i18n';
import { radius, spacing, touchTargets, typography, useTheme, withAlpha } from '../../ui/theme';
import type { WorldDeed } from './loreData';
import { deedSentence, isNewDeed } from './loreText';
import { AMBER, AMBER_TEXT, LoreCard, LorePanel, loreStyles } from './LorePanel';
import { useWorldDeeds } from './useWorldDeeds';
import { Pressable, loadedValueOrUndefined } from '../../ui';
import { useSessionScope } from '../../auth';

/**
 * `slug` names the world in the request path and in the key of the stored visit, while `worldId`
 * names and filters the realtime channel and may be null.
 */
export type DeedsFeedSectionProps = {
  slug: string;
  worldId: string | null;
};

/**
 * `useWorldDeeds` supplies the read, the loading flag, the previous visit and the reload function;
 * this component only derives the display from them. The banner and the rows both apply
 * `isNewDeed` with the same `previousVisit`, so the number announced matches the rows highlighted.
 * Change the test in one place and the two drift apart.
 */
export function DeedsFeedSection({ slug, worldId }: DeedsFeedSectionProps) {
  const session = useSessionScope();
  const palette = useTheme();
  const { t, locale } = useI18n();
  const deeds = useWorldDeeds({ slug, worldId, session, locale });
  // The deeds new since the last visit are told only once the feed is read.
  const held = loadedValueOrUndefined(deeds.read);
  // A read with nothing held counts as 0, which hides the banner. After a failed refresh the
  // earlier deeds are still held, so the count stands beside the error text.
  const newCount = held ? held.filter((d) => isNewDeed(d, deeds.previousVisit)).length : 0;

  const refresh = (
    <Pressable
      accessibilityRole="button"
      style={touchTargets.line.style}
      onPress={() => {
        // The haptic tick comes first, so the press is felt without waiting for the network. The
        // result of the load is returned to the Pressable instead of being dropped.
        triggerSelection();
        return deeds.load(true);
      }}
    >
      <Text style={[styles.refresh, { color: palette.primary }]}>
        {t('worlds.detail.deedsRefresh', 'Refresh')}
      </Text>
    </Pressable>
  );

  // The banner is guarded by `newCount > 0` because React Native would try to draw a bare 0
  // outside a Text, which is an error. Row keys join the id with the index, so two deeds that
  // share an id still get distinct keys.
  return (
    <LorePanel title={t('worlds.detail.deedsTitle', 'Saga — recent deeds')} headerEnd={refresh}>
      {newCount > 0 ? (
        <View
          style={[
            styles.banner,
            { borderColor: withAlpha(AMBER, 0.4), backgroundColor: withAlpha(AMBER, 0.12) },
          ]}
        >
          <Text
            style={[
              loreStyles.line,
              // Judged on the banner's own amber tint, over the screen it lies on.
              {
                color: readableOn(AMBER_TEXT, withAlpha(AMBER, 0.12), { base: palette.background }),
              },
            ]}
          >
            {`✨ ${t('worlds.detail.whileAway', 'While you were away')} — ${
              newCount === 1
                ? t('worlds.detail.whileAwayOne', '1 new deed')
                : t('worlds.detail.whileAwayMany', '{{n}} new deeds', { n: newCount })
            }`}
          </Text>
        </View>
      ) : null}
      <LoreCard
        loading={deeds.loading}
        read={deeds.read}
        errorText={t('worlds.detail.deedsError', "Couldn't load the saga right now.")}
        emptyText={
          <Text style={[loreStyles.line, { color: palette.muted }]}>
            {t(
              'worlds.detail.deedsEmpty',
              "No deeds yet — claim a site to write the first line of this world's saga.",
            )}
          </Text>
        }
        itemKey={(deed, index) => `${deed.id}:${index}`}
        renderItem={(deed) => (
          <DeedRow deed={deed} fresh={isNewDeed(deed, deeds.previousVisit)} locale={locale} />
        )}
      />
    </LorePanel>
  );
}

/**
 * `fresh` drives the row's tint, the flag's colour, the " · new" suffix and the testID the tests
 * look for. The flag is hidden from screen readers by two props, one for iOS and one for Android,
 * so the suffix is what tells those users that a deed is new.
 */
function DeedRow({ deed, fresh, locale }: { deed: WorldDeed; fresh: boolean; locale: string }) {
  const palette = useTheme();
  const { t } = useI18n();
  // Worked out during rendering, and nothing in this row schedules a redraw, so the relative time
  // stays as it was until the row renders again.
  const when = formatRelativeTimeI18n(deed.created_at, t, locale);
  return (
    <View
      testID={fresh ? 'deed-row-new' : 'deed-row'}
      style={[loreStyles.row, fresh ? { backgroundColor: withAlpha(AMBER, 0.08) } : null]}
    >
      <Text
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
        style={[loreStyles.icon, { color: fresh ? AMBER : palette.muted }]}
      >
        ⚑
      </Text>
      <View style={loreStyles.grow}>
        <Text numberOfLines={4} style={[loreStyles.line, { color: palette.onSurface }]}>
          {deedSentence(deed, t)}
        </Text>
        <Text style={[loreStyles.small, { color: palette.muted }]}>
          {fresh ? `${when} · ${t('worlds.detail.whileAwayNew', 'new')}` : when}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  refresh: { ...typography.label },
  banner: { borderWidth: 1, borderRadius: radius.md, padding: spacing.sm },
});
