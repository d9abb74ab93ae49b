// Every setting of the creation form except the prompt, the cast and the draft: its defaults
// and option lists, the creator's stored record, the server preferences, launch protection,
// the released Zozir Evevi styles and the reset to defaults.
//
// Values come from several sources in a fixed order: the defaults, the stored record, the
// server preferences, launch seeds and orders, and the user. An order protects the image
// model, the voice and the aspect ratio against later stored or server values until its story
// has been handed off. Only the user's own changes are copied to the server preferences, and
// only once the server's copy has been applied for this session.
import { useCallback, useEffect, useMemo, useReducer, useRef, useState } from 'react';

import { useAuth } from '../../auth';
import { usesGeminiPreviewPath, usesNanoBanana2 } from '../../generation';
import { useCreatorLocalState } from '../../platform/storage/creatorLocal';
import { mapLocaleToLanguageKey } from '../../ui/i18n';
import { GENERATION_DEFAULTS } from './generationDefaults';
import type { GenerationOptionsInputs, GenerationOptionsState } from './generationOptionsTypes';
import {
  buildAspectOptions,
  buildCameraLensOptions,
  buildGenerationStyleOptions,
  buildImageStyleOptions,
  buildNarrationStyleOptions,
  buildThemeOptions,
  WPM_PRESETS,
  type CustomPilotStyle,
} from './optionLists';
import {
  INITIAL_STYLE_CHOICE,
  storedStyleChoice,
  styleChoiceReducer,
  type OptionsRequest,
  type StyleRequest,
} from './styleChoice';
import { useImageModelChoice } from './useImageModelChoice';
import { useLaunchProtection } from './useLaunchProtection';
import { usePilotStyles } from './usePilotStyles';
import { useServerPreferences, useUserSetter } from './useServerPreferences';
import { useStoredSettings } from './useStoredSettings';
import { useThemeScroll } from './useThemeScroll';

export { GENERATION_DEFAULTS } from './generationDefaults';
export type {
  GenerationOptionsInputs,
  GenerationOptionsState,
  ThemeScrollView,
} from './generationOptionsTypes';

/**
 * The order of the calls carries the data. Launch protection comes first because the stored record
 * and the server preferences both ask it before they write the image model, voice or aspect ratio.
 * The stored settings then report settingsLoaded, which gates the sending of preferences, and the
 * server preferences hand out markUserChange, on which the user's setters further down are built.
 */
