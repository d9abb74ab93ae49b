// The quick settings of the create panel: the Zozir Evevi tile, the aspect ratio chips, the
// language picker with its auto-detected badge, and the Customize toggle with its badge and
// summary chips.
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { Segmented, Pressable, RadioGroup } from '../../../ui';
import { readableOn } from '../../../ui/contrast';
import { triggerSelection } from '../../../ui/haptics';
import { Icon } from '../../../ui/Icon';
import { LANGUAGE_OPTIONS } from '../../../ui/i18n/languageOptions';
import { minTouchSize, radius, touchTargets, type ThemePalette } from '../../../ui/theme';
import type { Translate } from '../../data/types';
import { aspectRectangle, type SummaryChip } from '../studioRules';

export type PilotTileProps = {
  /**
   * Decides nearly all of the tile's look: subtitle, tint, filled or outlined icon, and whether a
   * clear button or a chevron stands at the end.
   */
  styleSet: boolean;
  /** From `pilotTileTitle`. */
  title: string;
  /**
   * Draws attention for as long as the caller holds it true: a thicker primary border and a glow.
   * The tile has no timer to end it.
   */
  flashing: boolean;
  onOpen: () => void;
  onClear: () => void;
  palette: ThemePalette;
  t: Translate;
};

/**
 * A tile of two buttons, a wide one that opens the style choice and, once a style is set, a small
 * one that clears it. The tile holds no state; its look changes when the caller passes new props.
 */
