// The story policy rows of the style form: each row's label, the field it sets and its chips.
import type { StoryPolicy } from '../catalogue';

/**
 * Keeps the stored value apart from the wording: value is what the form field receives, key finds
 * the translation and text is the English wording to go with it. Since value is a plain string,
 * the compiler does not notice a chip whose value the policy field would not accept.
 */
type Chip = { value: string; key: string; text: string };
export type PolicyRow = {
  /**
   * Taking the names from StoryPolicy makes a renamed or removed policy field a compile error in
   * the rows below. The default seriality is added by name, so code that writes a chosen chip must
   * handle that field as well as the policy ones.
   */
  field: keyof StoryPolicy | 'defaultSeriality';
  labelKey: string;
  label: string;
  chips: readonly Chip[];
};

/**
 * Shortens the table below; the argument order is value, key, text, and as all three are strings,
 * swapping two of them would still compile.
 */
const chip = (value: string, key: string, text: string): Chip => ({ value, key, text });
/**
 * Common start of the translation keys: the calm ending, for example, becomes
 * generationStyles.storyPolicy.ending.calm.v2.
 */
const P = 'generationStyles.storyPolicy';

/**
 * Row and chip order is the order of this array. Translation keys are written out because they
 * cannot be derived from the data: the value dialogue_led goes with the segment dialogueLed, and
 * the field defaultSeriality with the segment seriality. Changing a value changes what is stored,
 * while changing a key only affects which wording is found.
 */
export const POLICY_ROWS: readonly PolicyRow[] = [
  {
    field: 'ending',
    labelKey: `${P}.ending.label.v2`,
    label: 'Ending',
    chips: [
      chip('resolved', `${P}.ending.resolved.v2`, 'Resolved'),
      chip('stinger', `${P}.ending.stinger.v2`, 'Final stinger'),
      chip('cliffhanger', `${P}.ending.cliffhanger.v2`, 'Cliffhanger'),
      chip('calm', `${P}.ending.calm.v2`, 'Calm close'),
      chip('curiosity', `${P}.ending.curiosity.v2`, 'Open curiosity'),
    ],
  },
  {
    field: 'twist',
    labelKey: `${P}.twist.label.v2`,
    label: 'Twist',
    chips: [
      chip('required', `${P}.twist.required.v2`, 'Always earn a twist'),
      chip('allowed', `${P}.twist.allowed.v2`, 'Use when it strengthens the story'),
      chip('forbidden', `${P}.twist.forbidden.v2`, 'No twist'),
    ],
  },
  {
    field: 'voice',
    labelKey: `${P}.voice.label.v2`,
    label: 'Story voice',
    chips: [
      chip('dialogue_led', `${P}.voice.dialogueLed.v2`, 'Dialogue-led'),
      chip('mixed', `${P}.voice.mixed.v2`, 'Mixed'),
      chip('narrator_led', `${P}.voice.narratorLed.v2`, 'Narrator-led'),
      chip('minimal', `${P}.voice.minimal.v2`, 'Minimal words'),
    ],
  },
  {
    field: 'defaultSeriality',
    labelKey: `${P}.seriality.label.v2`,
    label: 'Default story structure',
    chips: [
      chip('one_shot', `${P}.seriality.oneShot.v2`, 'One-shot'),
      chip('episode', `${P}.seriality.episode.v2`, 'Episode'),
      chip('continuation', `${P}.seriality.continuation.v2`, 'Continuation'),
    ],
  },
];

/**
 * The const assertion keeps each field as a literal type, so a consumer can index the form with
 * it; without it, field would widen to string. The single braces in the placeholders are part of
 * the visible text, unlike the double braces used for translation variables in the helper sheet.
 */
export const TEMPLATE_EDITORS = [
  {
    field: 'storyDirectiveTemplate',
    labelKey: 'generationStyles.storyDirectiveTemplate',
    label: 'Story Directive Template',
    placeholderKey: 'generationStyles.placeholders.storyDirective.v2',
    placeholder: 'Use {topic}, {theme}, {frame_number} placeholders',
    rows: 3,
  },
  {
    field: 'narrationTemplate',
    labelKey: 'generationStyles.narrationTemplate',
    label: 'Narration Template',
    placeholderKey: 'generationStyles.placeholders.narration.v2',
    placeholder: 'Use {character}, {action}, {emotion} placeholders',
    rows: 3,
  },
  {
    field: 'imageDirectiveTemplate',
    labelKey: 'generationStyles.imageDirectiveTemplate',
    label: 'Image Directive Template',
    placeholderKey: 'generationStyles.placeholders.imageDirective.v2',
    placeholder: 'Use {scene}, {lighting}, {style} placeholders',
    rows: 3,
  },
  {
    field: 'ttsPrompt',
    labelKey: 'generationStyles.ttsPrompt',
    label: 'TTS Prompt',
    placeholderKey: 'generationStyles.placeholders.ttsPrompt',
    placeholder: 'e.g. Speak in a deep, dramatic narrator voice',
    rows: 2,
  },
] as const;
