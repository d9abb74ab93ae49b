// The Story settings panel: the Zozir Evevi with its picker, the screenplay review switch, the
// viral-copy entry, the run options of a built-in style and the cast.
import { useMemo, useState, type Dispatch, type SetStateAction } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { getFeatureFlagValue } from '../../platform/flags';
import { GenerationStyleOptionsFields, type GenerationStyleOptions } from '../../styles';
import { Icon } from '../../ui/Icon';
import { SafeRemoteImage } from '../../ui/SafeRemoteImage';
import { radius, touchTargets, type ThemePalette } from '../../ui/theme';
import type { CastCharacter } from '../cast/useStoryCreation';
import type { CustomPilotStyle, StoryPilotOption } from '../options/optionLists';
import type { OptionsRequest, StyleRequest } from '../options/styleChoice';
import { pickerBuiltIns } from './pilotPickerItems';
import { SettingsSection } from './SettingsSection';
import { StoryPilotPickerSheet } from './StoryPilotPickerSheet';
import { SubSectionLabel } from './SubSectionLabel';
import { Pressable, Switch } from '../../ui';

import { Spinner } from '../../ui/Spinner';
/**
 * Fills the Story section with controls whose values come in as props; the one piece of state kept
 * here is whether the picker sheet is open. Changes go out through setters and navigation
 * callbacks, and the next render shows the result. The chosen style's label and the number of
 * selected cast form the section's summary, which can be read while it is closed. The controls,
 * the picker sheet included, are children of the section and so exist only while it is open.
 */
type Translate = (key: string, fallback: string, values?: Record<string, unknown>) => string;

export type StorySettingsPanelProps = {
  t: Translate;
  /**
   * `accentStory` and `warning` have to be "#" and six hexadecimal digits. `SettingsSection`
   * appends alpha digits to the first, and the viral-copy row appends `1a` (about 10%) at rest and
   * `33` (20%) while pressed to the second.
   */
  palette: ThemePalette;
  onNavigateCharacters: () => void;
  onNavigateViralCopy: () => void;
  sectionStoryOpen: boolean;
  /**
   * Has to accept an updater function: the panel passes `(open) => !open`, so a flip starts from
   * the latest state.
   */
  setSectionStoryOpen: Dispatch<SetStateAction<boolean>>;
  storyBadgeCount?: number;
  /**
   * Null, undefined and an empty string mean no style. Otherwise it is `'auto'`, `'viral_copy'`,
   * the `key` of a built-in style or the `id` of a custom one.
   */
  generationStyle: string | null | undefined;
  /**
   * Gets null, not undefined, when the user picks "off": the picker reports undefined and the
   * panel converts it.
   */
  setGenerationStyle: (request: StyleRequest) => void;
  generationStyleOptions: GenerationStyleOptions;
  setGenerationStyleOptions: (request: OptionsRequest) => void;
  /**
   * Goes through `pickerBuiltIns` first, and both the label lookup and the picker use that result,
   * so the two work from one list.
   */
  GENERATION_STYLES: readonly StoryPilotOption[];
  customPilotStyles: readonly CustomPilotStyle[];
  reviewBeforeGenerating: boolean;
  setReviewBeforeGenerating: (value: boolean) => void;
  castCharacters: readonly CastCharacter[];
  /**
   * Tells an empty cast from one that hasn't arrived: the "No characters yet" hint needs this to
   * be true and the list to be empty. The spinner depends on `castCharactersLoading` alone.
   */
  castCharactersLoaded: boolean;
  castCharactersLoading: boolean;
  castSelectedIds: Record<string, boolean>;
  /**
   * Takes a complete record, not an updater: the panel hands over a copy of the current one with a
   * single id flipped.
   */
  setCastSelectedIds: (value: Record<string, boolean>) => void;
  /**
   * Has an effect only once the cast is loaded and not empty; until then neither the chips nor the
   * Show/Hide button are drawn.
   */
  castExpanded: boolean;
  setCastExpanded: Dispatch<SetStateAction<boolean>>;
};

