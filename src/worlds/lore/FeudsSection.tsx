// "Feuds": the world's running rivalries, two sides and how often they clashed.
import { Text, View } from 'react-native';

import { useI18n } from '../../ui/i18n';
import { useTheme } from '../../ui/theme';
import type { WorldFeud } from './loreData';
import {
  AMBER,
  AMBER_TEXT,
  LoreCard,
  loreInk,
  LorePanel,
  loreReadEmpty,
  loreStyles,
} from './LorePanel';
import { useWorldFeuds } from './useAnnalsAndFeuds';
import { useSessionScope } from '../../auth';

/**
 * Both values go straight to `useWorldFeuds` along with the session.
 */
export type FeudsSectionProps = {
  slug: string;
  worldId: string | null;
};

/**
 * Loads the feuds through `useWorldFeuds` and hands the read to `LoreCard`, which draws one
 * `FeudRow` per feud. There is no refresh button and no empty text here, because a world without
 * feuds shows no panel.
 */
export function FeudsSection({ slug, worldId }: FeudsSectionProps) {
  const session = useSessionScope();
  const { t } = useI18n();
  const feuds = useWorldFeuds({ slug, worldId, session });
  // Hides the heading along with the list when the read turns out empty. The return has to stay
  // below the hooks, since React needs them called in the same order on each render.
  if (loreReadEmpty(feuds.loading, feuds.read, (list) => list.length === 0)) return null;
  // The index leads the row key, so the same pair of names listed twice still gives two distinct
  // keys.
  return (
    <LorePanel
      title={t('worlds.feuds.title', 'Feuds — the world’s running rivalries')}
      help={t(
        'worlds.help.feuds',
        'A rivalry that runs hot — it deepens every time two crews clash.',
      )}
    >
      <LoreCard
        loading={feuds.loading}
        read={feuds.read}
        errorText={t('worlds.feuds.error', "Couldn't load the feuds right now.")}
        itemKey={(feud, index) => `${index}:${feud.a}:${feud.b}`}
        renderItem={(feud) => <FeudRow feud={feud} />}
      />
    </LorePanel>
  );
}

/**
 * A feud the user is part of gets an amber icon, strong amber names and its own testID; others use
 * the muted and normal text colours. The clash count is amber in both cases. The pair is cut to
 * one line, so long names cannot make the row taller.
 */
function FeudRow({ feud }: { feud: WorldFeud }) {
  const palette = useTheme();
  const { t } = useI18n();
  const mine = feud.is_mine;
  return (
    <View testID={mine ? 'feud-row-mine' : 'feud-row'} style={loreStyles.row}>
      <Text
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
        style={[loreStyles.icon, { color: mine ? AMBER : palette.muted }]}
      >
        ⚔
      </Text>
      <Text
        numberOfLines={1}
        style={[
          loreStyles.line,
          loreStyles.grow,
          mine
            ? [loreStyles.strong, { color: loreInk(AMBER_TEXT, palette) }]
            : { color: palette.onSurface },
        ]}
      >
        {t('worlds.feuds.pair', '{{a}} vs {{b}}', { a: feud.a, b: feud.b })}
      </Text>
      <Text style={[loreStyles.small, loreStyles.strong, { color: loreInk(AMBER_TEXT, palette) }]}>
        {t('worlds.feuds.clashes', '{{n}} clashes', { n: feud.clashes, count: feud.clashes })}
      </Text>
    </View>
  );
}
