// The form block in which a user sets the per-run options of the built-in style chosen next to
// it: creative mode, story structure, the audience of a fable and fact grounding with sources.
// It holds no state: every change goes out as a whole new options record.
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { useI18n } from '../ui/i18n';
import { radius, touchTargets, useTheme } from '../ui/theme';
import { getBuiltInStyleMeta, type StyleSeriality } from './catalogue';
import {
  areGenerationStyleOptionsReady,
  GROUNDING_TEXT_BUDGET,
  MAX_GROUNDING_SOURCES,
  pastedSourceLength,
  shouldDiscloseGoogleGrounding,
  type AudienceBand,
  type GenerationStyleOptions,
  type GroundingMode,
  type GroundingSource,
} from './options';
import { Pressable, RadioGroup } from '../ui';

/**
 * The parent owns the options. It must pass the record received from `onChange` back as `value`,
 * or the form keeps showing the old choice.
 */
export type GenerationStyleOptionsFieldsProps = {
  styleId: string | null | undefined;
  value: GenerationStyleOptions;
  /**
   * Receives the full replacement record, not the change alone, so the parent can store it without
   * merging.
   */
  onChange: (next: GenerationStyleOptions) => void;
  disabled?: boolean;
  /**
   * When false, the "Pasted text" kind is not offered and a note replaces the character counter. A
   * text source already in the value still gets its fields.
   */
  allowPastedText?: boolean;
  /**
   * Governs the notice in both places where it can appear: on its own for a style without built-in
   * options, and under the grounding choices.
   */
  showGoogleDisclosure?: boolean;
};

/** The number with the locale's digit grouping; plain digits where the locale is unknown. */
export function groupDigits(value: number, locale: string): string {
  try {
    // `Intl.NumberFormat` throws a RangeError on a malformed locale tag, and the catch keeps that
    // from breaking the render. In English 50001 becomes "50,001".
    return new Intl.NumberFormat(locale).format(value);
  } catch {
    // Loses only the grouping: 50001 is shown as "50001".
    return String(value);
  }
}

/** Merges a patch over the options and removes every member whose value became absent. */
export function patchGenerationStyleOptions(
  value: GenerationStyleOptions,
  patch: Partial<Record<keyof GenerationStyleOptions, unknown>>,
): GenerationStyleOptions {
  // The patch is spread last, so its members win, including those set to undefined. The merge is
  // shallow: a patch with `grounding` replaces the whole grounding object, so callers must put the
  // mode and the sources they want to keep into it.
  const merged: Record<string, unknown> = { ...value, ...patch };
  // `Object.keys` returns a finished list, so deleting members during the loop skips none.
  for (const key of Object.keys(merged)) {
    // Patching { mode: 'romance', seriality: 'episode' } with { mode: undefined } leaves {
    // seriality: 'episode' }. Only undefined counts as absent; null, an empty string or an empty
    // list would stay.
    if (merged[key] === undefined) delete merged[key];
  }
  // The patch values are typed as unknown, so the compiler does not check them against the option
  // they set. Each caller has to pass a value of the right type.
  return merged as GenerationStyleOptions;
}

/**
 * Key and English text are passed to `t` together. The tests find the notice by its opening words,
 * so rewording the start means changing them too.
 */
const DISCLOSURE_KEY = 'generationOptions.google.disclosure.v2';
const DISCLOSURE =
  'Grounding sends your prompt, queries, and supplied sources to Google for processing. Google may retain this data under its grounding terms. Do not include private or sensitive information.';

/**
 * Each pair is a text key and its English wording, in the order `t` takes them, because the pair
 * is spread straight into the call. The Record type demands a pair for each structure, but the
 * chips are drawn from a separate literal list in the form, which a new structure must join as
 * well.
 */
const SERIALITY_TEXTS: Record<StyleSeriality, [string, string]> = {
  one_shot: ['generationOptions.seriality.one_shot.v2', 'One-shot'],
  episode: ['generationOptions.seriality.episode.v2', 'Episode'],
  continuation: ['generationOptions.seriality.continuation.v2', 'Continuation'],
};

/**
 * Chips appear in this order. The list type does not demand completeness, so a new audience band
 * missing here would compile and simply have no chip.
 */
