// The Content Settings section: the story style (built-in, the user's own, the service's
// choice or none) with its options, the language, the trending sources and categories, the
// prompt pool (debounced) and the collection that receives the stories.
import { useState } from 'react';
import { View } from 'react-native';

import {
  GenerationStyleOptionsFields,
  sortByPresentationOrder,
  StyleListsNotice,
  type GenerationStyleOptions,
} from '../../../styles';
import type { ReadState } from '../../../ui/readState';
import { Chip, ChipRow, WrapChipRow } from '../../ChipRows';
import { DebouncedBox, type SectionProps } from '../../DetailSections';
import type { AutomationCollectionOption, AutomationStyleLists } from '../../useAutomationPickers';
import {
  clearFablePublishConfirmation,
  contentStyleView,
  customPromptsFromText,
  NO_STYLE_VALUE,
  TREND_CATEGORIES,
  trendCategoryLabel,
} from '../../sectionRules';
import { SettingSwitch } from '../../SettingSwitch';
import {
  AUTOMATION_RUNNABLE_BUILT_IN_STYLE_IDS,
  automationStyleSelectionFromPicker,
  type StylePickerKind,
} from '../../styleSelection';
import { LANGUAGES } from '../../voices';
import { FieldLabel, sectionStyles } from './sectionStyles';
import { loadedValueOrUndefined } from '../../../ui';

/**
 * These two fallbacks live at module level so that each render gets the same objects. They are
 * shared by every instance of the section and must not be modified.
 */
const EMPTY_OPTIONS: GenerationStyleOptions = {};
const NO_STYLE_LISTS: AutomationStyleLists = { customStyles: [], releasedBuiltInStyles: [] };

/**
 * Options being edited, together with the style they were edited for. The style is what reveals a
 * draft as outdated once another one is selected.
 */
type OptionsDraft = { style: string | null; value: GenerationStyleOptions };

/**
 * Most controls save at once through `onUpdateField` and show the automation's own value, so they
 * change when the record does. The exceptions are the style options, which keep a local draft, and
 * the prompts, which go through `onDebouncedUpdate`.
 */
