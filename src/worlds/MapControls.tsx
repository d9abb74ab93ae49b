// The controls above and below the map canvas: the toolbar, the search row with its
// suggestions, the kind chips, the layers sheet and the faction legend.
import { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { Chip } from '../ui/Chip';
import type { TFunction } from '../ui/i18n';
import { Icon } from '../ui/Icon';
import { radius, spacing, typography, type ThemePalette } from '../ui/theme';
import type { FactionColors } from './colors';
import { getKindEmoji, kindLabelKey } from './kinds';
import { DRAWN_KINDS } from './mapDerived';
import { CANVAS_THEMES, type CanvasThemeName, type LayerVisibility } from './mapLayers';
import type { WorldFact } from './types';
import { Pressable, RadioGroup, Switch } from '../ui';
import { DECORATIVE } from './decorative';
import { LayerModal } from '../ui/LayerModal';

/**
 * Draws the map's controls from values and callbacks that the parent passes in, so a press here
 * changes nothing by itself: it calls a handler, and the new look arrives with the next props.
 * Search text, chosen kinds, layers, theme and faction filter are therefore all owned outside. The
 * only state kept here is layout and disclosure: the measured width of the match count and whether
 * the legend is open. Rows for layers, themes and kinds come from tables or lists, and every
 * visible string goes through `t` with an English fallback, apart from fact names and raw kinds.
 */
type Base = { palette: ThemePalette; t: TFunction };

/**
 * The palette and `t` come in through Base, so a caller can spread its own props and add just the
 * parts that differ per tool.
 */
type ToolButtonProps = Base & {
  icon: string;
  label: string;
  /**
   * What a screen reader says in place of the short `label`, so it should name the whole action,
   * as "Share this map view" does for "Share view".
   */
  a11y: string;
  onPress: () => void;
  /**
   * Background colour for a tool that is switched on. Leaving it undefined means the plain surface
   * look, and `filledText` is then ignored.
   */
  filled?: string;
  filledText?: string;
};

/**
 * One pill of the toolbar. It picks out the props it uses by name, so the extra toolbar props that
 * arrive through the spread are dropped here and don't reach the Pressable.
 */
function ToolButton({ palette, icon, label, a11y, onPress, filled, filledText }: ToolButtonProps) {
  // The icon and the label share this colour. With no fill it is `onSurface`, even if `filledText`
  // was given. With a fill it is `filledText`, or `onPrimary` when that is missing: the running
  // tour passes only `palette.primary` and gets `onPrimary`, while the bookmarks tool brings its
  // own dark text for its fixed yellow.
  const colour = filled ? (filledText ?? palette.onPrimary) : palette.onSurface;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={a11y}
      style={({ pressed }) => [
        styles.tool,
        { borderColor: palette.border, backgroundColor: filled ?? palette.surface },
        pressed && styles.pressed,
      ]}
    >
      <Icon name={icon} size={16} color={colour} />
      <Text style={[typography.caption, { color: colour }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * `bookmarksOnly` and `tourRunning` are the parent's current state. The toolbar only turns them
 * into icons, labels and fills, and the matching handlers take no argument, so the parent works
 * out the next state itself.
 */
export type MapToolbarProps = Base & {
  bookmarkCount: number;
  bookmarksOnly: boolean;
  tourRunning: boolean;
  onRandom: () => void;
  onShareView: () => void;
  onToggleBookmarksOnly: () => void;
  onOpenLayers: () => void;
  onFullscreen: () => void;
  onTour: () => void;
};

/**
 * Lays out the tools in a fixed order. Each ToolButton gets `{...props}` first and its own
 * attributes after it, since later attributes win in JSX. The bookmarks tool appears when there is
 * a bookmark or when its filter is on: with a count of 0 and the filter still active it has to
 * stay, or there would be no button here to turn the filter off. Its accessible label names what
 * the press will do, not the present state.
 */
export function MapToolbar(props: MapToolbarProps) {
  const { palette, t } = props;
  // The tools wrap onto a second line where one is too narrow for them: a tool at the end of
  // a sideways scroll would be cut by the screen's edge.
  return (
    <View style={styles.toolbar}>
      <ToolButton
        {...props}
        icon="dice-outline"
        label={t('worlds.map.toolbar.randomShort', 'Random')}
        a11y={t('worlds.map.toolbar.random', 'Surface a random fact')}
        onPress={props.onRandom}
      />
      <ToolButton
        {...props}
        icon="link-outline"
        label={t('worlds.map.toolbar.shareViewShort', 'Share view')}
        a11y={t('worlds.map.toolbar.shareView', 'Share this map view')}
        onPress={props.onShareView}
      />
      {props.bookmarkCount > 0 || props.bookmarksOnly ? (
        <ToolButton
          {...props}
          icon={props.bookmarksOnly ? 'star' : 'star-outline'}
          label={t('worlds.map.toolbar.bookmarksOnlyV2', '{n}', { n: props.bookmarkCount })}
          a11y={
            props.bookmarksOnly
              ? t('worlds.map.toolbar.bookmarksOnlyOffA11y', 'Show all facts')
              : t('worlds.map.toolbar.bookmarksOnlyOnA11y', 'Show only bookmarked facts')
          }
          onPress={props.onToggleBookmarksOnly}
          filled={props.bookmarksOnly ? '#ffd66b' : undefined}
          filledText="#1a1a1a"
        />
      ) : null}
      <ToolButton
        {...props}
        icon="layers-outline"
        label={t('worlds.map.toolbar.layersShort', 'Layers')}
        a11y={t('worlds.map.toolbar.layers', 'Toggle map layers')}
        onPress={props.onOpenLayers}
      />
      <ToolButton
        {...props}
        icon="expand-outline"
        label={t('worlds.map.fullscreen.enterShort', 'Fullscreen')}
        a11y={t('worlds.map.fullscreen.enter', 'Enter fullscreen map')}
        onPress={props.onFullscreen}
      />
      <ToolButton
        {...props}
        icon={props.tourRunning ? 'stop' : 'film-outline'}
        label={
          props.tourRunning
            ? t('worlds.map.toolbar.tourStopShort', 'Stop')
            : t('worlds.map.toolbar.tourShort', 'Tour')
        }
        a11y={
          props.tourRunning
            ? t('worlds.map.toolbar.tourStop', 'Stop tour')
            : t('worlds.map.toolbar.tour', 'Start a guided tour of this world')
        }
        onPress={props.onTour}
        filled={props.tourRunning ? palette.primary : undefined}
      />
    </View>
  );
}

/**
 * `text` is what the field shows and `query` is what decides whether a count appears. They are
 * separate props, so the two may differ for a while, and the field stays responsive whatever
 * `query` is doing.
 */
export type MapSearchProps = Base & {
  text: string;
  query: string;
  /**
   * Null means there is no count to show, which is different from 0: 0 with a non-empty query
   * draws "No matches".
   */
  matchCount: number | null;
  /**
   * The list is drawn whenever this is not empty, whatever the text or query. Picking a row
   * doesn't close it, so the parent has to pass an empty array to make it go away.
   */
  suggestions: readonly WorldFact[];
  onChangeText: (text: string) => void;
  onPickSuggestion: (fact: WorldFact) => void;
};

/**
 * A controlled search field with the match count laid over its end and the suggestions below.
 * Typing goes out through `onChangeText` and must come back as `text`, or the field won't keep
 * what was typed. The glyph and the count are overlays with `pointerEvents="none"`, so a press on
 * them still reaches the input underneath.
 */
export function MapSearch(props: MapSearchProps) {
  const { palette, t } = props;
  const placeholder = t('worlds.map.search.placeholder', 'Search facts…');
  // An empty query hides the count even if `matchCount` still holds a number. Everything below
  // tests `count !== null` and not its truthiness, because 0 is a real result that needs its text
  // and its padding.
  const count = props.query !== '' ? props.matchCount : null;
  // The count is drawn inside the field, at its end: the field's text stops short of it.
  const [countWidth, setCountWidth] = useState(0);
  // The count's width is known only after it has been laid out, so its first drawing uses the
  // stored width (0 at the start) and `onLayout` then triggers a second render with the right
  // padding. The width is rounded up so that text never runs under the count: a measured 61.3 is
  // stored as 62, giving a right padding of `spacing.sm * 2 + 62`. A longer or shorter count is
  // measured again in the same way.
  return (
    <View>
      <View
        style={[
          styles.searchRow,
          { borderColor: palette.border, backgroundColor: palette.surface },
        ]}
      >
        <TextInput
          value={props.text}
          onChangeText={props.onChangeText}
          placeholder={placeholder}
          placeholderTextColor={palette.muted}
          accessibilityLabel={placeholder}
          autoCorrect={false}
          autoCapitalize="none"
          returnKeyType="search"
          clearButtonMode="while-editing"
          style={[
            typography.body,
            styles.searchInput,
            { color: palette.onSurface },
            count !== null ? { paddingRight: spacing.sm * 2 + countWidth } : null,
          ]}
        />
        <View pointerEvents="none" style={styles.searchGlyph}>
          <Icon name="search" size={SEARCH_GLYPH} color={palette.muted} />
        </View>
        {count !== null ? (
          <View pointerEvents="none" style={styles.searchCount}>
            <Text
              onLayout={(event) => setCountWidth(Math.ceil(event.nativeEvent.layout.width))}
              style={[typography.caption, { color: palette.muted }]}
              accessibilityLiveRegion="polite"
            >
              {count > 0
                ? t('worlds.map.search.matchCount', '{n} matches', { n: count, count })
                : t('worlds.map.search.noMatch', 'No matches')}
            </Text>
          </View>
        ) : null}
      </View>
      {props.suggestions.length > 0 ? (
        <View
          style={[
            styles.suggestions,
            { borderColor: palette.border, backgroundColor: palette.surface },
          ]}
        >
          {props.suggestions.map((fact) => (
            <Pressable
              key={fact.id}
              onPress={() => props.onPickSuggestion(fact)}
              accessibilityRole="button"
              accessibilityLabel={t('worlds.map.search.suggestionA11y', 'Jump to {name}', {
                name: fact.name,
              })}
              style={styles.suggestion}
            >
              <Text {...DECORATIVE}>{getKindEmoji(fact.kind)}</Text>
              <Text
                style={[typography.body, styles.grow, { color: palette.onSurface }]}
                numberOfLines={1}
              >
                {fact.name}
              </Text>
              <Text style={[typography.captionSmall, { color: palette.muted }]}>
                {fact.kind.toUpperCase()}
              </Text>
            </Pressable>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * `kinds` holds the kinds now shown. `onToggle` gets just the pressed kind, so the parent adds or
 * removes it and passes a new set.
 */
export type KindChipsProps = Base & {
  kinds: ReadonlySet<string>;
  onToggle: (kind: string) => void;
};

/**
 * Draws one checkbox chip per entry of DRAWN_KINDS, in that order. A kind that is in `kinds` but
 * not in DRAWN_KINDS gets no chip, so it can't be toggled from here. The raw kind is the fallback
 * label when a translation is lacking.
 */
export function KindChips({ t, kinds, onToggle }: KindChipsProps) {
  return (
    <View
      role="group"
      aria-label={t('worlds.map.kinds.label', 'Show on the map')}
      style={styles.chips}
    >
      {DRAWN_KINDS.map((kind) => (
        <Chip
          key={kind}
          label={t(kindLabelKey(kind), kind)}
          selected={kinds.has(kind)}
          accessibilityRole="checkbox"
          tinted
          dense
          onPress={() => onToggle(kind)}
        />
      ))}
    </View>
  );
}

/**
 * Each row is the layer's key, its translation key and the English fallback, in the order the
 * sheet shows them. The type rejects a key that LayerVisibility doesn't have, but it doesn't
 * notice a layer left out: a new one needs a row here to get a switch.
 */
const LAYER_ROWS: [keyof LayerVisibility, string, string][] = [
  ['particles', 'worlds.map.layers.particles', 'Atmospheric particles'],
  ['heat', 'worlds.map.layers.heat', 'Canon density glow'],
  ['constellation', 'worlds.map.layers.constellation', 'Faction constellation lines'],
  ['labels', 'worlds.map.layers.labels', 'Place labels'],
];
/**
 * Translation key, English fallback and swatch colour for a theme. Being a Record over
 * CanvasThemeName, it stops compiling when a theme name has no entry. The order on screen comes
 * from CANVAS_THEMES, not from this object.
 */
const THEME_ROWS: Record<CanvasThemeName, [string, string, string]> = {
  dark: ['worlds.map.theme.dark', 'Dark cartographic', '#0d1825'],
  parchment: ['worlds.map.theme.parchment', 'Parchment', '#d9c391'],
  neon: ['worlds.map.theme.neon', 'Neon cyberpunk', '#1a0030'],
};

export type LayersSheetProps = Base & {
  visible: boolean;
  /**
   * Required, so each switch gets a definite true or false and no row has to decide what an absent
   * layer means.
   */
  layers: Required<LayerVisibility>;
  theme: CanvasThemeName;
  onClose: () => void;
  /**
   * Receives the switch's new value, not a request to flip, so calling it twice with the same
   * value means the same thing.
   */
  onSetLayer: (layer: keyof LayerVisibility, on: boolean) => void;
  onSetTheme: (theme: CanvasThemeName) => void;
};

/**
 * The sheet for layers and theme. Changes are reported at once and there is no confirm step; the
 * sheet stays up until the parent sets `visible` to false. A press on the backdrop and the modal's
 * own close request both end in `onClose`.
 */
export function LayersSheet(props: LayersSheetProps) {
  const { palette, t } = props;
  // The backdrop comes first and the sheet is its sibling, not its child. The sheet is therefore
  // drawn on top and a press inside it isn't taken as a press on the backdrop, which would close
  // the modal.
  return (
    <LayerModal
      title={t('worlds.map.layers.title', 'Map layers')}
      visible={props.visible}
      transparent
      animationType="fade"
      onRequestClose={props.onClose}
    >
      <Pressable
        style={styles.backdrop}
        onPress={props.onClose}
        accessibilityLabel={t('worlds.map.layers.dismiss', 'Dismiss layer settings')}
      />
      <View style={[styles.sheet, { backgroundColor: palette.surface }]}>
        <Text style={[typography.title, { color: palette.onSurface }]}>
          {t('worlds.map.layers.title', 'Map layers')}
        </Text>
        {LAYER_ROWS.map(([layer, key, fallback]) => (
          <View key={layer} style={styles.sheetRow}>
            <Text style={[typography.body, styles.grow, { color: palette.onSurface }]}>
              {t(key, fallback)}
            </Text>
            <Switch
              value={props.layers[layer]}
              onValueChange={(on) => props.onSetLayer(layer, on)}
              accessibilityLabel={t(key, fallback)}
            />
          </View>
        ))}
        <Text style={[typography.title, { color: palette.onSurface }]}>
          {t('worlds.map.theme.title', 'Canvas theme')}
        </Text>
        <RadioGroup label={t('worlds.map.theme.title', 'Canvas theme')}>
          {CANVAS_THEMES.map((name) => {
            // Looking the row up by name can't miss, since THEME_ROWS has an entry for each
            // CanvasThemeName.
            const [key, fallback, swatch] = THEME_ROWS[name];
            return (
              <Pressable
                key={name}
                onPress={() => props.onSetTheme(name)}
                accessibilityRole="radio"
                accessibilityState={{ checked: props.theme === name }}
                aria-checked={props.theme === name}
                style={styles.sheetRow}
              >
                <View style={[styles.swatch, { backgroundColor: swatch }]} />
                <Text style={[typography.body, styles.grow, { color: palette.onSurface }]}>
                  {t(key, fallback)}
                </Text>
                {props.theme === name ? (
                  <Icon name="checkmark" size={18} color={palette.primary} />
                ) : null}
              </Pressable>
            );
          })}
        </RadioGroup>
      </View>
    </LayerModal>
  );
}

/**
 * `activeFilter` and the keys of `colors` are faction names, not ids, so names are what tie a row
 * to its colour and to the filter.
 */
export type FactionLegendProps = Base & {
  factions: readonly WorldFact[];
  colors: FactionColors;
  activeFilter: string | null;
  /**
   * `selected` is the row's state before the press: true means the press is on the active faction
   * and asks to clear the filter, false asks to filter to `name`.
   */
  onTapFaction: (name: string, selected: boolean) => void;
};

/**
 * A collapsible list of factions, closed at first. Opening it shows the three fixed colour
 * meanings, then one row per faction that acts as a toggle for the map's filter. The number in the
 * header is the count of factions passed in.
 */
export function FactionLegend(props: FactionLegendProps) {
  const { palette, t } = props;
  // Must stay above the early return: hooks have to run in the same order on each render, and the
  // list may go from empty to filled while the component is mounted. The open state also survives
  // such a change.
  const [open, setOpen] = useState(false);
  if (props.factions.length === 0) return null;
  return (
    <View
      style={[styles.legend, { borderColor: palette.border, backgroundColor: palette.surface }]}
    >
      <Pressable
        onPress={() => setOpen((o) => !o)}
        accessibilityRole="button"
        accessibilityLabel={t('worlds.map.legend.toggle', 'Toggle faction legend')}
        style={styles.legendHeader}
      >
        <Text style={[typography.label, styles.grow, { color: palette.onSurface }]}>
          {`${t('worlds.map.legend.title', 'Factions')} (${props.factions.length})`}
        </Text>
        <Icon name={open ? 'chevron-down' : 'chevron-forward'} size={16} color={palette.muted} />
      </Pressable>
      {open ? (
        <View style={styles.legendBody}>
          <View style={styles.chips}>
            {(
              [
                ['#f59e0b', 'worlds.map.legend.yours', 'Your crew'],
                ['#3b82f6', 'worlds.map.legend.rival', 'A rival crew'],
                ['#dc2626', 'worlds.map.legend.contested', 'Contested'],
              ] as const
            ).map(([colour, key, fallback]) => (
              <View key={key} style={styles.inline}>
                <View style={[styles.swatch, { backgroundColor: colour }]} />
                <Text style={[typography.caption, { color: palette.muted }]}>
                  {t(key, fallback)}
                </Text>
              </View>
            ))}
          </View>
          {props.factions.map((faction) => {
            // A null filter matches no name, so no row is lit. The lit row's background appends
            // `26` to `palette.primary` as the alpha digits, 38 of 255 or about 15% opacity, which
            // works only while that colour is written as `#rrggbb`. A faction without an entry in
            // `colors` gets a grey swatch.
            const selected = props.activeFilter === faction.name;
            return (
              <Pressable
                key={faction.id}
                onPress={() => props.onTapFaction(faction.name, selected)}
                accessibilityRole="togglebutton"
                accessibilityState={{ checked: selected }}
                accessibilityLabel={
                  selected
                    ? t('worlds.map.fact.clearFactionFilter', 'Clear faction filter')
                    : t('worlds.map.fact.filterToFaction', 'Filter map to {name}', {
                        name: faction.name,
                      })
                }
                style={[styles.legendRow, selected && { backgroundColor: `${palette.primary}26` }]}
              >
                <View
                  style={[styles.swatch, { backgroundColor: props.colors[faction.name] ?? '#888' }]}
                />
                <Text
                  style={[
                    typography.body,
                    { color: selected ? palette.primary : palette.onSurface },
                    selected && styles.bold,
                  ]}
                >
                  {faction.name}
                </Text>
              </Pressable>
            );
          })}
        </View>
      ) : null}
    </View>
  );
}

/**
 * Used both as the icon's size and in the input's left padding, so the two move together. It must
 * stay above `styles`, which reads it as the module loads; a `const` read before its declaration
 * throws.
 */
const SEARCH_GLYPH = 16;

/**
 * Touch rows keep a minimum height of 44; the search row asks for 46 so that 44 remain inside its
 * two 1-wide borders. The input's left padding is `spacing.sm * 2 + SEARCH_GLYPH`: a gap, the
 * glyph, then another gap before the text. `chips` and `swatch` serve more than one component, so
 * a change to either shows up in the legend too.
 */
const styles = StyleSheet.create({
  toolbar: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs, paddingVertical: spacing.xs },
  tool: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    borderWidth: 1,
    borderRadius: radius.pill,
    paddingHorizontal: spacing.sm,
    minHeight: 44,
    minWidth: 44,
  },
  pressed: { opacity: 0.6 },
  // The field runs over the whole row, the glyph drawn over its start and the match count over
  // its end: a press anywhere on the box focuses it, and its focus ring holds the count.
  searchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: radius.md,
    minHeight: 46,
  },
  searchInput: {
    flex: 1,
    alignSelf: 'stretch',
    minHeight: 44,
    paddingVertical: spacing.xs,
    paddingLeft: spacing.sm * 2 + SEARCH_GLYPH,
    paddingRight: spacing.sm,
  },
  searchGlyph: {
    position: 'absolute',
    left: spacing.sm,
    top: 0,
    bottom: 0,
    justifyContent: 'center',
  },
  searchCount: {
    position: 'absolute',
    right: spacing.sm,
    top: 0,
    bottom: 0,
    justifyContent: 'center',
  },
  suggestions: { borderWidth: 1, borderRadius: radius.md, marginTop: spacing.xs },
  suggestion: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.sm,
    minHeight: 44,
  },
  grow: { flex: 1 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs },
  backdrop: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0,0,0,0.5)',
  },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    padding: spacing.lg,
    gap: spacing.sm,
    borderTopLeftRadius: radius.xl,
    borderTopRightRadius: radius.xl,
  },
  sheetRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, minHeight: 44 },
  swatch: { width: 14, height: 14, borderRadius: 4 },
  legend: { borderWidth: 1, borderRadius: radius.md, padding: spacing.sm },
  legendHeader: { flexDirection: 'row', alignItems: 'center', minHeight: 44 },
  legendBody: { gap: spacing.xs },
  legendRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    minHeight: 44,
    borderRadius: radius.sm,
    paddingHorizontal: spacing.xs,
  },
  inline: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  bold: { fontWeight: '700' },
});
