// The creator's stored settings record: read once per creator-local context and applied
// member by member (protected launch keys keep their values), read again on request, and
// written back whole on every change once it has been read.
import { useCallback, useEffect, useMemo, useState, type Dispatch } from 'react';

import {
  CREATOR_LOCAL_STATE_SLOTS,
  readCreatorLocalState,
  writeCreatorLocalState,
  type CreatorLocalStateContext,
} from '../../platform/storage/creatorLocal';
import { useLatestRef } from '../../ui/useLatestRef';
import type { LaunchPreferenceKey } from '../order/productionOrder';
import { previewModel } from './generationDefaults';
import type { Setter } from './generationOptionsTypes';
import type { OptionEntry } from './optionLists';
import {
  applyPersistedGenerationSettings,
  parsePersistedGenerationSettings,
  type PersistedGenerationSettings,
} from './persistedSettings';
import type { StyleChoiceAction } from './styleChoice';

/** The raw state setters a read record is applied through. */
export type StoredSettingsSetters = {
  setLanguage: Setter<string>;
  setImageStyle: Setter<string>;
  setCustomImageStyle: Setter<string>;
  setAspectRatio: Setter<string>;
  setAssumedWpm: Setter<number>;
  setShowSettings: Setter<boolean>;
  setImageModel: Setter<string>;
  setTtsVoice: Setter<string>;
  setNarrationStyle: Setter<string>;
  setCustomNarrationStyle: Setter<string>;
  dispatchChoice: Dispatch<StyleChoiceAction>;
  setReviewBeforeGenerating: Setter<boolean>;
  setCameraLens: Setter<string>;
};

export type StoredSettingsInputs = {
  storageContext: CreatorLocalStateContext | null;
  storageReady: boolean;
  STYLES: OptionEntry[];
  NARRATION_STYLES: OptionEntry[];
  CAMERA_LENSES: OptionEntry[];
  /** The record as the form holds it now. */
  record: PersistedGenerationSettings;
  setters: StoredSettingsSetters;
  isProtected: (key: LaunchPreferenceKey) => boolean;
};

export function useStoredSettings(inputs: StoredSettingsInputs) {
  const { storageContext, storageReady, STYLES, NARRATION_STYLES, CAMERA_LENSES } = inputs;
  const { record, isProtected } = inputs;

  // The creator-local context whose stored record has been read.
  const [loadedContext, setLoadedContext] = useState<CreatorLocalStateContext | null>(null);
  // The context is compared by identity, so this turns false in the very render that brings a new
  // context. Writing stops at once, and the values of the former context cannot land in the new
  // record before it has been read.
  const settingsLoaded =
    storageReady && storageContext !== null && loadedContext === storageContext;

  const lists = useMemo(
    () => ({ STYLES, NARRATION_STYLES, CAMERA_LENSES }),
    [STYLES, NARRATION_STYLES, CAMERA_LENSES],
  );
  // The lists are rebuilt when the translation changes. Read through a ref, they do not give
  // applyStored a new identity, which would make the effect below read the record again and
  // overwrite the form.
  const listsRef = useLatestRef(lists);
  // The setters are stable; the ref spares the read effect a new object each render.
  const settersRef = useLatestRef(inputs.setters);

  const applyStored = useCallback(
    (stored: unknown) => {
      // The setters taken out here are guarded or adapted below; the rest pass through unchanged.
      const { setAspectRatio, setImageModel, setTtsVoice, dispatchChoice, ...plain } =
        settersRef.current;
      applyPersistedGenerationSettings(stored, {
        ...listsRef.current,
        ...plain,
        setAspectRatio: (value) => {
          if (!isProtected('aspectRatio')) setAspectRatio(value);
        },
        // The two stored flags set the image model as well, so they need the same guard. Each
        // guard is asked when the value is applied, so an order that arrived while the record was
        // being read still keeps its model.
        setPreferPreview: (value) => {
          if (!isProtected('imageModel')) setImageModel((current) => previewModel(current, value));
        },
        setNanoBanana2: (value) => {
          if (!isProtected('imageModel')) setImageModel(value ? 'nanoBanana2' : 'gemini');
        },
        setImageModel: (value) => {
          if (!isProtected('imageModel')) setImageModel(value);
        },
        setTtsVoice: (value) => {
          if (!isProtected('ttsVoice')) setTtsVoice(value);
        },
        setGenerationStyle: (value) => dispatchChoice({ type: 'style', request: value }),
        setGenerationStyleOptions: (value) => dispatchChoice({ type: 'options', request: value }),
      });
    },
    [listsRef, settersRef, isProtected],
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
        const stored = parsePersistedGenerationSettings(text);
        if (stored) applyStored(stored);
      } catch {
        // An unreadable record applies nothing.
      }
      // A failed read or a missing record also gets here and counts as loaded, since otherwise a
      // creator without a record could never have one saved. A cancelled run stops, so an older
      // read cannot mark its context after a newer one.
      if (cancelled) return;
      if (storageContext.isAuthorityCurrent(storageContext.authority)) {
        // Set after the values were applied, so the first write that this allows holds the stored
        // values and not the defaults.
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

  /** Reads the record again; `shouldApply`, asked when it has been read, can hold it back. */
  const reloadSettingsFromStorage = useCallback(
    async (shouldApply?: () => boolean) => {
      // The context is taken once, so the read and the authority check below concern the same
      // creator even if the form moves on during the read.
      const { storageContext: context, storageReady: ready } = storageRef.current;
      if (!context || !ready) return;
      try {
        const text = await readCreatorLocalState(context, CREATOR_LOCAL_STATE_SLOTS.storySettings);
        const stored = parsePersistedGenerationSettings(text);
        if (!stored || !context.isAuthorityCurrent(context.authority)) return;
        // Asked after the read, so the caller can refuse because of something that changed in the
        // meantime.
        if (shouldApply && !shouldApply()) return;
        applyStored(stored);
      } catch {
        // Nothing is applied.
      }
    },
    [applyStored, storageRef],
  );

  // The record is a new object on each render, so its text serves as the dependency. A change of
  // theme, which is not a member, gives the same text and no write.
  const recordText = JSON.stringify(record);
  useEffect(() => {
    if (!settingsLoaded || !storageContext || !storageReady) return;
    writeCreatorLocalState(
      storageContext,
      CREATOR_LOCAL_STATE_SLOTS.storySettings,
      recordText,
    ).catch(() => undefined);
  }, [settingsLoaded, storageContext, storageReady, recordText]);

  return { settingsLoaded, reloadSettingsFromStorage };
}
