// The first siege under way in a world: who attacks which site held by whom, a live
// countdown to its resolution and, when the service gives one, how the struggle stands.
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useI18n } from '../../ui/i18n';
import { radius, spacing, typography, useTheme } from '../../ui/theme';
import { useWorldDeedReload } from '../worldEvents';
import { countdown, sharePercent, siegesOf } from './statusRules';
import { useWorldStatusRead } from './useWorldStatusRead';
import { useSessionScope } from '../../auth';

/**
 * Sieges follow changes to facts, so under a coordinator this banner takes the facts topic and is
 * not reloaded by the events topic that serves the other two bars.
 */
const LIVE = {
  topic: 'facts',
  channelPrefix: 'world-sieges',
  listens: [{ event: 'UPDATE', table: 'world_facts' }],
  delayMs: 500,
} as const;

export function WorldSiegeBanner({ slug, worldId }: { slug: string; worldId: string }) {
  const session = useSessionScope();
  const { t } = useI18n();
  const palette = useTheme();
  // load is taken out beside the value so that a deed can run the same read again, whatever the
  // live channel or topic reports.
  const { value: sieges, load } = useWorldStatusRead({
    slug,
    worldId,
    session,
    path: 'sieges',
    member: 'sieges',
    timeoutMs: 10000,
    read: siegesOf,
    live: LIVE,
  });
  // Every deed, of any world, may start or end a siege.
  useWorldDeedReload(slug, load, true);
  // The clock the countdown is measured against. It is state, so each tick renders the banner
  // again.
  const [now, setNow] = useState(() => Date.now());
  // The effect depends on this boolean rather than on the list, so a reload that brings another
  // non-empty list keeps the running interval; only a change between none and some starts or stops
  // it.
  const ticking = sieges.length > 0;
  // The clock is read again as soon as a siege appears, because the stored time may date from the
  // mount and would show too much time left until the first tick. The cleanup stops the interval
  // when the list empties or the banner unmounts.
  useEffect(() => {
    if (!ticking) return undefined;
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setNow(Date.now());
    const timer = setInterval(() => setNow(Date.now()), 1000);
    return () => clearInterval(timer);
  }, [ticking]);

  // The first in the reply's own order, not the one that ends soonest; an empty list gives
  // undefined. The return comes after every hook, so their order holds between renders.
  const siege = sieges[0];
  if (!siege) return null;
  // Empty once the time is past or cannot be read, which selects the resolving text. The banner
  // then stays until a read returns a list without the siege.
  const left = countdown(siege.resolves_at, now);
  // The same whole percent sets the bar's width and its accessibility value, so a share of 0.456
  // is drawn and announced as 46.
  const share = siege.progress ? sharePercent(siege.progress.challengerShare) : 0;
  return (
    // The theme's own error colours on its own tint: every line reads at 4.5:1 in either scheme.
    <View
      accessibilityRole="alert"
      style={[styles.banner, { borderColor: palette.error, backgroundColor: palette.errorBg }]}
    >
      <Text style={[styles.line, styles.bold, { color: palette.error }]}>
        {`⚔ ${t('worlds.siege.underway', 'Siege underway')}${
          sieges.length > 1 ? ` · +${sieges.length - 1}` : ''
        }`}
      </Text>
      <Text style={[styles.line, { color: palette.onSurface }]}>
        {t('worlds.siege.line', '{{attacker}} {{verb}} {{site}}, held by {{defender}}', {
          attacker: siege.attacker,
          verb: siege.attacker_is_faction
            ? t('worlds.siege.marches', 'marches on')
            : t('worlds.siege.contests', 'contests'),
          site: siege.subject_name,
          defender: siege.defender,
        })}
      </Text>
      <Text style={[styles.line, { color: palette.error }]}>
        {left
          ? t('worlds.siege.resolvesIn', '⏳ resolves in {{cd}}', { cd: left })
          : t('worlds.siege.resolving', '⏳ resolving…')}
      </Text>
      {siege.progress ? (
        <>
          <View
            accessible
            accessibilityRole="progressbar"
            accessibilityLabel={t(
              'worlds.siege.progressLabel',
              "{{attacker}}'s share of the siege",
              {
                attacker: siege.attacker,
              },
            )}
            accessibilityValue={{ min: 0, max: 100, now: share }}
            style={[styles.track, { backgroundColor: palette.divider }]}
          >
            <View style={[styles.fill, { width: `${share}%`, backgroundColor: palette.error }]} />
          </View>
          <Text style={[styles.line, { color: palette.error }]}>
            {siege.progress.leader === 'challenger'
              ? t('worlds.siege.attackerLeads', '{{attacker}} leads the assault', {
                  attacker: siege.attacker,
                })
              : t('worlds.siege.defenderHolds', '{{defender}} is holding the line', {
                  defender: siege.defender,
                })}
          </Text>
        </>
      ) : null}
    </View>
  );
}

/**
 * The track clips its overflow so the square-ended fill follows the rounded corners; the two
 * heights must stay equal for the fill to cover the track.
 */
const styles = StyleSheet.create({
  banner: {
    borderWidth: 1,
    borderRadius: radius.md,
    padding: spacing.sm,
    gap: 2,
  },
  line: { ...typography.captionSmall },
  bold: { fontWeight: '700' },
  track: { height: 6, borderRadius: 3, overflow: 'hidden' },
  fill: { height: 6 },
});