export function PilotTile({
  styleSet,
  title,
  flashing,
  onOpen,
  onClear,
  palette,
  t,
}: PilotTileProps) {
  // Shown under the title and also joined to it in the accessibility label, so a screen reader
  // hears both in one go.
  const subtitle = styleSet
    ? t('library.storyPilot.tile.subtitleSelected', 'Auto-handling all settings')
    : t('library.storyPilot.tile.subtitle', "Pick a style, we'll handle the rest");
  // The two hex digits added to the colour are its alpha: 14 is 20 of 255, about 8%. This needs
  // palette.primary in the #rrggbb form; a named or rgb() colour would turn into an invalid
  // string.
  const tint = styleSet ? `${palette.primary}14` : palette.cardBg;
  // The tile and its clear button sit side by side: no button holds another.
  return (
    <View
      style={[
        styles.tile,
        {
          backgroundColor: tint,
          borderColor: styleSet || flashing ? palette.primary : palette.border,
          borderWidth: flashing ? 1.5 : 1,
        },
        flashing && {
          shadowColor: palette.primary,
          shadowOpacity: 0.5,
          shadowRadius: 8,
          elevation: 4,
        },
      ]}
    >
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${title}. ${subtitle}`}
        accessibilityHint={t('a11y.storyPilotTile', 'Open Zozir Evevi styles')}
        onPress={() => {
          triggerSelection();
          onOpen();
        }}
        style={styles.tileOpen}
      >
        <Icon
          name={styleSet ? 'color-palette' : 'color-palette-outline'}
          size={20}
          color={styleSet ? palette.primary : palette.onSurface}
        />
        <View style={styles.tileText}>
          <Text
            numberOfLines={1}
            maxFontSizeMultiplier={1.3}
            style={[styles.tileTitle, { color: palette.onSurface }]}
          >
            {title}
          </Text>
          <Text numberOfLines={1} maxFontSizeMultiplier={1.3} style={{ color: palette.muted }}>
            {subtitle}
          </Text>
        </View>
        {styleSet ? null : <Icon name="chevron-forward" size={18} color={palette.muted} />}
      </Pressable>
      {styleSet ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('library.storyPilot.tile.clear', 'Clear Zozir Evevi style')}
          style={touchTargets.icon.style}
          onPress={() => {
            triggerSelection();
            // Being a sibling of the opening button, this press doesn't reach onOpen as well.
            onClear();
          }}
        >
          <Icon name="close-circle" size={18} color={palette.muted} />
        </Pressable>
      ) : null}
    </View>
  );
}

export type AspectChipsProps = {
  /**
   * The key does double duty: it is the value handed to onChange and the ratio from which the
   * little outline is drawn.
   */
  options: readonly { key: string; label: string }[];
  value: string;
  onChange: (key: string) => void;
  palette: ThemePalette;
  t: Translate;
};

/**
 * One radio per ratio in a row that scrolls sideways. The group takes the same text as the
 * heading, so a screen reader can tell what the radios choose.
 */
export function AspectChips({ options, value, onChange, palette, t }: AspectChipsProps) {
  return (
    <View style={styles.group}>
      <Text style={[styles.label, { color: palette.onSurface }]}>
        {t('library.aspect.label', 'Aspect ratio')}
      </Text>
      <RadioGroup label={t('library.aspect.label', 'Aspect ratio')}>
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.row}
        >
          {options.map((option) => {
            // When no option's key equals the value, no chip is marked; there is no fallback to
            // the first.
            const selected = option.key === String(value);
            // The outline follows the ratio in the key: '9:16' gives 8 by 14, and '4:5' gives 11
            // by 14, from 14 × 4 / 5 = 11.2. A key that is no ratio, such as 'wide', gives null
            // and the chip shows its label alone.
            const rect = aspectRectangle(option.key);
            // Shared by the outline and the label, so both switch to the colour meant for the
            // primary fill together.
            const color = selected ? palette.onPrimary : palette.onSurface;
            return (
              <Pressable
                key={option.key}
                accessibilityRole="radio"
                accessibilityState={{ checked: selected }}
                accessibilityLabel={option.label}
                onPress={() => {
                  triggerSelection();
                  // Also runs for the chip already selected, so the caller has to accept the same
                  // key again.
                  onChange(option.key);
                }}
                style={[
                  styles.aspect,
                  selected
                    ? { backgroundColor: palette.primary, borderColor: palette.primary }
                    : { borderColor: palette.border },
                ]}
              >
                {rect ? (
                  <View
                    testID={`aspect-rect-${option.key}`}
                    style={[
                      styles.rect,
                      { width: rect.width, height: rect.height, borderColor: color },
                    ]}
                  />
                ) : null}
                <Text style={{ color }}>{option.label}</Text>
              </Pressable>
            );
          })}
        </ScrollView>
      </RadioGroup>
    </View>
  );
}

export type LanguagePickerProps = {
  value: string;
  onChange: (key: string) => void;
  /**
   * Null hides the badge. The key is what a press selects, the label what the text shows;
   * detectedLanguageBadge returns this shape, and only while the language is 'auto'.
   */
  badge: { key: string; label: string } | null;
  palette: ThemePalette;
  t: Translate;
};

/**
 * Offers two ways to set the language, the full list and the detected one, and both end in the
 * same onChange.
 */
export function LanguagePicker({ value, onChange, badge, palette, t }: LanguagePickerProps) {
  const label = t('library.language.label', 'Language');
  return (
    <View style={styles.group}>
      <Text style={[styles.label, { color: palette.onSurface }]}>{label}</Text>
      {/* One language of many: the radios of a group named like the heading above them. */}
      <Segmented
        label={label}
        options={LANGUAGE_OPTIONS.map((option) => ({ key: option.key, label: option.label }))}
        value={value}
        onChange={(key) => {
          triggerSelection();
          // The key is turned into a string because that is what this component's own onChange
          // takes.
          onChange(String(key));
        }}
      />
      {badge ? (
        <Pressable
          accessibilityRole="button"
          onPress={() => {
            triggerSelection();
            // Makes the detected language an explicit choice: a badge with key 'ru' calls
            // onChange('ru'), just as picking that language in the list would. Until then the
            // detection changes nothing in the form.
            onChange(badge.key);
          }}
          style={[styles.badge, { borderColor: palette.primary }]}
        >
          <Text style={{ color: palette.primary }}>
            {t('library.detectedLanguageBadge', 'Auto-detected: {{language}} · tap to lock', {
              language: badge.label,
            })}
          </Text>
        </Pressable>
      ) : null}
    </View>
  );
}

export type CustomizeToggleProps = {
  open: boolean;
  onToggle: () => void;
  /**
   * May be higher than the number of chips, since settingsSummaryChips stops at four and has no
   * chip for some settings, such as the narration pace.
   */
  badgeTotal: number;
  chips: readonly SummaryChip[];
  palette: ThemePalette;
  t: Translate;
};

/**
 * The header of the Customize section. The caller owns `open` and draws the settings themselves;
 * this part shows the count and the chips only while closed, when the settings they sum up are out
 * of sight.
 */
export function CustomizeToggle({
  open,
  onToggle,
  badgeTotal,
  chips,
  palette,
  t,
}: CustomizeToggleProps) {
  // Serves as the visible text and the accessibility label. Whether the section is open is told
  // separately, through the expanded state.
  const label = open
    ? t('library.hideSettings', 'Hide settings')
    : t('library.settings.customize', 'Customize');
  // The conditions below compare with `> 0` on purpose: a bare `badgeTotal &&` would yield the
  // number 0, which React Native refuses to render outside a Text. The chips' fill and border add
  // alpha digits to the hue, 1a for about 10% and 66 for 40%, so chip.color must be #rrggbb, as
  // settingsSummaryChips supplies it.
  return (
    <View style={styles.group}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ expanded: open }}
        onPress={onToggle}
        style={styles.customize}
      >
        <Text style={[styles.customizeText, { color: palette.onSurface }]}>{label}</Text>
        {!open && badgeTotal > 0 ? (
          <View style={[styles.count, { backgroundColor: palette.primary }]}>
            <Text style={[styles.countText, { color: palette.onPrimary }]}>{badgeTotal}</Text>
          </View>
        ) : null}
        <Icon name={open ? 'chevron-up' : 'chevron-down'} size={18} color={palette.muted} />
      </Pressable>
      {!open && chips.length > 0 ? (
        <View style={styles.chips}>
          {chips.map((chip) => (
            <View
              key={chip.key}
              style={[
                styles.summary,
                { backgroundColor: `${chip.color}1a`, borderColor: `${chip.color}66` },
              ]}
            >
              <Text
                numberOfLines={1}
                style={[
                  styles.summaryText,
                  // The chip's hue on its own tint, taken just far enough to read.
                  { color: readableOn(chip.color, `${chip.color}1a`, { base: palette.surface }) },
                ]}
              >
                {chip.label}
              </Text>
            </View>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The count is 22 high with a radius of 11 and a minimum width of 22, so one digit sits in a
 * circle and longer numbers stretch it to a pill. A summary chip stops at 180 wide, where its
 * single line is cut short. The `flex: 1` of customizeText pushes the count and chevron to the
 * end.
 */
const styles = StyleSheet.create({
  tile: { flexDirection: 'row', alignItems: 'center', gap: 10, borderRadius: 12, padding: 12 },
  tileOpen: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 10, minHeight: 44 },
  tileText: { flex: 1 },
  tileTitle: { fontSize: 15, fontWeight: '700' },
  group: { gap: 6 },
  label: { fontSize: 13, fontWeight: '700' },
  row: { gap: 8 },
  aspect: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderWidth: 1,
    borderRadius: 16,
    paddingHorizontal: 12,
    minHeight: minTouchSize,
  },
  rect: { borderWidth: 1.5, borderRadius: 2 },
  badge: {
    alignSelf: 'flex-start',
    justifyContent: 'center',
    minHeight: minTouchSize,
    borderWidth: 1,
    borderRadius: radius.pill,
    paddingHorizontal: 12,
  },
  customize: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 48 },
  customizeText: { fontSize: 15, fontWeight: '700', flex: 1 },
  count: {
    minWidth: 22,
    height: 22,
    borderRadius: 11,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 6,
  },
  countText: { fontSize: 12, fontWeight: '800' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  summary: {
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 8,
    paddingVertical: 3,
    maxWidth: 180,
  },
  summaryText: { fontSize: 12, fontWeight: '700' },
});
