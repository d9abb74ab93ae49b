// "Your chronicle": the signed-in user's crew's own story in one world, with its saga.
import { Text, View } from 'react-native';

import { formatRelativeTimeI18n, useI18n } from '../../ui/i18n';
import { mapRead, loadedValueOrUndefined } from '../../ui/readState';
import { useTheme } from '../../ui/theme';
import type { WorldChronicleEntry } from './loreData';
import { chronicleIcon, chronicleSentence, recordLine } from './loreText';
import {
  AMBER,
  AMBER_TEXT,
  LoreCard,
  LorePanel,
  lorePanelInk,
  loreStyles,
  ROSE,
  ROSE_TEXT,
  SKY_TEXT,
} from './LorePanel';
import { useYourChronicle } from './useWorldLegends';
import { useSessionScope } from '../../auth';

export type YourChronicleSectionProps = {
  slug: string;
  worldId: string | null;
};

/**
 * One hook call feeds the whole panel. The lines above the card are drawn from held values and
 * drop out one by one when they have nothing to tell, while the card gets the chronicle's read
 * itself and tells loading, failure and emptiness on its own. Emptiness there is judged by the
 * entries alone: a crew that holds an office but has no entries gets its "You hold" line above the
 * empty text.
 */
export function YourChronicleSection({ slug, worldId }: YourChronicleSectionProps) {
  const session = useSessionScope();
  const palette = useTheme();
  const { t, locale } = useI18n();
  const { signedIn, chronicle, saga } = useYourChronicle({ slug, worldId, session });
  // Signed out, the panel goes away with its heading and help line. The check comes after the
  // hooks so that signing in or out does not change how many of them run.
  if (!signedIn) return null;
  // What the header lines tell is drawn from a held chronicle, stale or not.
  const held = loadedValueOrUndefined(chronicle.read) ?? null;
  // With no chronicle held, the empty lists and nulls from here on keep the header lines out, so
  // none of them needs its own check for a missing chronicle.
  const offices = held ? held.offices : [];
  const artifacts = held ? held.artifacts : [];
  const banner = held?.banner ?? null;
  // The line is null for a missing record and also for one whose four tallies are all 0, and the
  // nemesis goes with it. Tallies of 2 seizes, 1 defend, 0 loses and 3 founds read "2 taken · 1
  // held · 0 fell · 3 founded" in English.
  const recordText = held ? recordLine(held.record, held.nemesis, t) : null;
  // The saga is a read apart from the chronicle. Without a text its line is simply left out; the
  // card below reports on the chronicle's read only.
  const sagaText = loadedValueOrUndefined(saga) ?? null;
  return (
    <LorePanel
      title={t('worlds.chronicle.title', 'Your chronicle — what this world remembers of you')}
      help={t(
        'worlds.help.yourChronicle',
        "Your crew's own story in this world — what you founded, held, and lost.",
      )}
    >
      {sagaText ? (
        <Text
          numberOfLines={4}
          style={[loreStyles.line, loreStyles.italic, { color: palette.onSurface }]}
        >
          {`🪶 ${sagaText}`}
        </Text>
      ) : null}
      {offices.length > 0 ? (
        <Text
          numberOfLines={2}
          style={[loreStyles.line, { color: lorePanelInk(AMBER_TEXT, palette) }]}
        >
          {`👑 ${t('worlds.chronicle.youHold', 'You hold {{offices}}', { offices: offices.join(' · ') })}`}
        </Text>
      ) : null}
      {artifacts.length > 0 ? (
        <Text
          numberOfLines={2}
          style={[loreStyles.line, { color: lorePanelInk(SKY_TEXT, palette) }]}
        >
          {`💎 ${t('worlds.chronicle.youBear', 'You bear {{artifacts}}', {
            artifacts: artifacts.join(' · '),
          })}`}
        </Text>
      ) : null}
      {banner ? (
        <Text
          numberOfLines={2}
          style={[loreStyles.line, { color: lorePanelInk(ROSE_TEXT, palette) }]}
        >
          {`⚑ ${t('worlds.chronicle.swornTo', 'Sworn to {{banner}}', { banner })}`}
        </Text>
      ) : null}
      {recordText ? (
        <Text style={[loreStyles.small, { color: palette.muted }]}>{recordText}</Text>
      ) : null}
      <LoreCard
        loading={chronicle.loading}
        read={mapRead(chronicle.read, (data) => data.entries)}
        errorText={t('worlds.chronicle.error', "Couldn't load your chronicle right now.")}
        emptyText={
          <View style={loreStyles.grow}>
            <Text style={[loreStyles.line, loreStyles.strong, { color: palette.onSurface }]}>
              {t('worlds.chronicle.emptyTitle.v1', 'No personal deeds yet')}
            </Text>
            <Text style={[loreStyles.line, { color: palette.muted }]}>
              {t(
                'worlds.chronicle.emptyBody.v1',
                'Claim a site, defend ground, or propose canon; this becomes your personal timeline once the world records it.',
              )}
            </Text>
          </View>
        }
        itemKey={(entry, index) => `${entry.id}:${index}`}
        renderItem={(entry) => <ChronicleRow entry={entry} locale={locale} />}
      />
    </LorePanel>
  );
}

/**
 * The locale is handed down by the panel and serves only the relative time; the sentence takes its
 * language from the translator.
 */
function ChronicleRow({ entry, locale }: { entry: WorldChronicleEntry; locale: string }) {
  const palette = useTheme();
  const { t } = useI18n();
  // Only the verb "lose" is drawn in rose, any other verb in amber. The icon is hidden from screen
  // readers, so the sentence next to it has to tell what happened without help from icon or
  // colour.
  const { icon, rose } = chronicleIcon(entry.verb);
  return (
    <View style={loreStyles.row}>
      <Text
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
        style={[loreStyles.icon, { color: rose ? ROSE : AMBER }]}
      >
        {icon}
      </Text>
      <View style={loreStyles.grow}>
        <Text numberOfLines={4} style={[loreStyles.line, { color: palette.onSurface }]}>
          {chronicleSentence(entry, t)}
        </Text>
        <Text style={[loreStyles.small, { color: palette.muted }]}>
          {formatRelativeTimeI18n(entry.created_at, t, locale)}
        </Text>
      </View>
    </View>
  );
}