const AUDIENCES: readonly [AudienceBand, string, string][] = [
  ['family', 'generationOptions.audience.family.v2', 'Family'],
  ['preschool_4_under', 'generationOptions.audience.preschool_4_under.v2', 'Preschool (4 & under)'],
  ['young_5_8', 'generationOptions.audience.young_5_8.v2', 'Young (5–8)'],
  ['older_9_12', 'generationOptions.audience.older_9_12.v2', 'Older kids (9–12)'],
];

/**
 * Shown in this order. "web" is the one mode that carries no sources; the other two open the
 * source editors.
 */
const GROUNDING_MODES: readonly [GroundingMode, string, string][] = [
  ['web', 'generationOptions.grounding.web.v2', 'Search the web'],
  ['provided', 'generationOptions.grounding.provided.v2', 'My sources only'],
  ['hybrid', 'generationOptions.grounding.hybrid.v2', 'Web + my sources'],
];

/**
 * The blank source for each kind, used when a source is added or its kind is changed. The same
 * objects are handed out again and again, so they must not be mutated: edits build a new object,
 * and writing into one of these would alter later blank sources.
 */
const EMPTY_SOURCES: Record<GroundingSource['kind'], GroundingSource> = {
  url: { kind: 'url', url: '' },
  text: { kind: 'text', title: '', text: '' },
  trend: { kind: 'trend', trendId: '' },
};

/**
 * The label is both the visible text and the accessible name, so the two cannot drift apart.
 */
type OptionChipProps = { label: string; selected: boolean; disabled: boolean; onPress: () => void };

/**
 * One choice of a group, drawn as a radio that reports its checked and disabled state. It keeps no
 * selection itself: the parent compares its value with the option and passes `selected`, so the
 * groups stay exclusive only because their chips compare with the same value.
 */
