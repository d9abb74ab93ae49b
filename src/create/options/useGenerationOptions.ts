// Every setting of the creation form except the prompt, the cast and the draft: its defaults
// and option lists, the creator's stored record, the server preferences, launch protection,
// the released Zozir Evevi styles and the reset to defaults.
//
// Values come from several sources in a fixed order: the defaults, the stored record, the
// server preferences, launch seeds and orders, and the user. An order protects the image
// model, the voice and the aspect ratio against later stored or server values until its story
// has been handed off. Only the user's own changes are copied to the server preferences, and
// only once the server's copy has been applied for this session.
import {
  useCallback,
  useEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
  type Dispatch,
  type MutableRefObject,
  type SetStateAction,
} from 'react';

import { useAuth } from '../../auth';
import {
  DEFAULT_PERMISSIVE_IMAGE_MODEL,
  isSeedreamFamilyModel,
  usesGeminiPreviewPath,
  usesNanoBanana2,
} from '../../generation';
import {
  CREATOR_LOCAL_STATE_SLOTS,
  readCreatorLocalState,
  useCreatorLocalState,
  writeCreatorLocalState,
} from '../../platform/creatorLocal';
import type { UserPreferences } from '../../settings';
import type { GenerationStyleOptions } from '../../styles';
import { readGenerationStyles } from '../../styles';
import { mapLocaleToLanguageKey } from '../../ui/i18n';
import type { LaunchPreferenceKey } from '../order/productionOrder';
import { useLatestRef } from '../useLatestRef';
import {
  buildAspectOptions,
  buildCameraLensOptions,
  buildGenerationStyleOptions,
  buildImageStyleOptions,
  buildNarrationStyleOptions,
  buildThemeOptions,
  WPM_PRESETS,
  type CustomPilotStyle,
  type OptionEntry,
  type StoryPilotOption,
  type Translate,
} from './optionLists';
import {
  applyPersistedGenerationSettings,
  parsePersistedGenerationSettings,
  type PersistedGenerationSettings,
} from './persistedSettings';
import {
  INITIAL_STYLE_CHOICE,
  releasedBuiltInStylesFromApi,
  storedStyleChoice,
  styleChoiceReducer,
  type OptionsRequest,
  type StyleRequest,
} from './styleChoice';

export const GENERATION_DEFAULTS = Object.freeze({
  theme: 'default',
  language: 'auto',
  imageStyle: 'auto',
  narrationStyle: 'story',
  generationStyle: 'auto',
  cameraLens: 'auto',
  aspectRatio: '9:16',
  assumedWpm: 180,
  ttsVoice: 'Sadaltager',
  imageModel: 'gemini',
});

const PREFERENCE_MODELS: readonly string[] = [
  'gemini',
  'nanoBanana2',
  'seedream',
  'seedream4',
  'seedream5Lite',
  'flux2pro',
  'chatgpt',
  'chatgpt2',
  'wan26',
  'grok',
];
const THEME_SCROLL_TRY_MS = 50;
const THEME_SCROLL_TRIES = 20;

type Setter<T> = Dispatch<SetStateAction<T>>;

export type ThemeScrollView = { scrollTo(options: { x: number; animated?: boolean }): void };

export type GenerationOptionsInputs = {
  t: Translate;
  locale: string;
  accessToken: string | null | undefined;
  authorityEpoch: number;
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
  generationStyle: string | null;
  setGenerationStyle: (request: StyleRequest) => void;
  generationStyleOptions: GenerationStyleOptions;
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
  setImageModelWithQuality: (model: string, quality: string | undefined) => void;
  preferPreview: boolean;
  setPreferPreview: (value: SetStateAction<boolean>) => void;
  nanoBanana2: boolean;
  setNanoBanana2: (value: SetStateAction<boolean>) => void;
  showSettings: boolean;
  setShowSettings: Setter<boolean>;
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

  reloadSettingsFromStorage: () => Promise<void>;
  refreshCustomPilotStyles: () => Promise<void>;
  applyRemotePreferences: (preferences: UserPreferences | null | undefined) => void;
  protectCreatorLaunchPreferences: (keys: readonly LaunchPreferenceKey[]) => void;
  releaseCreatorLaunchPreferences: () => void;
  resetToDefaults: () => void;
  queueScrollToTheme: (key: string | null | undefined) => void;
};

type HeldRemote = { imageModel?: string; aspectRatio?: string; ttsVoice?: string };
type PreferenceField = 'imageModel' | 'aspectRatio' | 'ttsVoice' | 'review';

