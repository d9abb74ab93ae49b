// Below the create panel's card: the three imports and the trending topics.
import { StyleSheet, Text, View } from 'react-native';

import { TrendPreviewRail, type LibraryImportState, type Trend } from '../../../create';
import { triggerSelection } from '../../../ui/haptics';
import { Icon } from '../../../ui/Icon';
import type { ThemePalette } from '../../../ui/theme';
import type { Translate } from '../../data/types';
import { Pressable } from '../../../ui';

/**
 * Draws a row of three import buttons, a trends card and a rail of trend previews, keeping no
 * state of its own. The three progress flags on the import state are merged into one, so a single
 * running import disables the whole row. The PDF button starts its import on the press, while the
 * paste and screenplay buttons set a visibility flag on the same state. Trend presses go out
 * through the callbacks, and a trend picked in the rail is passed up unchanged.
 */
type ImportIcon = 'document-outline' | 'clipboard-outline' | 'film-outline';

/**
 * The two trend callbacks lead to different places: onOpenTrendPicker belongs to the card's text
 * area and onSeeAllTrends to the button beside it. onSelectTrend goes straight to the preview
 * rail.
 */
export type StudioImportsAndTrendsProps = {
  imports: LibraryImportState;
  onOpenTrendPicker: () => void;
  onSeeAllTrends: () => void;
  onSelectTrend: (trend: Trend) => void;
  palette: ThemePalette;
  t: Translate;
};

/**
 * Returns a fragment, so its three blocks become direct children of whatever container the caller
 * uses and take their spacing from that container's gap.
 */
export function StudioImportsAndTrends({
  imports,
  onOpenTrendPicker,
  onSeeAllTrends,
  onSelectTrend,
  palette,
  t,
}: StudioImportsAndTrendsProps) {
  // Every import waits while one runs.
  const importing =
    imports.importingDevice || imports.importingPaste || imports.importingScreenplay;
  // A plain function called during render, not a component, so it must not use hooks. The spoken
  // label falls back to the visible one: "Paste script" is read as shown, while the short
  // "Screenplay" is read as "Import screenplay".
  const importButton = (label: string, icon: ImportIcon, onPress: () => void, a11y?: string) => (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={a11y ?? label}
      accessibilityState={{ disabled: importing }}
      disabled={importing}
      onPress={() => {
        triggerSelection();
        onPress();
      }}
      style={[styles.importButton, { borderColor: palette.border }, importing && styles.half]}
    >
      <Icon name={icon} size={16} color={palette.onSurface} />
      <Text numberOfLines={1} style={[styles.importText, { color: palette.onSurface }]}>
        {label}
      </Text>
    </Pressable>
  );
  // Kept in variables because each text is used twice, once on the card and once in its spoken
  // label, which joins them as "Trending Topics. Create a story from what's hot right now".
  const trendsHeading = t('trends.entry.cta.v2', 'Trending Topics');
  const trendsText = t('trends.entry.subtitle.v2', "Create a story from what's hot right now");
  return (
    <>
      <View style={styles.imports}>
        {importButton(
          imports.importingDevice
            ? t('import.inProgress', 'Importing…')
            : t('library.importPdf', 'Import PDF'),
          'document-outline',
          () => void imports.importStoryFromDevice(),
        )}
        {importButton(t('library.pasteScript', 'Paste script'), 'clipboard-outline', () =>
          imports.setPasteVisible(true),
        )}
        {importButton(
          imports.importingScreenplay
            ? t('import.processing.v2', 'Processing...')
            : t('import.screenplay', 'Screenplay'),
          'film-outline',
          () => imports.setScreenplayVisible(true),
          t('library.importScreenplay', 'Import screenplay'),
        )}
      </View>
      {/* The card opens the picker and "See all" the trends screen, side by side. */}
      <View
        style={[
          styles.trends,
          { backgroundColor: palette.cardBg, borderColor: palette.cardBorder },
        ]}
      >
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${trendsHeading}. ${trendsText}`}
          onPress={() => {
            triggerSelection();
            onOpenTrendPicker();
          }}
          style={styles.trendsText}
        >
          <Text style={[styles.heading, { color: palette.onSurface }]}>{trendsHeading}</Text>
          <Text style={{ color: palette.muted }}>{trendsText}</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          onPress={() => {
            // This button is a sibling of the card's text area, not nested in it, so a press here
            // doesn't open the picker as well.
            triggerSelection();
            onSeeAllTrends();
          }}
          style={[styles.seeAll, { borderColor: palette.primary }]}
        >
          <Text style={{ color: palette.primary }}>{t('trends.entry.seeAll.v2', 'See all')}</Text>
        </Pressable>
      </View>
      <TrendPreviewRail onSelectTrend={onSelectTrend} />
    </>
  );
}

/**
 * Equal flex gives the import buttons the same width whatever their labels, and a label too long
 * for its share shrinks and is cut to one line. The half style dims the whole row together,
 * matching the shared disabled flag.
 */
const styles = StyleSheet.create({
  imports: { flexDirection: 'row', gap: 8 },
  importButton: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    borderWidth: 1,
    borderRadius: 12,
    minHeight: 44,
    paddingHorizontal: 6,
  },
  importText: { fontSize: 13, fontWeight: '600', flexShrink: 1 },
  half: { opacity: 0.5 },
  trends: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderWidth: 1,
    borderRadius: 14,
    padding: 14,
  },
  trendsText: { flex: 1, gap: 2, minHeight: 44, justifyContent: 'center' },
  heading: { fontSize: 16, fontWeight: '800' },
  seeAll: {
    justifyContent: 'center',
    minHeight: 44,
    minWidth: 44,
    borderWidth: 1,
    borderRadius: 22,
    paddingHorizontal: 12,
  },
});