export function useGenerationOptions(inputs: GenerationOptionsInputs): GenerationOptionsState {
  const { t, locale, authorityEpoch, savePreferences } = inputs;
  const auth = useAuth();
  const creatorLocal = useCreatorLocalState(auth);
  const storageContext = creatorLocal.context;
  // Until this is true the stored record is neither read nor written, so settingsLoaded stays
  // false and no user change is sent to the server either.
  const storageReady = creatorLocal.legacyPurgeReady;

  // ---- plain values
  const [theme, setTheme] = useState<string>(GENERATION_DEFAULTS.theme);
  const [customTheme, setCustomTheme] = useState('');
  const [customThemeOpen, setCustomThemeOpen] = useState(false);
  const [prevThemeBeforeCustom, setPrevThemeBeforeCustom] = useState<string>('default');
  const [language, setLanguage] = useState<string>(GENERATION_DEFAULTS.language);
  const [imageStyle, setImageStyle] = useState<string>(GENERATION_DEFAULTS.imageStyle);
  const [customImageStyle, setCustomImageStyle] = useState('');
  const [customImageStyleOpen, setCustomImageStyleOpen] = useState(false);
  const [prevImageStyleBeforeCustom, setPrevImageStyleBeforeCustom] = useState<string>('auto');
  const [narrationStyle, setNarrationStyle] = useState<string>(GENERATION_DEFAULTS.narrationStyle);
  const [customNarrationStyle, setCustomNarrationStyle] = useState('');
  const [customNarrationStyleOpen, setCustomNarrationStyleOpen] = useState(false);
  const [prevNarrationStyleBeforeCustom, setPrevNarrationStyleBeforeCustom] =
    useState<string>('story');
  const [reviewBeforeGenerating, setReviewState] = useState(false);
  // Filled from the account's style list. A failed read forgets the released built-in styles but
  // leaves this list with its last value.
  const [customPilotStyles, setCustomPilotStyles] = useState<CustomPilotStyle[]>([]);
  const [cameraLens, setCameraLens] = useState<string>(GENERATION_DEFAULTS.cameraLens);
  const [narrationTextOverride, setNarrationTextOverride] = useState('');
  const [useNarrationTextOverride, setUseNarrationTextOverride] = useState(false);
  const [imageDirective, setImageDirective] = useState('');
  const [useImageDirective, setUseImageDirective] = useState(false);
  // Aspect ratio, voice, image model and review each have a raw setter, used for stored and server
  // values, and a wrapped one, returned from the hook, which also marks the field as the user's
  // change. A raw setter used for a user's action would change the form without queuing the value
  // for the server.
  const [aspectRatio, setAspectState] = useState<string>(GENERATION_DEFAULTS.aspectRatio);
  const [assumedWpm, setAssumedWpm] = useState<number>(GENERATION_DEFAULTS.assumedWpm);
  const [ttsVoice, setVoiceState] = useState<string>(GENERATION_DEFAULTS.ttsVoice);
  const [imageModel, setModelState] = useState<string>(GENERATION_DEFAULTS.imageModel);
  const [showSettings, setShowSettings] = useState(false);
  const [sectionStoryOpen, setSectionStoryOpen] = useState(false);
  const [sectionVisualsOpen, setSectionVisualsOpen] = useState(false);
  const [sectionAudioOpen, setSectionAudioOpen] = useState(false);
  // The style, its options and the released list share one reducer, so a stored value, a user's
  // request, a reset and a server reply all arrive as actions on the same state.
  const [choice, dispatchChoice] = useReducer(styleChoiceReducer, INITIAL_STYLE_CHOICE);
  // Both flags are derived from the model on each render and have no state of their own, so they
  // cannot disagree with it. Their setters write the model instead.
  const preferPreview = usesGeminiPreviewPath(imageModel);
  const nanoBanana2 = usesNanoBanana2(imageModel);

  // The raw setters go in so that a held server value applied on release is not mistaken for a
  // user's change and sent back.
  const launch = useLaunchProtection({
    setImageModel: setModelState,
    setAspectRatio: setAspectState,
    setTtsVoice: setVoiceState,
  });

  // ---- option lists
  const THEMES = useMemo(() => buildThemeOptions(t), [t]);
  const STYLES = useMemo(() => buildImageStyleOptions(t), [t]);
  const NARRATION_STYLES = useMemo(() => buildNarrationStyleOptions(t), [t]);
  const CAMERA_LENSES = useMemo(() => buildCameraLensOptions(t), [t]);
  const ASPECTS = useMemo(() => buildAspectOptions(), []);
  const GENERATION_STYLES = useMemo(
    () => buildGenerationStyleOptions(t, choice.released),
    [t, choice.released],
  );

  // ---- the stored record
  const stored = storedStyleChoice(choice);
  // The record takes its style from storedStyleChoice(choice), while the form is given
  // choice.style, so what is saved and what is shown are decided separately. The setters are the
  // raw ones: a value read from storage must not count as a user's change and overwrite the
  // server's copy.
  const { settingsLoaded, reloadSettingsFromStorage } = useStoredSettings({
    storageContext,
    storageReady,
    STYLES,
    NARRATION_STYLES,
    CAMERA_LENSES,
    record: {
      language,
      imageStyle,
      aspectRatio,
      assumedWpm,
      showSettings,
      preferPreview,
      nanoBanana2,
      imageModel,
      ttsVoice,
      narrationStyle,
      customNarrationStyle,
      generationStyle: stored.style,
      generationStyleOptions: stored.options,
      reviewBeforeGenerating,
      cameraLens,
    },
    setters: {
      setLanguage,
      setImageStyle,
      setCustomImageStyle,
      setAspectRatio: setAspectState,
      setAssumedWpm,
      setShowSettings,
      setImageModel: setModelState,
      setTtsVoice: setVoiceState,
      setNarrationStyle,
      setCustomNarrationStyle,
      dispatchChoice,
      setReviewBeforeGenerating: setReviewState,
      setCameraLens,
    },
    isProtected: launch.isProtected,
  });

  // ---- server preferences and the user's own changes
  const { markUserChange, applyRemotePreferences } = useServerPreferences({
    authorityEpoch,
    savePreferences,
    ready: settingsLoaded,
    launch,
    imageModel,
    aspectRatio,
    ttsVoice,
    reviewBeforeGenerating,
    setImageModel: setModelState,
    setAspectRatio: setAspectState,
    setTtsVoice: setVoiceState,
    setReviewBeforeGenerating: setReviewState,
  });
  const model = useImageModelChoice(imageModel, setModelState, markUserChange);
  const { setImageModel, clearQuality } = model;
  // The key lets an order's own write through unmarked. After protect(['aspectRatio']), the first
  // call in the same synchronous run uses up the launch mark and only sets the state; a second
  // call counts as the user's.
  const setAspectRatio = useUserSetter(
    markUserChange,
    'aspectRatio',
    'aspectRatio',
    setAspectState,
  );
  const setTtsVoice = useUserSetter(markUserChange, 'ttsVoice', 'ttsVoice', setVoiceState);
  // Review has no launch key, so undefined is passed and every call counts as the user's change.
  const setReviewBeforeGenerating = useUserSetter(
    markUserChange,
    'review',
    undefined,
    setReviewState,
  );
  const setGenerationStyle = useCallback(
    (request: StyleRequest) => dispatchChoice({ type: 'style', request }),
    [],
  );
  const setGenerationStyleOptions = useCallback(
    (request: OptionsRequest) => dispatchChoice({ type: 'options', request }),
    [],
  );

  // ---- the released list and custom styles
  const { refreshCustomPilotStyles } = usePilotStyles(dispatchChoice, setCustomPilotStyles);

  // ---- locale and editors
  const localeRef = useRef(locale);
  // The ref keeps the first run from touching the language, which would otherwise replace the
  // default at mount. Only a later switch of locale sets it, to 'auto' when the locale has no
  // language key. The result goes into the stored record like any other change of language.
  useEffect(() => {
    if (localeRef.current === locale) return;
    localeRef.current = locale;
    setLanguage(mapLocaleToLanguageKey(locale) || 'auto');
  }, [locale]);

  // Hiding the settings closes the custom theme and image-style editors.
  const [settingsShownBefore, setSettingsShownBefore] = useState(showSettings);
  // State is set during render here, so React renders again before it paints and the editors close
  // in the same frame as the settings. The earlier value is updated too, so the next pass finds
  // both equal and the repetition ends. A showSettings value read from storage takes the same path
  // as a user's toggle.
  if (settingsShownBefore !== showSettings) {
    setSettingsShownBefore(showSettings);
    if (!showSettings) {
      setCustomThemeOpen(false);
      setCustomImageStyleOpen(false);
    }
  }

  const { themeScrollRef, themeChipPositionsRef, queueScrollToTheme } = useThemeScroll(
    showSettings,
    theme,
  );

  // ---- reset
  const resetToDefaults = useCallback(() => {
    // The reset covers the choices and not the view: open sections, the visibility of the settings
    // and the custom pilot styles are left alone.
    setTheme(GENERATION_DEFAULTS.theme);
    setCustomTheme('');
    setCustomThemeOpen(false);
    setPrevThemeBeforeCustom('default');
    setImageStyle(GENERATION_DEFAULTS.imageStyle);
    setCustomImageStyle('');
    setCustomImageStyleOpen(false);
    setPrevImageStyleBeforeCustom('auto');
    setNarrationStyle(GENERATION_DEFAULTS.narrationStyle);
    setCustomNarrationStyle('');
    setCustomNarrationStyleOpen(false);
    setPrevNarrationStyleBeforeCustom('story');
    setLanguage(GENERATION_DEFAULTS.language);
    dispatchChoice({ type: 'style', request: GENERATION_DEFAULTS.generationStyle });
    dispatchChoice({ type: 'options', request: {} });
    // This and the aspect ratio, voice and model below go through the user's setters, so the
    // defaults reach the server too, once its copy has been applied. Made in one event, the four
    // marks end in one savePreferences call with four members. Each mark raises the change tick,
    // so the send happens even when a value was the default already.
    setReviewBeforeGenerating(false);
    setCameraLens(GENERATION_DEFAULTS.cameraLens);
    setNarrationTextOverride('');
    setUseNarrationTextOverride(false);
    setImageDirective('');
    setUseImageDirective(false);
    setAspectRatio(GENERATION_DEFAULTS.aspectRatio);
    setAssumedWpm(GENERATION_DEFAULTS.assumedWpm);
    setTtsVoice(GENERATION_DEFAULTS.ttsVoice);
    setImageModel(GENERATION_DEFAULTS.imageModel);
    // A change of model clears the quality by itself, but when the model is already the default
    // nothing changes and the old quality would stay. The call also drops a quality still waiting
    // for its model.
    clearQuality();
  }, [setAspectRatio, setImageModel, setReviewBeforeGenerating, setTtsVoice, clearQuality]);

  // A caller of protectCreatorLaunchPreferences must write the protected values in the same
  // synchronous run, because the launch marks are cleared in a microtask and a later write counts
  // as the user's. The custom flags for theme and image style come from the lists: a non-empty
  // value that matches no key is custom, so '' is not. The narration flag looks at the custom text
  // alone.
  return {
    THEMES,
    STYLES,
    NARRATION_STYLES,
    CAMERA_LENSES,
    ASPECTS,
    WPM_PRESETS,
    GENERATION_STYLES,
    theme,
    setTheme,
    customTheme,
    setCustomTheme,
    customThemeOpen,
    setCustomThemeOpen,
    prevThemeBeforeCustom,
    setPrevThemeBeforeCustom,
    language,
    setLanguage,
    imageStyle,
    setImageStyle,
    customImageStyle,
    setCustomImageStyle,
    customImageStyleOpen,
    setCustomImageStyleOpen,
    prevImageStyleBeforeCustom,
    setPrevImageStyleBeforeCustom,
    narrationStyle,
    setNarrationStyle,
    customNarrationStyle,
    setCustomNarrationStyle,
    customNarrationStyleOpen,
    setCustomNarrationStyleOpen,
    prevNarrationStyleBeforeCustom,
    setPrevNarrationStyleBeforeCustom,
    generationStyle: choice.style,
    setGenerationStyle,
    generationStyleOptions: choice.options,
    setGenerationStyleOptions,
    reviewBeforeGenerating,
    setReviewBeforeGenerating,
    customPilotStyles,
    setCustomPilotStyles,
    cameraLens,
    setCameraLens,
    narrationTextOverride,
    setNarrationTextOverride,
    useNarrationTextOverride,
    setUseNarrationTextOverride,
    imageDirective,
    setImageDirective,
    useImageDirective,
    setUseImageDirective,
    aspectRatio,
    setAspectRatio,
    assumedWpm,
    setAssumedWpm,
    ttsVoice,
    setTtsVoice,
    imageModel,
    setImageModel,
    imageQuality: model.imageQuality,
    setImageQuality: model.setImageQuality,
    setImageModelWithQuality: model.setImageModelWithQuality,
    preferPreview,
    setPreferPreview: model.setPreferPreview,
    nanoBanana2,
    setNanoBanana2: model.setNanoBanana2,
    showSettings,
    setShowSettings,
    settingsLoaded,
    sectionStoryOpen,
    setSectionStoryOpen,
    sectionVisualsOpen,
    setSectionVisualsOpen,
    sectionAudioOpen,
    setSectionAudioOpen,
    isCustomThemeInUse: theme !== '' && !THEMES.some((entry) => entry.key === theme),
    isCustomImageStyleInUse: imageStyle !== '' && !STYLES.some((entry) => entry.key === imageStyle),
    isCustomNarrationStyleInUse: customNarrationStyle !== '',
    themeScrollRef,
    themeChipPositionsRef,
    reloadSettingsFromStorage,
    refreshCustomPilotStyles,
    applyRemotePreferences,
    protectCreatorLaunchPreferences: launch.protect,
    releaseCreatorLaunchPreferences: launch.release,
    resetToDefaults,
    queueScrollToTheme,
  };
}
