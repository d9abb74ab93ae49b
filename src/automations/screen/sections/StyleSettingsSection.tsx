// The Style Settings section: the image style, the image model, the aspect ratio and the
// optional directive put in front of every image prompt (debounced).
import { IMAGE_STYLE_KEYS } from '../../../create';
import { toImageModelOptions } from '../../../generation';
import { ChipRow, WrapChipRow } from '../../ChipRows';
import { DebouncedBox, type SectionProps } from '../../DetailSections';
import { ASPECT_RATIO_OPTIONS, imageStyleLabel, STYLE_IMAGE_MODEL_IDS } from '../../sectionRules';
import { SettingSwitch } from '../../SettingSwitch';
import type { AutomationAspectRatio } from '../../types';
import { FieldLabel } from './sectionStyles';

/**
 * Built once when the module loads, so the chips get the same array on each render. The labels are
 * fixed at that moment and do not follow a later change of language.
 */
const IMAGE_STYLES = IMAGE_STYLE_KEYS.map((key) => ({ value: key, label: imageStyleLabel(key) }));
const IMAGE_MODELS = toImageModelOptions(STYLE_IMAGE_MODEL_IDS);

/**
 * Choices and switches are sent at once as one-field patches, while the directive text goes
 * through the debounced update. The chips use || for their fallbacks, so an empty string as well
 * as null marks 'auto', 'gemini' or '9:16'; that marks a chip and stores nothing until one is
 * picked.
 */
export function AutomationStyleSettingsSection({
  automation,
  palette,
  t,
  onUpdateField,
  onDebouncedUpdate,
}: SectionProps) {
  // The directive box is mounted only while its switch is on. Turning the switch off sends
  // useImageDirective alone, so the patch does not touch the text, and the box starts from the
  // automation's directive when it is shown again. Clearing the box sends null in place of an
  // empty string.
  return (
    <>
      <FieldLabel label={t('automations.imageStyle', 'Image Style')} palette={palette} />
      <ChipRow
        groupLabel={t('automations.imageStyle', 'Image Style')}
        items={IMAGE_STYLES}
        selected={automation.imageStyle || 'auto'}
        onSelect={(imageStyle) => void onUpdateField({ imageStyle })}
        palette={palette}
      />
      <FieldLabel label={t('automations.imageModel', 'Image Model')} palette={palette} />
      <WrapChipRow
        groupLabel={t('automations.imageModel', 'Image Model')}
        items={IMAGE_MODELS}
        selected={automation.imageModel || 'gemini'}
        onSelect={(imageModel) => void onUpdateField({ imageModel })}
        palette={palette}
      />
      <FieldLabel label={t('automations.aspectRatio', 'Aspect Ratio')} palette={palette} />
      <WrapChipRow
        groupLabel={t('automations.aspectRatio', 'Aspect Ratio')}
        items={ASPECT_RATIO_OPTIONS}
        selected={automation.aspectRatio || '9:16'}
        onSelect={(value) => void onUpdateField({ aspectRatio: value as AutomationAspectRatio })}
        palette={palette}
      />
      <SettingSwitch
        label={t('automations.useImageDirective', 'Use Image Directive')}
        description={t(
          'automations.useImageDirectiveDesc',
          'Prepend a custom directive to image prompts',
        )}
        value={automation.useImageDirective === true}
        onChange={(useImageDirective) => void onUpdateField({ useImageDirective })}
        palette={palette}
      />
      {automation.useImageDirective === true ? (
        <DebouncedBox
          label={t('automations.imageDirective', 'Image Directive')}
          placeholder={t(
            'automations.imageDirectivePlaceholder',
            'e.g. "Always use warm lighting..."',
          )}
          initial={automation.imageDirective ?? ''}
          onText={(text) => onDebouncedUpdate('imageDirective', text || null)}
          palette={palette}
        />
      ) : null}
    </>
  );
}
