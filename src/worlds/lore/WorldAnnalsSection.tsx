// "The Annals": the world's deep history, shown once the service has written it.
import { StyleSheet, Text } from 'react-native';

import { useI18n } from '../../ui/i18n';
import { spacing, useTheme } from '../../ui/theme';
import { LoreBox, LorePanel, loreStyles } from './LorePanel';
import { useWorldAnnals } from './useAnnalsAndFeuds';
import { useSessionScope } from '../../auth';

export type WorldAnnalsSectionProps = {
  slug: string;
  worldId: string | null;
};

/**
 * The text can still change from one render to the next, so nothing is copied into local state:
 * each render decides afresh from the read whether the panel exists.
 */
export function WorldAnnalsSection({ slug, worldId }: WorldAnnalsSectionProps) {
  const session = useSessionScope();
  const palette = useTheme();
  const { t } = useI18n();
  const annals = useWorldAnnals({ slug, worldId, session });
  // Any status but loaded ends here, as does a loaded read without a text, so this panel shows no
  // spinner and no failure. The return has to stay below the hooks, since React needs them called
  // in the same order on each render.
  if (annals.status !== 'loaded' || !annals.value) return null;
  return (
    <LorePanel
      title={t('worlds.annals.title', 'The Annals — the history of this world')}
      help={t('worlds.help.annals', 'The deep history of this world, told as a myth.')}
    >
      <LoreBox>
        <Text
          style={[loreStyles.line, loreStyles.italic, styles.text, { color: palette.onSurface }]}
        >
          {annals.value}
        </Text>
      </LoreBox>
    </LorePanel>
  );
}

const styles = StyleSheet.create({ text: { paddingVertical: spacing.sm } });