function OptionChip({ label, selected, disabled, onPress }: OptionChipProps) {
  // The selected background appends two digits to the theme's primary colour, which works only
  // while that colour is written as six-digit hex.
  const theme = useTheme();
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={label}
      accessibilityState={{ checked: selected, disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[
        styles.chip,
        { borderColor: selected ? theme.primary : theme.border, opacity: disabled ? 0.5 : 1 },
        selected ? { backgroundColor: `${theme.primary}1a` } : null,
      ]}
    >
      <Text style={[styles.chipText, { color: selected ? theme.primary : theme.muted }]}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * Looks up the style and draws the sections it calls for: modes if it has some, structure if it
 * supports more than one, audience for "fable" and grounding for "story_explainer". Choices go
 * through `patch` to the parent, which renders the form again with the result. Defaults such as
 * Family or web search are only displayed; they enter the options when the user presses a chip.
 */
export function GenerationStyleOptionsFields({
  styleId,
  value,
  onChange,
  disabled = false,
  allowPastedText = true,
  showGoogleDisclosure = true,
}: GenerationStyleOptionsFieldsProps) {
  // The locale is needed just for grouping the digits of the pasted character count.
  const { t, locale } = useI18n();
  const theme = useTheme();
  // Absent for a null id, for "auto" and for ids outside the built-in catalogue; those styles have
  // no choices to draw.
  const meta = getBuiltInStyleMeta(styleId);
  // Starts from the `value` of this render. Two calls in one handler would both start from the
  // same record and the second would undo the first, so put changes that belong together into one
  // call.
  const patch = (change: Partial<Record<keyof GenerationStyleOptions, unknown>>) =>
    onChange(patchGenerationStyleOptions(value, change));
  // Built once for two exclusive places: the early return below, or the end of the grounding
  // section.
  const disclosure = (
    <View style={[styles.disclosure, { borderColor: theme.border }]}>
      <Text style={[styles.small, { color: theme.muted }]}>{t(DISCLOSURE_KEY, DISCLOSURE)}</Text>
    </View>
  );

  // This return comes after the hooks above. A hook added below it would run in some renders and
  // not in others, which React forbids.
  if (!meta) {
    // Both conditions must hold. "auto" shows the notice although it has no options here, whereas
    // a custom style's id gives nothing.
    if (showGoogleDisclosure && shouldDiscloseGoogleGrounding(styleId)) {
      return <View style={[styles.card, { borderColor: theme.border }]}>{disclosure}</View>;
    }
    // Returning null avoids an empty bordered card.
    return null;
  }

  const mode = value.mode;
  // Stays undefined for a mode the style does not list, such as "bedtime" for drama. No chip is
  // then checked and a generic description is shown, but the mode remains in the options until the
  // user picks another.
  const knownMode = meta.modes.find((entry) => entry.id === mode);
  // Missing grounding is displayed as web search without being written to the options.
  const groundingMode: GroundingMode = value.grounding?.mode ?? 'web';
  const sources = value.grounding?.sources ?? [];
  // Sends the displayed mode along with the new list, since a patch replaces grounding as a whole.
  // It is called only from the block drawn for modes other than "web", so it never attaches
  // sources to a web search.
  const setSources = (next: GroundingSource[]) =>
    patch({ grounding: { mode: groundingMode, sources: next } });
  // Compared with the budget using a strict "greater than": 50,000 keeps the muted colour and
  // 50,001 turns to the error colour. The text field's own limit applies to one source, while this
  // count is taken over the list.
  const pasted = pastedSourceLength(sources);

  // Switching between "provided" and "hybrid" carries the sources over, but "web" drops them, so
  // going back starts with an empty list. The add button disappears at `MAX_GROUNDING_SOURCES`.
  // The labels spell out "up to 3" and "50,000" as text, so they must be changed together with the
  // constants. The alert for an incomplete source sits inside the block for modes with sources and
  // therefore cannot appear for a web search.
  return (
    <View style={[styles.card, { borderColor: theme.border }]}>
      {meta.modes.length > 0 ? (
        <View style={styles.section}>
          <Text style={[styles.label, { color: theme.onSurface }]}>
            {t('generationOptions.mode.label.v2', 'Creative mode')}
          </Text>
          <RadioGroup
            label={t('generationOptions.mode.label.v2', 'Creative mode')}
            style={styles.row}
          >
            <OptionChip
              label={t('generationOptions.mode.auto.v2', 'Fenlo chooses')}
              selected={!mode}
              disabled={disabled}
              onPress={() => patch({ mode: undefined })}
            />
            {meta.modes.map((entry) => (
              <OptionChip
                key={entry.id}
                label={t(entry.nameKey, entry.name)}
                selected={mode === entry.id}
                disabled={disabled}
                onPress={() => patch({ mode: entry.id })}
              />
            ))}
          </RadioGroup>
          <Text style={[styles.small, { color: theme.muted }]}>
            {!mode
              ? t(
                  'generationOptions.mode.auto.desc.v2',
                  'Fenlo reads the premise and picks the strongest registered mode.',
                )
              : knownMode
                ? t(knownMode.descriptionKey, knownMode.description)
                : t('generationOptions.mode.custom.v2', 'Use this creative lane.')}
          </Text>
        </View>
      ) : null}
      {meta.supportedSerialities.length > 1 ? (
        <View style={styles.section}>
          <Text style={[styles.label, { color: theme.onSurface }]}>
            {t('generationOptions.seriality.label.v2', 'Story structure')}
          </Text>
          <RadioGroup
            label={t('generationOptions.seriality.label.v2', 'Story structure')}
            style={styles.row}
          >
            <OptionChip
              label={t('generationOptions.seriality.auto.v2', 'Fenlo chooses')}
              selected={!value.seriality}
              disabled={disabled}
              onPress={() => patch({ seriality: undefined })}
            />
            {(['one_shot', 'episode', 'continuation'] as const)
              .filter((entry) => meta.supportedSerialities.includes(entry))
              .map((entry) => (
                <OptionChip
                  key={entry}
                  label={t(...SERIALITY_TEXTS[entry])}
                  selected={value.seriality === entry}
                  disabled={disabled}
                  onPress={() => patch({ seriality: entry })}
                />
              ))}
          </RadioGroup>
        </View>
      ) : null}
      {meta.id === 'fable' ? (
        <View style={styles.section}>
          <Text style={[styles.label, { color: theme.onSurface }]}>
            {t('generationOptions.audience.label.v2', 'Story audience')}
          </Text>
          <RadioGroup
            label={t('generationOptions.audience.label.v2', 'Story audience')}
            style={styles.row}
          >
            {AUDIENCES.map(([band, key, fallback]) => (
              <OptionChip
                key={band}
                label={t(key, fallback)}
                selected={(value.audienceBand ?? 'family') === band}
                disabled={disabled}
                onPress={() => patch({ audienceBand: band })}
              />
            ))}
          </RadioGroup>
          <Text style={[styles.small, { color: theme.muted }]}>
            {t(
              'generationOptions.audience.disclosure.v2',
              'Audience settings describe the story—not the creator’s age. Fenlo remains for creators aged 13+.',
            )}
          </Text>
        </View>
      ) : null}
      {meta.id === 'story_explainer' ? (
        <View style={styles.section}>
          <Text style={[styles.label, { color: theme.onSurface }]}>
            {t('generationOptions.grounding.label.v2', 'Fact grounding')}
          </Text>
          <RadioGroup
            label={t('generationOptions.grounding.label.v2', 'Fact grounding')}
            style={styles.row}
          >
            {GROUNDING_MODES.map(([entry, key, fallback]) => (
              <OptionChip
                key={entry}
                label={t(key, fallback)}
                selected={groundingMode === entry}
                disabled={disabled}
                onPress={() =>
                  patch({
                    grounding: entry === 'web' ? { mode: 'web' } : { mode: entry, sources },
                  })
                }
              />
            ))}
          </RadioGroup>
          {groundingMode !== 'web' ? (
            <View style={styles.section}>
              {sources.map((source, index) => (
                <SourceEditor
                  key={index}
                  index={index}
                  source={source}
                  disabled={disabled}
                  allowPastedText={allowPastedText}
                  onChange={(next) => setSources(sources.map((s, i) => (i === index ? next : s)))}
                  onRemove={() => setSources(sources.filter((_, i) => i !== index))}
                />
              ))}
              {sources.length < MAX_GROUNDING_SOURCES ? (
                <Pressable
                  accessibilityRole="button"
                  disabled={disabled}
                  onPress={() => setSources([...sources, EMPTY_SOURCES.url])}
                >
                  <Text style={{ color: theme.primary }}>
                    {t('generationOptions.source.add.v2', '+ Add source (up to 3)')}
                  </Text>
                </Pressable>
              ) : null}
              <Text
                style={[
                  styles.small,
                  { color: pasted > GROUNDING_TEXT_BUDGET ? theme.error : theme.muted },
                ]}
              >
                {allowPastedText
                  ? t(
                      'generationOptions.source.characters.v2',
                      '{{count}} / 50,000 pasted characters',
                      {
                        count: groupDigits(pasted, locale),
                      },
                    )
                  : t(
                      'generationOptions.source.reusable.v2',
                      'Saved automations and campaigns can reuse public URLs or Fenlo trends. Paste private text in a one-time story instead.',
                    )}
              </Text>
              {!areGenerationStyleOptionsReady('story_explainer', value) ? (
                <Text accessibilityRole="alert" style={[styles.required, { color: theme.error }]}>
                  {t(
                    'generationOptions.source.required.v2',
                    'Add at least one complete source, or choose web search.',
                  )}
                </Text>
              ) : null}
            </View>
          ) : null}
          {showGoogleDisclosure ? disclosure : null}
        </View>
      ) : null}
    </View>
  );
}

/**
 * What one source row needs. The row never sees the list; the parent turns its two callbacks into
 * list changes.
 */
type SourceEditorProps = {
  /**
   * Its `kind` decides which input fields are drawn.
   */
  source: GroundingSource;
  /** Its place in the list, from 0: its choices are named by it. */
  index: number;
  disabled: boolean;
  /**
   * Limits the kinds on offer, not the fields of a source that is already pasted text.
   */
  allowPastedText: boolean;
  /**
   * Takes a complete source, which the parent puts at this row's index while leaving the others as
   * they are.
   */
  onChange: (source: GroundingSource) => void;
  /**
   * The parent filters out this index, so later rows move up and are renumbered.
   */
  onRemove: () => void;
};

/**
 * Edits one source without local state. That matters because the parent keys rows by index: after
 * the first of two is removed, the row with key 0 is reused for the former second source and must
 * take everything from its props. Choosing a kind swaps in the blank source of that kind, so text
 * typed for a URL does not come back after a detour through "trend".
 */
function SourceEditor({
  source,
  index,
  disabled,
  allowPastedText,
  onChange,
  onRemove,
}: SourceEditorProps) {
  const { t } = useI18n();
  const theme = useTheme();
  // Built on each render because "Pasted text", the second entry, depends on a prop. If it is left
  // out while the source is of that kind, no kind is checked.
  const kinds: [GroundingSource['kind'], string, string][] = [
    ['url', 'generationOptions.source.url.v2', 'Public URL'],
    ...(allowPastedText
      ? ([['text', 'generationOptions.source.text.v2', 'Pasted text']] as [
          GroundingSource['kind'],
          string,
          string,
        ][])
      : []),
    ['trend', 'generationOptions.source.trend.v2', 'Fenlo trend'],
  ];
  // Shared by all four inputs. The pasted text field nests this array in another one with its
  // extra height, which React Native flattens.
  const input = [styles.input, { borderColor: theme.border, color: theme.onSurface }];
  // The group label counts from 1, so index 0 reads "Source 1 kind" and each row's radios can be
  // told apart. The URL and trend inputs send a newly built source, whereas title and text spread
  // the current one first: editing the title of a source must keep its text, and the other way
  // round.
  return (
    <View style={[styles.source, { borderColor: theme.border }]}>
      <View style={styles.row}>
        <RadioGroup
          label={t('generationOptions.source.kind.v1', 'Source {{n}} kind', { n: index + 1 })}
          style={styles.row}
        >
          {kinds.map(([kind, key, fallback]) => (
            <OptionChip
              key={kind}
              label={t(key, fallback)}
              selected={source.kind === kind}
              disabled={disabled}
              onPress={() => onChange(EMPTY_SOURCES[kind])}
            />
          ))}
        </RadioGroup>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('generationOptions.source.remove.v2', 'Remove source')}
          disabled={disabled}
          onPress={onRemove}
          style={touchTargets.icon.style}
        >
          <Text style={{ color: theme.error, fontSize: 18 }}>×</Text>
        </Pressable>
      </View>
      {source.kind === 'url' ? (
        <TextInput
          value={source.url}
          editable={!disabled}
          maxLength={2048}
          autoCapitalize="none"
          keyboardType="url"
          placeholder={t(
            'generationOptions.source.url.placeholder.v2',
            'https://example.com/article',
          )}
          placeholderTextColor={theme.inputPlaceholder}
          onChangeText={(url) => onChange({ kind: 'url', url })}
          style={input}
        />
      ) : null}
      {source.kind === 'trend' ? (
        <TextInput
          value={source.trendId}
          editable={!disabled}
          maxLength={100}
          placeholder={t(
            'generationOptions.source.trend.placeholder.v2',
            'Trend ID from Fenlo Trends',
          )}
          placeholderTextColor={theme.inputPlaceholder}
          onChangeText={(trendId) => onChange({ kind: 'trend', trendId })}
          style={input}
        />
      ) : null}
      {source.kind === 'text' ? (
        <>
          <TextInput
            value={source.title}
            editable={!disabled}
            maxLength={200}
            placeholder={t('generationOptions.source.text.title.v2', 'Source title')}
            placeholderTextColor={theme.inputPlaceholder}
            onChangeText={(title) => onChange({ ...source, title })}
            style={input}
          />
          <TextInput
            value={source.text}
            editable={!disabled}
            maxLength={GROUNDING_TEXT_BUDGET}
            multiline
            textAlignVertical="top"
            placeholder={t('generationOptions.source.text.placeholder.v2', 'Paste source text…')}
            placeholderTextColor={theme.inputPlaceholder}
            onChangeText={(text) => onChange({ ...source, text })}
            style={[input, styles.area]}
          />
        </>
      ) : null}
    </View>
  );
}

/**
 * Holds layout only. Colours come from the theme at render time, which is why the borders here
 * have a width but no colour.
 */
const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: radius.md, padding: 10, gap: 10 },
  section: { gap: 6 },
  label: { fontWeight: '600' },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, alignItems: 'center' },
  chip: {
    borderWidth: 1,
    borderRadius: 14,
    paddingHorizontal: 10,
    paddingVertical: 5,
    minHeight: 44,
  },
  chipText: { fontSize: 12, fontWeight: '600' },
  small: { fontSize: 12 },
  required: { fontSize: 12, fontWeight: '700' },
  disclosure: { borderWidth: 1, borderRadius: radius.sm, padding: 8 },
  source: { borderWidth: 1, borderRadius: radius.sm, padding: 8, gap: 6 },
  input: { borderWidth: 1, borderRadius: radius.sm, paddingHorizontal: 10, paddingVertical: 6 },
  area: { minHeight: 80 },
});