export function AutomationContentSettingsSection({
  automation,
  palette,
  t,
  onUpdateField,
  onDebouncedUpdate,
  styles,
  onRetryStyles,
  collections,
  onToggleTrendCategory,
}: SectionProps & {
  /** The styles to offer, as read: none are offered before the read, nor for a failed one. */
  styles: ReadState<AutomationStyleLists>;
  /** Reads the styles again after their read failed. */
  onRetryStyles: () => void;
  /** The collections to offer, as read: the picker shows only once they have been read. */
  collections: ReadState<readonly AutomationCollectionOption[]>;
  /**
   * Receives only the key that was tapped; working out the new category list is left to the
   * caller.
   */
  onToggleTrendCategory: (key: string) => void;
}) {
  // While the lists are unread or failed, both are empty: the built-in row then offers just its
  // two fixed choices, and `StyleListsNotice` is given the read itself to report on.
  const lists = loadedValueOrUndefined(styles) ?? NO_STYLE_LISTS;
  const { customStyles, releasedBuiltInStyles } = lists;
  const view = contentStyleView(
    automation,
    releasedBuiltInStyles,
    customStyles,
    t('storyPilot.custom', 'Custom Style'),
  );
  // The two fixed choices come first, then the released styles that automations can also run, in
  // presentation order. If A, B and C are released and only A and C are runnable, B is not
  // offered.
  const builtIns = [
    { value: 'auto', label: t('generationStyles.auto.v2', 'Fenlo chooses') },
    { value: NO_STYLE_VALUE, label: t('generationStyles.none.v1', 'No Zozir Evevi') },
    ...sortByPresentationOrder(
      releasedBuiltInStyles.filter((meta) =>
        AUTOMATION_RUNNABLE_BUILT_IN_STYLE_IDS.includes(meta.id),
      ),
    ).map((meta) => ({ value: meta.id, label: t(meta.nameKey, meta.name) })),
  ];
  // The options form shows what was last changed until the stored options catch up, so a
  // keystroke in one of its fields is not lost while the save before it is on its way.
  const stored = view.optionsApply
    ? (automation.generationStyleOptions ?? EMPTY_OPTIONS)
    : EMPTY_OPTIONS;
  // Null means there is no unsaved edit and the form shows the stored options.
  const [draft, setDraft] = useState<OptionsDraft | null>(null);
  // The draft ends when its style is no longer the selected one or when the stored options have
  // caught up. The comparison is on JSON text, so key order counts: the same options in another
  // order keep the draft, which then shows equal values.
  if (
    draft &&
    (draft.style !== view.optionsStyle || JSON.stringify(draft.value) === JSON.stringify(stored))
  ) {
    // Setting state during render makes React render this component again straight away. It cannot
    // loop, because the condition requires a draft and the next pass has none.
    setDraft(null);
  }
  // The style is checked again because `draft` still holds its old value in the pass that has just
  // cleared it.
  const options = draft && draft.style === view.optionsStyle ? draft.value : stored;
  // Every style choice starts its options afresh and withdraws the fable's confirmation.
  const choose = (value: string | null, kind: StylePickerKind) => {
    // Needed even when the same style is chosen again: its draft would still match the style and
    // would go on showing the old options.
    setDraft(null);
    // All three fields go in one update, so the new style is never sent along with the previous
    // style's options.
    void onUpdateField({
      ...automationStyleSelectionFromPicker(value, kind),
      generationStyleOptions: {},
      publishSettings: clearFablePublishConfirmation(automation.publishSettings),
    });
  };
  const trending = automation.useTrending === true;
  // An empty selection means that no category filter applies, so a missing list is treated the
  // same way.
  const categories = automation.trendCategories ?? [];

  // Some values are translated between record and control. A missing language is shown as 'en'
  // without being saved, prompts are joined one per line, and the collection's 'None' is stored as
  // null. Switching trending off merely hides the categories; the stored selection is not touched.
  return (
    <>
      <FieldLabel label={t('automations.generationStyle', 'Zozir Evevi')} palette={palette} />
      <WrapChipRow
        groupLabel={t('automations.generationStyle', 'Zozir Evevi')}
        items={builtIns}
        selected={view.selected}
        onSelect={(value) => choose(value === NO_STYLE_VALUE ? null : value, 'builtin')}
        palette={palette}
      />
      <StyleListsNotice lists={styles} onRetry={onRetryStyles} surface="automation_detail_styles" />
      {view.myStyles.length > 0 ? (
        <>
          <FieldLabel label={t('storyPilot.customStyles', 'My Styles')} palette={palette} />
          <WrapChipRow
            groupLabel={t('storyPilot.customStyles', 'My Styles')}
            items={view.myStyles}
            selected={view.selected}
            onSelect={(id) => choose(id, 'custom')}
            palette={palette}
          />
        </>
      ) : null}
      <GenerationStyleOptionsFields
        styleId={view.optionsStyle}
        value={options}
        onChange={(generationStyleOptions) => {
          // The draft and the update must carry the same value, since the draft is dropped once
          // the stored options equal it. Recording `optionsStyle` keeps these options from
          // appearing under another style.
          setDraft({ style: view.optionsStyle, value: generationStyleOptions });
          void onUpdateField({ generationStyleOptions });
        }}
        allowPastedText={false}
      />
      <FieldLabel label={t('automations.language', 'Language')} palette={palette} />
      <ChipRow
        groupLabel={t('automations.language', 'Language')}
        items={LANGUAGES}
        selected={automation.language || 'en'}
        onSelect={(language) => void onUpdateField({ language })}
        palette={palette}
      />
      <SettingSwitch
        label={t('automations.useTrending', 'Use Trending Topics')}
        description={t(
          'automations.useTrendingDesc',
          'Generate stories from current trending topics',
        )}
        value={trending}
        onChange={(useTrending) => void onUpdateField({ useTrending })}
        palette={palette}
      />
      <SettingSwitch
        label={t('automations.useTrendingFormat', 'Use Trending TikTok Format')}
        description={t(
          'automations.useTrendingFormatDesc',
          'Clone a fresh approved TikTok format each run (motion reference + hook timing). Independent of Use Trending Topics.',
        )}
        value={!!automation.useTrendingFormat}
        onChange={(useTrendingFormat) => void onUpdateField({ useTrendingFormat })}
        palette={palette}
      />
      {trending ? (
        <>
          <FieldLabel
            label={t('automations.trendCategories', 'Trend Categories')}
            hint={t(
              'automations.trendCategoriesHint',
              'Filter trending topics to specific categories. Leave empty for all.',
            )}
            palette={palette}
          />
          <View
            role="group"
            aria-label={t('automations.trendCategories', 'Trend Categories')}
            style={sectionStyles.wrap}
          >
            {TREND_CATEGORIES.map((key) => (
              <Chip
                key={key}
                label={trendCategoryLabel(key)}
                selected={categories.includes(key)}
                onPress={() => onToggleTrendCategory(key)}
                palette={palette}
                role="checkbox"
              />
            ))}
          </View>
        </>
      ) : null}
      <DebouncedBox
        label={t('automations.customPrompts', 'Custom Prompts')}
        hint={t('automations.customPromptsHint', 'One prompt per line')}
        a11yLabel={t('automations.customPromptsA11y', 'Custom prompts, one per line')}
        placeholder={t('automations.customPromptsPlaceholder', 'Enter prompts, one per line...')}
        initial={Array.isArray(automation.customPrompts) ? automation.customPrompts.join('\n') : ''}
        onText={(text) => onDebouncedUpdate('customPrompts', customPromptsFromText(text))}
        palette={palette}
        lines={4}
        autoCorrect={false}
      />
      {collections.status === 'loaded' && collections.value.length > 0 ? (
        <>
          <FieldLabel label={t('automations.collection', 'Collection')} palette={palette} />
          <ChipRow
            groupLabel={t('automations.collection', 'Collection')}
            items={[
              { value: '', label: 'None' },
              ...collections.value.map((c) => ({ value: c.id, label: c.name })),
            ]}
            selected={automation.collectionId || ''}
            onSelect={(value) => void onUpdateField({ collectionId: value || null })}
            palette={palette}
          />
        </>
      ) : null}
    </>
  );
}
