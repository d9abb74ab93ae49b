// The tile grid in which a new automation's story style is chosen: Recommended, the four
// categories of runnable released built-ins, then the user's own styles: one named group of
// radios under its headings. It keeps no state.
import { StyleSheet, Text, View } from 'react-native';

import type { BuiltInStyleMeta, StyleCategory } from '../styles';
import { triggerSelection } from '../ui/haptics';
import { Icon } from '../ui/Icon';
import { radius, spacing, typography, type ThemePalette } from '../ui/theme';
import { isAutomationRunnableBuiltInStyle, type StylePickerKind } from './styleSelection';
import { getAutomationStyleVisual, STYLE_VISUAL_IDS } from './styleVisuals';
import { Pressable, RadioGroup } from '../ui';

type T = (key: string, fallback?: string) => string;

export type PickerCustomStyle = { id: string; name: string; description?: string | null };

/**
 * Controlled by the caller: a press only reports the key and its kind, and the selection moves
 * when a new value comes back in.
 */
export type StyleGridPickerProps = {
  /**
   * Null is a real choice, the tile for no style, and not a missing value.
   */
  value: string | null;
  releasedBuiltInStyles?: readonly Pick<
    BuiltInStyleMeta,
    'id' | 'category' | 'nameKey' | 'name' | 'descriptionKey' | 'description'
  >[];
  customStyles?: readonly PickerCustomStyle[];
  onChange: (key: string | null, kind: StylePickerKind) => void;
  palette: ThemePalette;
  t: T;
};

/**
 * The order here is the order on screen. Each entry holds the category, the translation key of its
 * heading and the fallback text.
 */
const CATEGORIES: readonly [StyleCategory, string, string][] = [
  ['story_engine', 'generationStyles.category.storyEngines.v1', 'Story Engines'],
  ['interactive', 'generationStyles.category.interactive.v1', 'Interactive'],
  ['showcase', 'generationStyles.category.showcase.v1', 'Showcase'],
  ['growth', 'generationStyles.category.growth.v1', 'Growth Playbooks'],
];

/**
 * The common shape to which built-in and custom styles are brought, so one function can draw both.
 * The "from" colour fills the swatch and "to" colours the narrow strip at its left edge.
 */
type Tile = {
  key: string | null;
  kind: StylePickerKind;
  name: string;
  description: string;
  from: string;
  to: string;
  icon: string;
};

/** The built-in tiles of each category, in presentation order. */
export function pickerGroups(released: StyleGridPickerProps['releasedBuiltInStyles'] = []) {
  // Looked up by id; if an id were listed twice, the later row would count.
  const byId = new Map(released.map((row) => [row.id, row]));
  // A style is shown only if it has a visual, can be run by an automation and is in the released
  // list under this category. The order within a group follows the visual ids and not the released
  // list. A category left without tiles is dropped, so no heading stands over an empty grid, and
  // with nothing released the result is an empty list.
  return CATEGORIES.map(([category, key, fallback]) => ({
    category,
    key,
    fallback,
    ids: STYLE_VISUAL_IDS.filter(
      (id) => isAutomationRunnableBuiltInStyle(id) && byId.get(id)?.category === category,
    ),
  })).filter((group) => group.ids.length > 0);
}

