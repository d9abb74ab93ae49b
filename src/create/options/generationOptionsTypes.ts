// The shapes of the creation form's settings hook: what it is given and what it offers.
import type { Dispatch, MutableRefObject, SetStateAction } from 'react';

import type { UserPreferences } from '../../settings';
import type { GenerationStyleOptions } from '../../styles';
import type { LaunchPreferenceKey } from '../order/productionOrder';
import type { CustomPilotStyle, OptionEntry, StoryPilotOption, Translate } from './optionLists';
import type { OptionsRequest, StyleRequest } from './styleChoice';
import type { ThemeScrollView } from './useThemeScroll';

export type { ThemeScrollView } from './useThemeScroll';

/**
 * Accepts either a plain value or a function of the current value, as a React state setter does.
 */
export type Setter<T> = Dispatch<SetStateAction<T>>;

export type GenerationOptionsInputs = {
  t: Translate;
  locale: string;
  /**
   * A new number starts a new session: changes made after it are held back from `savePreferences`
   * until `applyRemotePreferences` has run again.
   */
  authorityEpoch: number;
  /**
   * Receives just the changed members, such as `{ defaultVoiceId: 'Puck' }`, so an absent member
   * means unchanged, not cleared.
   */
  savePreferences: (partial: Partial<UserPreferences>) => void;
};

export type GenerationOptionsState = {
  THEMES: OptionEntry[];
  STYLES: OptionEntry[];
  NARRATION_STYLES: OptionEntry[];
  CAMERA_LENSES: OptionEntry[];
  ASPECTS: OptionEntry[];
  WPM_PRESETS: readonly number[];
  GENERATION_STYLES: StoryPilotOption[];

  theme: string;
  setTheme: Setter<string>;
  customTheme: string;
  setCustomTheme: Setter<string>;
  customThemeOpen: boolean;
  setCustomThemeOpen: Setter<boolean>;
  prevThemeBeforeCustom: string;
  setPrevThemeBeforeCustom: Setter<string>;
  language: string;
  setLanguage: Setter<string>;
  imageStyle: string;
  setImageStyle: Setter<string>;
  customImageStyle: string;
  setCustomImageStyle: Setter<string>;
  customImageStyleOpen: boolean;
  setCustomImageStyleOpen: Setter<boolean>;
  prevImageStyleBeforeCustom: string;
  setPrevImageStyleBeforeCustom: Setter<string>;
  narrationStyle: string;
  setNarrationStyle: Setter<string>;
  customNarrationStyle: string;
  setCustomNarrationStyle: Setter<string>;
  customNarrationStyleOpen: boolean;
  setCustomNarrationStyleOpen: Setter<boolean>;
  prevNarrationStyleBeforeCustom: string;
  setPrevNarrationStyleBeforeCustom: Setter<string>;
  /**
   * null means the choice is switched off. A stored built-in style reads as 'auto' here until the
   * server's released list confirms it.
   */
  generationStyle: string | null;
  /**
   * Not a plain `Setter`, because the request can be refused or made to wait: an unreleased
   * built-in style leads to 'auto', so read `generationStyle` back instead of assuming the
   * requested value.
   */
  setGenerationStyle: (request: StyleRequest) => void;
  generationStyleOptions: GenerationStyleOptions;
  /**
   * The result is normalised before it is kept. Set the options after the style, since a change of
   * style empties them.
   */
  setGenerationStyleOptions: (request: OptionsRequest) => void;
  reviewBeforeGenerating: boolean;
  setReviewBeforeGenerating: Setter<boolean>;
  customPilotStyles: CustomPilotStyle[];
  setCustomPilotStyles: Setter<CustomPilotStyle[]>;
  cameraLens: string;
  setCameraLens: Setter<string>;
  narrationTextOverride: string;
  setNarrationTextOverride: Setter<string>;
  useNarrationTextOverride: boolean;
  setUseNarrationTextOverride: Setter<boolean>;
  imageDirective: string;
  setImageDirective: Setter<string>;
  useImageDirective: boolean;
  setUseImageDirective: Setter<boolean>;
  aspectRatio: string;
  setAspectRatio: Setter<string>;
  assumedWpm: number;
  setAssumedWpm: Setter<number>;
  ttsVoice: string;
  setTtsVoice: Setter<string>;
  imageModel: string;
  setImageModel: Setter<string>;
  imageQuality: string | undefined;
  setImageQuality: Setter<string | undefined>;
  /**
   * Sets both values together. Changing the model on its own clears the quality, so two separate
   * calls could lose it.
   */
  setImageModelWithQuality: (model: string, quality: string | undefined) => void;
  preferPreview: boolean;
  /**
   * Also moves the image model: turning it on takes 'flux2pro' to 'gemini', and turning it off
   * selects the permissive default.
   */
  setPreferPreview: (value: SetStateAction<boolean>) => void;
  nanoBanana2: boolean;
  setNanoBanana2: (value: SetStateAction<boolean>) => void;
  showSettings: boolean;
  setShowSettings: Setter<boolean>;
  /**
   * True once the stored record has been applied; it does not wait for the server's list of
   * styles.
   */
  settingsLoaded: boolean;
  sectionStoryOpen: boolean;
  setSectionStoryOpen: Setter<boolean>;
  sectionVisualsOpen: boolean;
  setSectionVisualsOpen: Setter<boolean>;
  sectionAudioOpen: boolean;
  setSectionAudioOpen: Setter<boolean>;
  isCustomThemeInUse: boolean;
  isCustomImageStyleInUse: boolean;
  isCustomNarrationStyleInUse: boolean;
  themeScrollRef: MutableRefObject<ThemeScrollView | null>;
  themeChipPositionsRef: MutableRefObject<Record<string, number>>;

  /** Reads the stored settings again; `shouldApply`, asked once read, can hold them back. */
  reloadSettingsFromStorage: (shouldApply?: () => boolean) => Promise<void>;
  refreshCustomPilotStyles: () => Promise<void>;
  /**
   * Unusable values, such as the ratio '2:1' or a blank voice, are skipped, and values for
   * protected keys are held.
   */
  applyRemotePreferences: (preferences: UserPreferences | null | undefined) => void;
  /**
   * Call it before setting an order's launch values, so that they are neither overwritten by
   * server values nor saved as the user's defaults.
   */
  protectCreatorLaunchPreferences: (keys: readonly LaunchPreferenceKey[]) => void;
  /**
   * Ends the protection and applies the server values held meanwhile.
   */
  releaseCreatorLaunchPreferences: () => void;
  /**
   * Leaves `showSettings` as it is, so the panel does not close under the user.
   */
  resetToDefaults: () => void;
  queueScrollToTheme: (key: string | null | undefined) => void;
};
