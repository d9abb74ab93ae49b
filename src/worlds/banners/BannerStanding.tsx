// How the user's banner stands in a world: its sites and place among the factions, the crews
// flying it, its fiercest rival and its recent deeds, held in the query cache. Re-read on every
// deed in this world: a reply lands only under the world and account that asked.
import { useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { apiPath } from '../../platform/net/apiPath';
import { readableOn } from '../../ui/contrast';
import { useI18n } from '../../ui/i18n';
import { spacing, typography, useTheme } from '../../ui/theme';
import { AMBER_TEXT, ROSE_TEXT } from '../lore/LorePanel';
import { useWorldDeedReload } from '../worldEvents';
import { worldRequest } from '../worldHttp';
import { deedLine, standingOf, standingStatus, type WorldBannerStanding } from './bannerRules';
import { useAccountQuery, useSessionScope } from '../../auth';
import { loadedValueOrUndefined } from '../../ui';

export function BannerStanding({ slug }: { slug: string }) {
  const session = useSessionScope();
  const palette = useTheme();
  const { t } = useI18n();
  // The standing lives in the query cache under the account and the world: another world or
  // account starts from nothing, a failed read keeps what is shown, and the newest read wins.
  const query = useAccountQuery<WorldBannerStanding | null>(
    ['worldBanner', slug],
    async () => {
      const reply = await worldRequest(apiPath('worlds', slug, 'banner'), { session });
      if (!reply.ok) throw new Error(`banner read failed: ${reply.status}`);
      return standingOf(reply.body);
    },
    { enabled: session.signedIn, retry: false, refetchOnScreenFocus: false },
  );
  const { refetch } = query;
  const load = useCallback(async () => {
    if (session.signedIn) await refetch();
  }, [session.signedIn, refetch]);
  useWorldDeedReload(slug, load);
  const { read } = query;
  // The card is drawn only for a standing that was read.
  const standing = session.signedIn ? (loadedValueOrUndefined(read) ?? null) : null;

  if (!standing) return null;
  // The inks are made for a dark card: drawn on the standing's own rose tint over the card,
  // each is taken just far enough to read there.
  const ink = (color: string) => readableOn(color, STANDING_TINT, { base: palette.cardBg });
  return (
    <View style={[styles.card, { borderColor: palette.border }]}>
      <Text numberOfLines={1} style={[styles.title, { color: ink(ROSE_TEXT) }]}>
        {`⚑ ${t('worlds.banner.standing.title', 'Your banner — {{name}}', { name: standing.name })}`}
      </Text>
      <Text numberOfLines={1} style={[styles.line, { color: palette.muted }]}>
        {standingStatus(standing, t)}
      </Text>
      {standing.fiercestRival ? (
        <Text numberOfLines={1} style={[styles.line, { color: ink(AMBER_TEXT) }]}>
          {`⚔ ${t('worlds.banner.standing.rival', 'At war with {{name}} · {{n}} clashes', {
            name: standing.fiercestRival.name,
            n: standing.fiercestRival.clashes,
            count: standing.fiercestRival.clashes,
          })}`}
        </Text>
      ) : null}
      {standing.recentDeeds.map((deed, index) => (
        <Text
          key={`${index}:${deed.verb}:${deed.subject}`}
          numberOfLines={1}
          style={[styles.line, styles.faded, { color: palette.onSurface }]}
        >
          {`· ${deedLine(deed, standing.name, t)}`}
        </Text>
      ))}
    </View>
  );
}

const STANDING_TINT = `${ROSE_TEXT}14`;

const styles = StyleSheet.create({
  card: {
    backgroundColor: STANDING_TINT,
    borderBottomWidth: StyleSheet.hairlineWidth,
    padding: spacing.sm,
    gap: 2,
  },
  title: { ...typography.bodySmall, fontWeight: '700' },
  line: { ...typography.captionSmall },
  faded: { opacity: 0.8 },
});