export function StyleGridPicker({
  value,
  releasedBuiltInStyles = [],
  customStyles = [],
  onChange,
  palette,
  t,
}: StyleGridPickerProps) {
  const byId = new Map(releasedBuiltInStyles.map((row) => [row.id, row]));
  const auto = getAutomationStyleVisual('auto');
  const none = getAutomationStyleVisual(null);
  // These two tiles are always offered, whatever has been released. The spread supplies the
  // colours and the icon. As it comes last, a field called name, key, kind or description added to
  // the visual would replace the value set above it.
  const recommended: Tile[] = [
    {
      key: 'auto',
      kind: 'builtin',
      name: t(auto.nameKey, auto.label),
      description: t(auto.descriptionKey, auto.blurb),
      ...auto,
    },
    {
      key: null,
      kind: 'builtin',
      name: t(none.nameKey, none.label),
      description: t(none.descriptionKey, none.blurb),
      ...none,
    },
  ];
  // Texts come from the released row, colours and icon from the local visual. The assertion holds
  // because the ids come from pickerGroups, which was given the same released list and passes on
  // only ids found in it. Calling this with another id would fail on the missing row.
  const builtinTile = (id: string): Tile => {
    const row = byId.get(id)!;
    const visual = getAutomationStyleVisual(id);
    return {
      key: id,
      kind: 'builtin',
      name: t(row.nameKey, row.name),
      description: t(row.descriptionKey, row.description),
      from: visual.from,
      to: visual.to,
      icon: visual.icon,
    };
  };

  const renderTile = (tile: Tile) => {
    // Compares the key alone and not the kind, so a custom style's id has to differ from the
    // built-in ids. A null value marks the tile for no style.
    const selected = value === tile.key;
    // The React key joins the kind and the key, with "none" standing in for null: the tile for no
    // style becomes "builtin:none". The handler gives the haptic tick first and then reports the
    // choice, and it does so for a tile that is already selected too. Selection is shown by border
    // colour, border width and a check mark, so it does not rest on colour alone.
    return (
      <Pressable
        key={`${tile.kind}:${tile.key ?? 'none'}`}
        onPress={() => {
          triggerSelection();
          onChange(tile.key, tile.kind);
        }}
        accessibilityRole="radio"
        accessibilityLabel={tile.name}
        accessibilityState={{ checked: selected }}
        style={[
          styles.tile,
          {
            borderColor: selected ? palette.primary : palette.border,
            borderWidth: selected ? 2 : 1,
            backgroundColor: palette.cardBg,
          },
        ]}
      >
        <View style={[styles.swatch, { backgroundColor: tile.from }]}>
          <View style={[styles.strip, { backgroundColor: tile.to }]} />
          <Icon name={tile.icon} size={20} color="#ffffff" />
        </View>
        <View style={styles.nameRow}>
          <Text numberOfLines={1} style={[styles.name, { color: palette.onSurface }]}>
            {tile.name}
          </Text>
          {selected ? <Icon name="checkmark-circle" size={16} color={palette.primary} /> : null}
        </View>
        {tile.description ? (
          <Text numberOfLines={2} style={[styles.description, { color: palette.muted }]}>
            {tile.description}
          </Text>
        ) : null}
      </Pressable>
    );
  };

  // A plain function and not a component: defined inside the render, a component would be a new
  // type each time and its tiles would be remounted.
  const group = (key: string, heading: string, tiles: Tile[]) => (
    <View key={key} style={styles.group}>
      <Text style={[styles.heading, { color: palette.muted }]}>{heading.toUpperCase()}</Text>
      <View style={styles.grid}>{tiles.map(renderTile)}</View>
    </View>
  );

  // One radio group spans all headings, since a single choice is made across them. Custom styles
  // have no visual of their own, so they share the theme's primary colour, the strip colour of the
  // tile for no style and one palette icon. Their heading appears only when there is at least one.
  return (
    <RadioGroup label={t('storyPilot.label', 'Zozir Evevi')}>
      {group(
        'recommended',
        t('generationStyles.category.recommended.v2', 'Recommended'),
        recommended,
      )}
      {pickerGroups(releasedBuiltInStyles).map((g) =>
        group(g.category, t(g.key, g.fallback), g.ids.map(builtinTile)),
      )}
      {customStyles.length > 0
        ? group(
            'custom',
            t('storyPilot.customStyles', 'My Styles'),
            customStyles.map((style) => ({
              key: style.id,
              kind: 'custom' as const,
              name: style.name,
              description: style.description ?? '',
              from: palette.primary,
              to: none.to,
              icon: 'color-palette',
            })),
          )
        : null}
    </RadioGroup>
  );
}

/**
 * Two tiles of 48% fill a row and leave 4% of the width for the gap between them; a wider tile or
 * gap could push the second onto its own line. The hidden overflow clips the swatch to the rounded
 * corners.
 */
const styles = StyleSheet.create({
  group: { marginBottom: spacing.md },
  heading: { ...typography.captionSmall, letterSpacing: 0.6, marginBottom: spacing.xs },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  tile: { width: '48%', borderRadius: radius.md, overflow: 'hidden', paddingBottom: spacing.sm },
  swatch: { height: 40, alignItems: 'center', justifyContent: 'center' },
  strip: { position: 'absolute', left: 0, top: 0, bottom: 0, width: 5 },
  nameRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: spacing.sm,
    paddingTop: spacing.xs,
  },
  name: { ...typography.caption, flex: 1 },
  description: { ...typography.captionSmall, paddingHorizontal: spacing.sm },
});