/**
 * The same blue the picker sheet gives to community styles, so the dot on the button matches the
 * entry; change both together.
 */
const COMMUNITY_BLUE = '#3b82f6';

/** The button text of the current Zozir Evevi. */
export function pilotLabel(
  value: string | null | undefined,
  builtIns: readonly StoryPilotOption[],
  customs: readonly CustomPilotStyle[],
  t: Translate,
): string {
  // Serves two cases: no value at all, and a value that neither list knows.
  const none = t('generationStyles.none.v1', 'No Zozir Evevi');
  if (!value) return none;
  // The two fixed values are tested before the lists, so a style with the same key or id can't
  // replace their texts.
  if (value === 'auto') return t('generationStyles.auto.v2', 'Fenlo chooses');
  if (value === 'viral_copy') return t('storyPilot.viral_copy', 'Viral Copy');
  // Built-in styles are matched by `key` and custom ones by `id`. If both lists held the same
  // value, the built-in label would win.
  const builtIn = builtIns.find((option) => option.key === value);
  if (builtIn) return builtIn.label;
  // An unknown id reads as "none" too, for example while the custom list is still empty.
  return customs.find((style) => style.id === value)?.name ?? none;
}

/** "Selected cast: …" with the first three names and the number of the others. */
export function selectedCastText(
  characters: readonly CastCharacter[],
  selection: Record<string, boolean>,
  t: Translate,
): string {
  // Worked out before the `try` so that the `catch` can return it as well.
  const none = t('library.cast.none', 'Selected cast: none');
  // An exception while reading the characters or formatting the names gives the "none" text
  // instead of breaking the panel's rendering.
  try {
    // Names follow the order of `characters`, not the order of selection. A selected id without a
    // matching character is left out.
    const names = characters.filter((c) => selection[c.id] === true).map((c) => c.name);
    if (names.length === 0) return none;
    // Five selected names Ann, Bo, Cy, Di and Ed give "Ann, Bo, Cy +2"; exactly three give "Ann,
    // Bo, Cy" with no suffix.
    const shown = names.slice(0, 3).join(', ') + (names.length > 3 ? ` +${names.length - 3}` : '');
    return t('library.cast.selected', 'Selected cast: {{names}}', { names: shown });
  } catch {
    return none;
  }
}