const ASPECT_KEYS: readonly string[] = ['9:16', '16:9', '1:1', '4:5'];

function resolveUpdate<T>(update: SetStateAction<T>, current: T): T {
  return typeof update === 'function' ? (update as (value: T) => T)(current) : update;
}

/** The model that a change of the preview flag leads to from the current one. */
function previewModel(current: string, prefer: boolean): string {
  if (!prefer) return DEFAULT_PERMISSIVE_IMAGE_MODEL;
  return isSeedreamFamilyModel(current) || current === 'flux2pro' ? 'gemini' : current;
}

function customPilotStylesOf(body: Record<string, unknown>): CustomPilotStyle[] {
  const out: CustomPilotStyle[] = [];
  const take = (list: unknown, kind: CustomPilotStyle['kind']) => {
    if (!Array.isArray(list)) return;
    for (const entry of list) {
      if (typeof entry !== 'object' || entry === null) continue;
      const { id, name } = entry as { id?: unknown; name?: unknown };
      if (typeof id === 'string' && typeof name === 'string') out.push({ id, name, kind });
    }
  };
  take(body.styles, 'mine');
  take(body.publicStyles, 'public');
  return out;
}

export function useGenerationOptions(inputs: GenerationOptionsInputs): GenerationOptionsState {
  const { t, locale, accessToken, authorityEpoch, savePreferences } = inputs;
  const auth = useAuth();
  const creatorLocal = useCreatorLocalState(auth);
  const storageContext = creatorLocal.context;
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
  const [customPilotStyles, setCustomPilotStyles] = useState<CustomPilotStyle[]>([]);
  const [cameraLens, setCameraLens] = useState<string>(GENERATION_DEFAULTS.cameraLens);
  const [narrationTextOverride, setNarrationTextOverride] = useState('');
  const [useNarrationTextOverride, setUseNarrationTextOverride] = useState(false);
  const [imageDirective, setImageDirective] = useState('');
  const [useImageDirective, setUseImageDirective] = useState(false);
  const [aspectRatio, setAspectState] = useState<string>(GENERATION_DEFAULTS.aspectRatio);
  const [assumedWpm, setAssumedWpm] = useState<number>(GENERATION_DEFAULTS.assumedWpm);
  const [ttsVoice, setVoiceState] = useState<string>(GENERATION_DEFAULTS.ttsVoice);
  const [imageModel, setModelState] = useState<string>(GENERATION_DEFAULTS.imageModel);
  const [imageQuality, setImageQuality] = useState<string | undefined>(undefined);
  const [showSettings, setShowSettings] = useState(false);
  // The creator-local context whose stored record has been read.
  const [loadedContext, setLoadedContext] = useState<typeof storageContext>(null);
  const settingsLoaded =
    storageReady && storageContext !== null && loadedContext === storageContext;
  const [sectionStoryOpen, setSectionStoryOpen] = useState(false);
  const [sectionVisualsOpen, setSectionVisualsOpen] = useState(false);
  const [sectionAudioOpen, setSectionAudioOpen] = useState(false);
  const [choice, dispatchChoice] = useReducer(styleChoiceReducer, INITIAL_STYLE_CHOICE);

  const themeScrollRef = useRef<ThemeScrollView | null>(null);
  const themeChipPositionsRef = useRef<Record<string, number>>({});
  const queuedThemeScrollRef = useRef('');

  // ---- launch protection and server preferences
  const protectedRef = useRef(new Set<LaunchPreferenceKey>());
  const heldRef = useRef<HeldRemote>({});
  // Keys an order has just protected: the very next write of each is the order's, not the user's.
  const launchWritesRef = useRef(new Set<LaunchPreferenceKey>());
  const userPreferenceChangesRef = useRef(new Set<PreferenceField>());
  const [remoteAppliedEpoch, setRemoteAppliedEpoch] = useState<number | null>(null);
  const [userChangeTick, setUserChangeTick] = useState(0);
  const [qualityPair, setQualityPair] = useState<{
    model: string;
    quality: string | undefined;
  } | null>(null);
  const [qualityModel, setQualityModel] = useState(imageModel);

  const markUserChange = useCallback((field: PreferenceField, key?: LaunchPreferenceKey) => {
    if (key && launchWritesRef.current.has(key)) {
      launchWritesRef.current.delete(key);
      return;
    }
    userPreferenceChangesRef.current.add(field);
    setUserChangeTick((tick) => tick + 1);
  }, []);

  // ---- image model: a change of model clears the quality, unless it came with one
  if (qualityModel !== imageModel) {
    setQualityModel(imageModel);
    setImageQuality(
      qualityPair && qualityPair.model === imageModel ? qualityPair.quality : undefined,
    );
    setQualityPair(null);
  }

  const setImageModel = useCallback<Setter<string>>(
    (update) => {
      markUserChange('imageModel', 'imageModel');
      setModelState(update);
    },
    [markUserChange],
  );
  const setImageModelWithQuality = useCallback(
    (model: string, quality: string | undefined) => {
      markUserChange('imageModel', 'imageModel');
      if (model === imageModel) {
        setQualityPair(null);
        setImageQuality(quality);
        return;
      }
      setQualityPair({ model, quality });
      setModelState(model);
      setImageQuality(quality);
    },
    [imageModel, markUserChange],
  );
  const setPreferPreview = useCallback(
    (update: SetStateAction<boolean>) => {
      markUserChange('imageModel', 'imageModel');
      setModelState((current) =>
        previewModel(current, resolveUpdate(update, usesGeminiPreviewPath(current))),
      );
    },
    [markUserChange],
  );
  const setNanoBanana2 = useCallback(
    (update: SetStateAction<boolean>) => {
      markUserChange('imageModel', 'imageModel');
      setModelState((current) =>
        resolveUpdate(update, usesNanoBanana2(current)) ? 'nanoBanana2' : 'gemini',
      );
    },
    [markUserChange],
  );
  const setAspectRatio = useCallback<Setter<string>>(
    (update) => {
      markUserChange('aspectRatio', 'aspectRatio');
      setAspectState(update);
    },
    [markUserChange],
  );
  const setTtsVoice = useCallback<Setter<string>>(
    (update) => {
      markUserChange('ttsVoice', 'ttsVoice');
      setVoiceState(update);
    },
    [markUserChange],
  );
  const setReviewBeforeGenerating = useCallback<Setter<boolean>>(
    (update) => {
      markUserChange('review');
      setReviewState(update);
    },
    [markUserChange],
  );
  const setGenerationStyle = useCallback(
    (request: StyleRequest) => dispatchChoice({ type: 'style', request }),
    [],
  );
  const setGenerationStyleOptions = useCallback(
    (request: OptionsRequest) => dispatchChoice({ type: 'options', request }),
    [],
  );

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
  const lists = useMemo(
    () => ({ STYLES, NARRATION_STYLES, CAMERA_LENSES }),
    [STYLES, NARRATION_STYLES, CAMERA_LENSES],
  );
  const listsRef = useLatestRef(lists);

  const applyStored = useCallback(
    (record: unknown) => {
      const isProtected = (key: LaunchPreferenceKey) => protectedRef.current.has(key);
      applyPersistedGenerationSettings(record, {
        ...listsRef.current,
        setLanguage,
        setImageStyle,
        setCustomImageStyle,
        setAspectRatio: (value) => {
          if (!isProtected('aspectRatio')) setAspectState(value);
        },
        setAssumedWpm,
        setShowSettings,
        setPreferPreview: (value) => {
          if (!isProtected('imageModel')) setModelState((current) => previewModel(current, value));
        },
        setNanoBanana2: (value) => {
          if (!isProtected('imageModel')) setModelState(value ? 'nanoBanana2' : 'gemini');
        },
        setImageModel: (value) => {
          if (!isProtected('imageModel')) setModelState(value);
        },
        setTtsVoice: (value) => {
          if (!isProtected('ttsVoice')) setVoiceState(value);
        },
        setNarrationStyle,
        setCustomNarrationStyle,
        setGenerationStyle: (value) => dispatchChoice({ type: 'style', request: value }),
        setGenerationStyleOptions: (value) => dispatchChoice({ type: 'options', request: value }),
        setReviewBeforeGenerating: setReviewState,
        setCameraLens,
      });
    },
    [listsRef],
  );

  useEffect(() => {
    if (!storageContext || !storageReady) return;
    let cancelled = false;
    void (async () => {
      try {
        const text = await readCreatorLocalState(
          storageContext,
          CREATOR_LOCAL_STATE_SLOTS.storySettings,
        );
        if (cancelled) return;
        const record = parsePersistedGenerationSettings(text);
        if (record) applyStored(record);
      } catch {
        // An unreadable record applies nothing.
      }
      if (cancelled) return;
      if (storageContext.isAuthorityCurrent(storageContext.authority)) {
        setLoadedContext(storageContext);
      }
    })();
    return () => {
      cancelled = true;
    };
  }, [storageContext, storageReady, applyStored]);

  const storageRef = useLatestRef(
    useMemo(() => ({ storageContext, storageReady }), [storageContext, storageReady]),
  );

  const reloadSettingsFromStorage = useCallback(async () => {
    const { storageContext: context, storageReady: ready } = storageRef.current;
    if (!context || !ready) return;
    try {
      const text = await readCreatorLocalState(context, CREATOR_LOCAL_STATE_SLOTS.storySettings);
      const record = parsePersistedGenerationSettings(text);
      if (record && context.isAuthorityCurrent(context.authority)) applyStored(record);
    } catch {
      // Nothing is applied.
    }
  }, [applyStored, storageRef]);

  const stored = storedStyleChoice(choice);
  const preferPreview = usesGeminiPreviewPath(imageModel);
  const nanoBanana2 = usesNanoBanana2(imageModel);
  const recordText = JSON.stringify({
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
  } satisfies PersistedGenerationSettings);

  useEffect(() => {
    if (!settingsLoaded || !storageContext || !storageReady) return;
    writeCreatorLocalState(
      storageContext,
      CREATOR_LOCAL_STATE_SLOTS.storySettings,
      recordText,
    ).catch(() => undefined);
  }, [settingsLoaded, storageContext, storageReady, recordText, savePreferences]);

  // The user's own preference changes, sent once the server's copy has been applied.
  useEffect(() => {
    if (!settingsLoaded || !storageContext || !storageReady) return;
    if (remoteAppliedEpoch !== authorityEpoch) return;
    const fields = userPreferenceChangesRef.current;
    if (fields.size === 0) return;
    const partial: Partial<UserPreferences> = {};
    if (fields.has('imageModel')) partial.defaultImageModel = imageModel;
    if (fields.has('aspectRatio')) partial.defaultAspectRatio = aspectRatio;
    if (fields.has('ttsVoice')) partial.defaultVoiceId = ttsVoice;
    if (fields.has('review')) partial.reviewScreenplayBeforeGenerating = reviewBeforeGenerating;
    fields.clear();
    savePreferences(partial);
  }, [
    settingsLoaded,
    storageContext,
    storageReady,
    remoteAppliedEpoch,
    authorityEpoch,
    userChangeTick,
    imageModel,
    aspectRatio,
    ttsVoice,
    reviewBeforeGenerating,
    savePreferences,
  ]);

  // ---- server preferences and launch protection
  const epochRef = useRef(authorityEpoch);
  useEffect(() => {
    if (epochRef.current === authorityEpoch) return;
    epochRef.current = authorityEpoch;
    protectedRef.current = new Set();
    heldRef.current = {};
    launchWritesRef.current.clear();
    userPreferenceChangesRef.current.clear();
    setRemoteAppliedEpoch(null);
  }, [authorityEpoch]);

  const applyRemotePreferences = useCallback((preferences: UserPreferences | null | undefined) => {
    const prefs = preferences ?? {};
    const pending = userPreferenceChangesRef.current;
    const isProtected = (key: LaunchPreferenceKey) => protectedRef.current.has(key);
    if (typeof prefs.reviewScreenplayBeforeGenerating === 'boolean') {
      setReviewState(prefs.reviewScreenplayBeforeGenerating);
      pending.delete('review');
    }
    const model = prefs.defaultImageModel;
    if (typeof model === 'string' && PREFERENCE_MODELS.includes(model)) {
      if (isProtected('imageModel')) heldRef.current.imageModel = model;
      else {
        setModelState(model);
        pending.delete('imageModel');
      }
    }
    const ratio = prefs.defaultAspectRatio;
    if (typeof ratio === 'string' && ASPECT_KEYS.includes(ratio)) {
      if (isProtected('aspectRatio')) heldRef.current.aspectRatio = ratio;
      else {
        setAspectState(ratio);
        pending.delete('aspectRatio');
      }
    }
    const voice = prefs.defaultVoiceId;
    if (typeof voice === 'string' && voice.trim() !== '') {
      if (isProtected('ttsVoice')) heldRef.current.ttsVoice = voice;
      else {
        setVoiceState(voice);
        pending.delete('ttsVoice');
      }
    }
    setRemoteAppliedEpoch(epochRef.current);
  }, []);

  const protectCreatorLaunchPreferences = useCallback((keys: readonly LaunchPreferenceKey[]) => {
    for (const key of keys) {
      if (key !== 'imageModel' && key !== 'aspectRatio' && key !== 'ttsVoice') continue;
      protectedRef.current.add(key);
      launchWritesRef.current.add(key);
    }
    // An order applies its members in one go; a protection not followed by a write now
    // must not swallow a later change of the user's.
    queueMicrotask(() => launchWritesRef.current.clear());
  }, []);

  const releaseCreatorLaunchPreferences = useCallback(() => {
    protectedRef.current = new Set();
    const held = heldRef.current;
    heldRef.current = {};
    if (held.imageModel) setModelState(held.imageModel);
    if (held.aspectRatio) setAspectState(held.aspectRatio);
    if (held.ttsVoice) setVoiceState(held.ttsVoice);
  }, []);

  // ---- the released list and custom styles
  const requestNumberRef = useRef(0);
  const mountedRef = useRef(true);
  useEffect(() => {
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
    };
  }, []);

  const loadPilotStyles = useCallback(
    async (token: string, refresh: boolean, signal?: AbortSignal) => {
      requestNumberRef.current += 1;
      const number = requestNumberRef.current;
      const isLatest = () => mountedRef.current && number === requestNumberRef.current;
      try {
        const body = await readGenerationStyles({ accessToken: token, refresh, signal });
        if (!isLatest()) return;
        const record =
          typeof body === 'object' && body !== null && !Array.isArray(body)
            ? (body as Record<string, unknown>)
            : {};
        dispatchChoice({
          type: 'released',
          list: releasedBuiltInStylesFromApi(record.builtInStyles),
        });
        setCustomPilotStyles(customPilotStylesOf(record));
      } catch (error) {
        if (isLatest() && !signal?.aborted) dispatchChoice({ type: 'released', list: null });
        throw error;
      }
    },
    [],
  );

  useEffect(() => {
    if (!accessToken) return;
    const controller = new AbortController();
    loadPilotStyles(accessToken, false, controller.signal).catch(() => undefined);
    return () => controller.abort();
  }, [accessToken, loadPilotStyles]);

  const tokenRef = useLatestRef(accessToken);
  const refreshCustomPilotStyles = useCallback(async () => {
    const token = tokenRef.current;
    if (!token) return;
    await loadPilotStyles(token, true).catch(() => undefined);
  }, [loadPilotStyles, tokenRef]);

  // ---- locale and editors
  const localeRef = useRef(locale);
  useEffect(() => {
    if (localeRef.current === locale) return;
    localeRef.current = locale;
    setLanguage(mapLocaleToLanguageKey(locale) || 'auto');
  }, [locale]);

  // Hiding the settings closes the custom theme and image-style editors.
  const [settingsShownBefore, setSettingsShownBefore] = useState(showSettings);
  if (settingsShownBefore !== showSettings) {
    setSettingsShownBefore(showSettings);
    if (!showSettings) {
      setCustomThemeOpen(false);
      setCustomImageStyleOpen(false);
    }
  }

  // ---- theme scroll
  const queueScrollToTheme = useCallback((key: string | null | undefined) => {
    queuedThemeScrollRef.current = typeof key === 'string' ? key : '';
  }, []);
  useEffect(() => {
    if (!showSettings || queuedThemeScrollRef.current === '') return;
    let tries = 0;
    const timer = setInterval(() => {
      tries += 1;
      const key = queuedThemeScrollRef.current;
      const view = themeScrollRef.current;
      const x = themeChipPositionsRef.current[key];
      if (key !== '' && view && typeof x === 'number') {
        view.scrollTo({ x: Math.max(0, x - 12), animated: true });
        queuedThemeScrollRef.current = '';
        clearInterval(timer);
      } else if (tries >= THEME_SCROLL_TRIES || key === '') {
        queuedThemeScrollRef.current = '';
        clearInterval(timer);
      }
    }, THEME_SCROLL_TRY_MS);
    return () => clearInterval(timer);
  }, [showSettings, theme]);

  // ---- reset
  const resetToDefaults = useCallback(() => {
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
    setQualityPair(null);
    setImageQuality(undefined);
  }, [setAspectRatio, setImageModel, setReviewBeforeGenerating, setTtsVoice]);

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
    imageQuality,
    setImageQuality,
    setImageModelWithQuality,
    preferPreview,
    setPreferPreview,
    nanoBanana2,
    setNanoBanana2,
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
    protectCreatorLaunchPreferences,
    releaseCreatorLaunchPreferences,
    resetToDefaults,
    queueScrollToTheme,
  };
}
