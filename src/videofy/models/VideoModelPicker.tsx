// The model section of the videofy sheet: three preset cards, then every other catalogue model
// as a chip behind a toggle, each priced per second of video under the current settings.
import { useMemo, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { TFunction } from '../../ui/i18n';
import { Icon } from '../../ui/Icon';
import {
  radius,
  spacing,
  typography,
  useTheme,
  withAlpha,
  type ThemePalette,
} from '../../ui/theme';
import { VIDEO_MODELS } from './videoModels';
import {
  buildPresets,
  computeFastSavingPercent,
  formatVideoRate,
  otherModelIds,
  resolutionForModel,
  type PresetAccent,
  type PresetCard,
} from './videoPickerRules';
import { DEFAULT_VIDEO_PRESETS_OVERRIDES, type VideoPresetsConfig } from './videoPresets';
import { explainVideoCost, type VideoRatesConfig } from './videoRates';
import { Pressable } from '../../ui';

export type VideoModelPickerProps = {
  selectedModel: string;
  /**
   * A card passes its preset id, a chip leaves it out; the missing id tells the caller that the
   * model was chosen without a preset.
   */
  onSelect: (modelId: string, presetId?: string) => void;
  t: TFunction;
  videoRatesConfig: VideoRatesConfig;
  /**
   * Null and undefined both select the built-in overrides. A given configuration replaces them
   * whole; the two are not merged.
   */
  presetsConfig?: VideoPresetsConfig | null;
  /**
   * In seconds. It enters the cost of each model and the saving badge, although the strips show a
   * rate per second.
   */
  duration: number;
  /**
   * One resolution for the whole picker. A model that does not offer it is priced at its own
   * default instead, through resolutionForModel.
   */
  resolution?: string | null;
  audioOn: boolean;
};

/**
 * Maps a card's accent to a theme colour; an accent other than the two tested here gets the
 * primary colour.
 */
function accentColor(palette: ThemePalette, accent: PresetAccent): string {
  if (accent === 'success') return palette.success;
  if (accent === 'warning') return palette.warning;
  return palette.primary;
}

type RateStripProps = {
  t: TFunction;
  modelId: string;
  rates: VideoRatesConfig;
  duration: number;
  resolution: string | null | undefined;
  audioOn: boolean;
  selected: boolean;
};

/**
 * Prices one model under the settings that the whole picker shares. The resolution goes through
 * resolutionForModel first, because the current one may not exist for this model: with 1080p
 * chosen, Grok Imagine is priced at its default 720p, 0.07 ÷ 0.08 = 0.875, shown as 0.88×.
 */
function RateStrip({ t, modelId, rates, duration, resolution, audioOn, selected }: RateStripProps) {
  const palette = useTheme();
  const cost = explainVideoCost(
    rates,
    modelId,
    duration,
    resolutionForModel(modelId, resolution),
    audioOn,
  );
  const rateText = t('videofy.costRate.v2', '{{rate}}× per second', {
    rate: formatVideoRate(cost.effectiveRate),
  });
  // The audio note appears for the states 'included' and 'surcharge' only; otherwise the rate
  // stands alone, as it does with audio off. Only the surcharge has a colour of its own, while the
  // other note takes the strip's colour.
  return (
    <Text style={[styles.rate, { color: selected ? palette.primary : palette.muted }]}>
      {rateText}
      {cost.audioState === 'included' ? (
        <Text>{` · ${t('viewer.videofy.cost.audioIncludedChip', 'Audio included')}`}</Text>
      ) : null}
      {cost.audioState === 'surcharge' ? (
        <Text style={{ color: palette.warningText }}>
          {` · ${t('viewer.videofy.cost.audioSurchargeChip', '+audio')}`}
        </Text>
      ) : null}
    </Text>
  );
}

/**
 * Derives everything it draws in one chain: overrides give the saving, the saving goes into the
 * cards, and the cards decide which models are left for the chips. The selection belongs to the
 * caller; a press only reports it through onSelect, and the highlight moves when selectedModel
 * comes back changed. The one state kept here is the hand-made choice to show or hide the other
 * models.
 */
export function VideoModelPicker({
  selectedModel,
  onSelect,
  t,
  videoRatesConfig,
  presetsConfig,
  duration,
  resolution,
  audioOn,
}: VideoModelPickerProps) {
  const palette = useTheme();
  // The identity of this object matters, not just its content: it is a dependency of the memos
  // below. A caller that builds a new configuration on each render would rebuild the cards each
  // time, and the toggle's choice would be lost with them.
  const overrides = (presetsConfig ?? DEFAULT_VIDEO_PRESETS_OVERRIDES).overrides;
  // The result is a number or null, so a new duration or resolution that leads to the same
  // percentage leaves the cards as they are. A different one, say 69 after 54, rebuilds them to
  // renew the badge.
  const savingPct = useMemo(
    () => computeFastSavingPercent(videoRatesConfig, overrides, duration, resolution, audioOn),
    [videoRatesConfig, overrides, duration, resolution, audioOn],
  );
  const cards = useMemo(() => buildPresets(overrides, t, savingPct), [overrides, t, savingPct]);
  // Taken from the cards actually built, so the model of a disabled preset is not lost but turns
  // up among the chips.
  const others = useMemo(() => otherModelIds(cards), [cards]);
  // Compares models, not presets: a selected model counts as having a card even if it was chosen
  // without a preset.
  const selectedIsPreset = cards.some((card) => card.modelId === selectedModel);
  // The toggle's choice holds only until the selected model changes or the cards are rebuilt;
  // then the list is open exactly when the selected model has no card.
  const [toggled, setToggled] = useState<{
    model: string;
    /**
     * Compared by reference below, so a rebuilt array with equal content also ends the choice.
     * This is why the cards must stay memoized.
     */
    cards: PresetCard[];
    expanded: boolean;
  } | null>(null);
  // Worked out during render, so no effect has to reset it. With Veo 3.1 Fast selected the list
  // starts closed, and the toggle opens it. Choosing Seedance 2.0 Mini makes the record's model
  // differ, and the list stays open because that model has no card; choosing the Versatile card
  // then closes it.
  const expanded =
    toggled && toggled.model === selectedModel && toggled.cards === cards
      ? toggled.expanded
      : !selectedIsPreset;

  // Shared by cards and chips, so both are priced under the same settings. It is a function that
  // returns an element, not a component defined inside the render, which React would mount afresh
  // each time.
  const strip = (modelId: string, selected: boolean) => (
    <RateStrip
      t={t}
      modelId={modelId}
      rates={videoRatesConfig}
      duration={duration}
      resolution={resolution}
      audioOn={audioOn}
      selected={selected}
    />
  );

  return (
    <View>
      <Text style={[styles.sectionTitle, { color: palette.muted }]}>
        {t('viewer.videofy.model', 'Model').toUpperCase()}
      </Text>
      <View accessibilityRole="radiogroup" accessibilityLabel={t('viewer.videofy.model', 'Model')}>
        {cards.map((card) => {
          // Two presets may share a model, and then both of their cards are shown as checked.
          const selected = card.modelId === selectedModel;
          const accent = accentColor(palette, card.accent);
          // Keyed by preset id, because the model id would not be unique when two cards share a
          // model.
          return (
            <Pressable
              key={card.presetId}
              accessibilityRole="radio"
              accessibilityLabel={`${card.title}. ${card.blurb}`}
              accessibilityState={{ checked: selected }}
              onPress={() => onSelect(card.modelId, card.presetId)}
              style={[
                styles.card,
                {
                  borderColor: selected ? palette.primary : palette.border,
                  backgroundColor: selected ? withAlpha(palette.primary, 0.08) : palette.cardBg,
                },
              ]}
            >
              {selected ? (
                <View style={[styles.leadingBar, { backgroundColor: palette.primary }]} />
              ) : null}
              <View style={[styles.iconDisc, { backgroundColor: withAlpha(accent, 0.16) }]}>
                <Icon name={card.icon} size={18} color={accent} />
              </View>
              <View style={styles.cardText}>
                <View style={styles.cardTitleRow}>
                  <Text style={[styles.cardTitle, { color: palette.onSurface }]}>{card.title}</Text>
                  {card.badge ? (
                    <Text style={[styles.badge, { color: accent, borderColor: accent }]}>
                      {card.badge}
                    </Text>
                  ) : null}
                </View>
                <Text style={[styles.blurb, { color: palette.muted }]}>{card.blurb}</Text>
                {strip(card.modelId, selected)}
              </View>
            </Pressable>
          );
        })}
      </View>
      {others.length > 0 ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('viewer.videofy.allModels.toggle', 'Show more models')}
          accessibilityState={{ expanded }}
          onPress={() => setToggled({ model: selectedModel, cards, expanded: !expanded })}
          style={styles.toggle}
        >
          <Text style={[styles.toggleText, { color: palette.primary }]}>
            {`${
              expanded
                ? t('viewer.videofy.allModels.hide', 'Hide other models')
                : t('viewer.videofy.allModels.show', 'Show other models')
            } (${others.length})`}
          </Text>
          <Icon name={expanded ? 'chevron-up' : 'chevron-down'} size={16} color={palette.primary} />
        </Pressable>
      ) : null}
      {expanded && others.length > 0 ? (
        <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.chipRow}>
          <View
            accessibilityRole="radiogroup"
            accessibilityLabel={t('viewer.videofy.allModels.groupLabel', 'Other models')}
            style={styles.otherGroup}
          >
            {others.map((modelId) => {
              // At most one of the two radio groups has a checked entry, since the chips exclude
              // the models on the cards.
              const selected = modelId === selectedModel;
              // The model id can serve as the key here, as each model is listed once. It also
              // stands in as the name where the catalogue has no entry.
              return (
                <Pressable
                  key={modelId}
                  accessibilityRole="radio"
                  accessibilityLabel={VIDEO_MODELS[modelId]?.displayName ?? modelId}
                  accessibilityState={{ checked: selected }}
                  onPress={() => onSelect(modelId)}
                  style={[
                    styles.modelChip,
                    {
                      borderColor: selected ? palette.primary : palette.border,
                      backgroundColor: selected ? withAlpha(palette.primary, 0.08) : palette.cardBg,
                    },
                  ]}
                >
                  <Text style={[styles.chipName, { color: palette.onSurface }]}>
                    {VIDEO_MODELS[modelId]?.displayName ?? modelId}
                  </Text>
                  {strip(modelId, selected)}
                </Pressable>
              );
            })}
          </View>
        </ScrollView>
      ) : null}
    </View>
  );
}