export function StorySettingsPanel(props: StorySettingsPanelProps) {
  const { t, palette } = props;
  const [pickerOpen, setPickerOpen] = useState(false);
  // Keeps the same array while `GENERATION_STYLES` is unchanged. The picker sheet memoizes its
  // items on this reference, so a new array on each render would make it rebuild them.
  const builtIns = useMemo(
    () => pickerBuiltIns(props.GENERATION_STYLES),
    [props.GENERATION_STYLES],
  );
  const label = pilotLabel(props.generationStyle, builtIns, props.customPilotStyles, t);
  // Undefined for built-in styles, `'auto'` and no style, which then take the story accent below.
  const custom = props.customPilotStyles.find((style) => style.id === props.generationStyle);
  const dotColor =
    custom?.kind === 'public'
      ? COMMUNITY_BLUE
      : custom?.kind === 'mine'
        ? palette.success
        : palette.accentStory;
  // Counts the ids marked true in the record, whether or not `castCharacters` contains them.
  // `selectedCastText` starts from the characters instead, so the two numbers can differ.
  const castCount = Object.values(props.castSelectedIds).filter(
    (selected) => selected === true,
  ).length;
  // "Fenlo chooses" with two selected gives "Fenlo chooses · 2 cast". With none selected the
  // second part is an empty string, which `filter(Boolean)` drops so that no separator is left
  // hanging.
  const summary = [
    label,
    castCount === 1
      ? t('library.cast.countOne', '1 cast')
      : castCount > 1
        ? t('library.cast.count', '{n} cast', { n: castCount })
        : '',
  ]
    .filter(Boolean)
    .join(' · ');
  const reviewFlag = getFeatureFlagValue('screenplay-review', 'story_settings_panel');
  // Only an explicit `false` from the flag hides the switch; undefined or any other value leaves
  // it visible. Without a chosen style it is hidden whatever the flag says.
  const showReview = Boolean(props.generationStyle) && reviewFlag !== false;
  // Guards both the Show/Hide button and the chips, so the button never appears with nothing to
  // show.
  const castReady = props.castCharactersLoaded && props.castCharacters.length > 0;

  return (
    <SettingsSection
      icon="📖"
      title={t('library.section.story', 'Story')}
      badge={props.storyBadgeCount}
      accent={palette.accentStory}
      summary={summary}
      expanded={props.sectionStoryOpen}
      onToggle={() => props.setSectionStoryOpen((open) => !open)}
    >
      <SubSectionLabel icon="compass-outline" label={t('library.generationStyle', 'Zozir Evevi')} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('storyPilot.label', 'Zozir Evevi')}
        onPress={() => setPickerOpen(true)}
        style={[
          styles.pilotButton,
          { borderColor: palette.border, backgroundColor: palette.cardBg },
        ]}
      >
        {props.generationStyle ? (
          <View style={[styles.dot, { backgroundColor: dotColor }]} />
        ) : null}
        <Text
          numberOfLines={1}
          ellipsizeMode="tail"
          style={[styles.grow, { color: palette.onSurface }]}
        >
          {label}
        </Text>
        <Text style={{ color: palette.primary }}>{t('common.change', 'Change')}</Text>
      </Pressable>
      {showReview ? (
        <View style={styles.switchRow}>
          <View style={styles.grow}>
            <Text style={{ color: palette.onSurface }}>
              {t('storyPilot.reviewToggle', 'Review screenplay before generating')}
            </Text>
            <Text style={[styles.small, { color: palette.muted }]}>
              {t(
                'storyPilot.reviewToggleHint',
                'Pause to read, edit, or AI-refine the screenplay before any video is made.',
              )}
            </Text>
          </View>
          <Switch
            accessibilityLabel={t('storyPilot.reviewToggle', 'Review screenplay before generating')}
            accessibilityState={{ checked: props.reviewBeforeGenerating }}
            value={props.reviewBeforeGenerating}
            onValueChange={props.setReviewBeforeGenerating}
          />
        </View>
      ) : null}
      <StoryPilotPickerSheet
        visible={pickerOpen}
        onClose={() => setPickerOpen(false)}
        selected={props.generationStyle}
        builtIns={builtIns}
        customStyles={props.customPilotStyles}
        onSelect={(value) => props.setGenerationStyle(value ?? null)}
      />
      <Text style={[styles.small, { color: palette.muted }]}>
        {t('library.generationStyle.hint', 'Zozir Evevi handles all settings automatically')}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('viralCopy.title', 'Remix a viral trend')}
        onPress={props.onNavigateViralCopy}
        style={({ pressed }) => [
          styles.viralRow,
          {
            borderColor: palette.warning,
            backgroundColor: `${palette.warning}${pressed ? '33' : '1a'}`,
          },
        ]}
      >
        <Icon name="copy-outline" size={18} color={palette.warning} />
        <View style={styles.grow}>
          <Text style={{ color: palette.warning, fontWeight: '700' }}>
            {t('storyPilot.viral_copy', 'Viral Copy')}
          </Text>
          <Text style={[styles.small, { color: palette.muted }]}>
            {t(
              'viralCopy.autoAnalyze.sourceUrlLabel',
              "Paste a TikTok URL — we'll auto-analyze the format",
            )}
          </Text>
        </View>
        <Icon name="chevron-forward" size={16} color={palette.warning} />
      </Pressable>
      <GenerationStyleOptionsFields
        styleId={props.generationStyle}
        value={props.generationStyleOptions}
        onChange={props.setGenerationStyleOptions}
        showGoogleDisclosure={false}
      />
      <View style={[styles.divider, { backgroundColor: palette.divider }]} />
      <SubSectionLabel
        icon="people-outline"
        label={t('library.cast', 'Cast (optional)')}
        trailing={
          <View style={styles.castActions}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('a11y.addCharacter', 'Add character')}
              onPress={props.onNavigateCharacters}
              style={[styles.add, { backgroundColor: palette.accentStory }]}
            >
              <Icon name="add" size={16} color={palette.onPrimary} />
            </Pressable>
            {castReady ? (
              <Pressable
                accessibilityRole="button"
                accessibilityState={{ expanded: props.castExpanded }}
                onPress={() => props.setCastExpanded((open) => !open)}
                style={touchTargets.line.style}
              >
                <Text style={{ color: palette.primary }}>
                  {props.castExpanded
                    ? t('library.cast.hide', 'Hide')
                    : t('library.cast.show', 'Show')}
                </Text>
              </Pressable>
            ) : null}
          </View>
        }
      />
      {props.castCharactersLoading ? <Spinner size="small" color={palette.primary} /> : null}
      {castReady && props.castExpanded ? (
        <>
          <ScrollView
            horizontal
            showsHorizontalScrollIndicator={false}
            contentContainerStyle={styles.castRow}
          >
            {props.castCharacters.map((character) => {
              // One strict test drives the checkbox state and the colours, so what is spoken and
              // what is seen agree. An id missing from the record counts as unselected.
              const selected = props.castSelectedIds[character.id] === true;
              // Tapping b with `{ a: true }` hands over `{ a: true, b: true }`. A second tap sets
              // b to false rather than removing it, so the record's number of keys is not the
              // number selected. Each character's `id` is also the React key and must be unique.
              return (
                <Pressable
                  key={character.id}
                  accessibilityRole="checkbox"
                  accessibilityLabel={character.name}
                  accessibilityState={{ checked: selected }}
                  onPress={() =>
                    props.setCastSelectedIds({
                      ...props.castSelectedIds,
                      [character.id]: !props.castSelectedIds[character.id],
                    })
                  }
                  style={[
                    styles.castChip,
                    selected
                      ? { backgroundColor: palette.accentStory, borderColor: palette.accentStory }
                      : { backgroundColor: palette.segmentBg, borderColor: palette.border },
                  ]}
                >
                  {character.primaryImageUrl ? (
                    <SafeRemoteImage
                      uri={character.primaryImageUrl}
                      style={styles.avatar}
                      accessibilityLabel={character.name}
                    />
                  ) : (
                    <View style={[styles.avatar, { backgroundColor: palette.border }]} />
                  )}
                  <Text
                    numberOfLines={1}
                    style={{ color: selected ? palette.onPrimary : palette.onSurface }}
                  >
                    {character.name}
                  </Text>
                </Pressable>
              );
            })}
          </ScrollView>
          <Text numberOfLines={1} style={[styles.small, { color: palette.muted }]}>
            {selectedCastText(props.castCharacters, props.castSelectedIds, t)}
          </Text>
        </>
      ) : null}
      {props.castCharactersLoaded && props.castCharacters.length === 0 ? (
        <Text style={[styles.small, { color: palette.muted }]}>
          {t('library.cast.empty', 'No characters yet. Tap + to create one.')}
        </Text>
      ) : null}
    </SettingsSection>
  );
}

/**
 * A chip is at most 180 wide and its name is held to one line, so a long name is cut short instead
 * of stretching the row. The add button's radius of 22 is half its 44 size, which makes it a
 * circle.
 */
const styles = StyleSheet.create({
  pilotButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderWidth: 1,
    borderRadius: radius.md,
    padding: 12,
    minHeight: 44,
  },
  dot: { width: 8, height: 8, borderRadius: 4 },
  grow: { flex: 1 },
  small: { fontSize: 12 },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  viralRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderWidth: 1,
    borderRadius: radius.md,
    padding: 12,
  },
  divider: { height: StyleSheet.hairlineWidth },
  castActions: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  add: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  castRow: { gap: 8 },
  castChip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderWidth: 1,
    borderRadius: 18,
    paddingHorizontal: 8,
    paddingVertical: 4,
    minHeight: touchTargets.chip.style.minHeight,
    maxWidth: 180,
  },
  avatar: { width: 28, height: 28, borderRadius: 14 },
});
