// How the user's banner stands in a world: its sites and place among the factions, the crews
// flying it, its fiercest rival and its recent deeds. Re-read on every deed in this world: a
// reply is applied only for the world and account that asked, and only if no later read answered.
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { apiPath } from '../../platform/net/apiPath';
import { useReadOrder, useRequestScope } from '../../platform/scope';
import { useI18n } from '../../ui/i18n';
import { spacing, typography, useTheme } from '../../ui/theme';
import { useWorldDeedReload } from '../worldEvents';
import { sessionKey, worldRequest } from '../worldHttp';
import { deedLine, standingOf, standingStatus, type WorldBannerStanding } from './bannerRules';
import { useSessionScope } from '../../auth';

export function BannerStanding({ slug }: { slug: string }) {
  const session = useSessionScope();
  const palette = useTheme();
  const { t } = useI18n();
  const [standing, setStanding] = useState<WorldBannerStanding | null>(null);
  const asker = `${slug}\n${sessionKey(session)}`;
  const scope = useRequestScope([asker]);
  const reads = useReadOrder();
  const [shownFor, setShownFor] = useState(asker);
  if (shownFor !== asker) {
    // Another world or account starts from nothing, never the last one's standing.
    setShownFor(asker);
    setStanding(null);
  }

  const load = useCallback(async () => {
    if (!session.signedIn) {
      setStanding(null);
      return;
    }
    const stillCurrent = scope.begin();
    const ticket = reads.begin();
    try {
      const reply = await worldRequest(apiPath('worlds', slug, 'banner'), { session });
      if (stillCurrent() && reply.ok && ticket.claim()) setStanding(standingOf(reply.body));
    } catch {
      // A failed read keeps what is shown.
    }
  }, [slug, session, scope, reads]);
  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void load();
  }, [load]);
  useWorldDeedReload(slug, load);

  if (!standing) return null;
  return (
    <View style={[styles.card, { borderColor: palette.border }]}>
      <Text numberOfLines={1} style={[styles.title, { color: '#fda4af' }]}>
        {`⚑ ${t('worlds.banner.standing.title', 'Your banner — {{name}}', { name: standing.name })}`}
      </Text>
      <Text numberOfLines={1} style={[styles.line, { color: palette.muted }]}>
        {standingStatus(standing, t)}
      </Text>
      {standing.fiercestRival ? (
        <Text numberOfLines={1} style={[styles.line, { color: '#fcd34d' }]}>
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

const styles = StyleSheet.create({
  card: {
    backgroundColor: '#fda4af14',
    borderBottomWidth: StyleSheet.hairlineWidth,
    padding: spacing.sm,
    gap: 2,
  },
  title: { ...typography.bodySmall, fontWeight: '700' },
  line: { ...typography.captionSmall },
  faded: { opacity: 0.8 },
});