/**
 * The bar of a selected card is positioned absolutely, so selecting does not shift the content,
 * and the card's hidden overflow clips the bar to the rounded corners. The disc's radius of 18 is
 * half its 36 size, which makes it a circle. The toggle keeps a height of at least 44 as a touch
 * target.
 */
const styles = StyleSheet.create({
  otherGroup: { flexDirection: 'row' },
  sectionTitle: { ...typography.caption, marginBottom: spacing.sm, letterSpacing: 0.6 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: radius.lg,
    padding: spacing.md,
    marginBottom: spacing.sm,
    overflow: 'hidden',
  },
  leadingBar: { position: 'absolute', left: 0, top: 0, bottom: 0, width: 4 },
  iconDisc: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: spacing.md,
  },
  cardText: { flex: 1 },
  cardTitleRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  cardTitle: { ...typography.label },
  badge: {
    ...typography.captionSmall,
    borderWidth: 1,
    borderRadius: radius.md,
    paddingHorizontal: 6,
    overflow: 'hidden',
  },
  blurb: { ...typography.bodySmall },
  rate: { ...typography.captionSmall, marginTop: 2 },
  toggle: { flexDirection: 'row', alignItems: 'center', gap: 4, minHeight: 44 },
  toggleText: { ...typography.label },
  chipRow: { marginBottom: spacing.sm },
  modelChip: {
    borderWidth: 1,
    borderRadius: radius.md,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    marginRight: spacing.sm,
  },
  chipName: { ...typography.label },
});
