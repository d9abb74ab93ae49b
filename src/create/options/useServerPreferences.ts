// The server copy of the creator's defaults (image model, aspect ratio, voice, screenplay
// review): applying it, outside protected launch keys, and sending back only the user's own
// changes, and only once the server's copy has been applied for this session.
import { useCallback, useEffect, useRef, useState } from 'react';

import { isValidImageModel } from '../../generation';
import type { UserPreferences } from '../../settings';
import type { LaunchPreferenceKey } from '../order/productionOrder';
import type { Setter } from './generationOptionsTypes';
import { ASPECT_RATIO_KEYS } from './optionLists';
import type { LaunchProtection } from './useLaunchProtection';

export type PreferenceField = 'imageModel' | 'aspectRatio' | 'ttsVoice' | 'review';

export type MarkUserChange = (field: PreferenceField, key?: LaunchPreferenceKey) => void;

export type ServerPreferencesInputs = {
  authorityEpoch: number;
  savePreferences: (partial: Partial<UserPreferences>) => void;
  /** Whether the stored record of the current creator has been read. */
  ready: boolean;
  launch: LaunchProtection;
  imageModel: string;
  aspectRatio: string;
  ttsVoice: string;
  reviewBeforeGenerating: boolean;
  /** The raw state setters, which do not count as the user's changes. */
  setImageModel: Setter<string>;
  setAspectRatio: Setter<string>;
  setTtsVoice: Setter<string>;
  setReviewBeforeGenerating: Setter<boolean>;
};

export function useServerPreferences(inputs: ServerPreferencesInputs) {
  const { authorityEpoch, savePreferences, ready, launch } = inputs;
  const { imageModel, aspectRatio, ttsVoice, reviewBeforeGenerating } = inputs;
  const { setImageModel, setAspectRatio, setTtsVoice, setReviewBeforeGenerating } = inputs;
  const userPreferenceChangesRef = useRef(new Set<PreferenceField>());
  const [remoteAppliedEpoch, setRemoteAppliedEpoch] = useState<number | null>(null);
  const [userChangeTick, setUserChangeTick] = useState(0);

  const markUserChange = useCallback<MarkUserChange>(
    (field, key) => {
      if (key && launch.takeLaunchWrite(key)) return;
      userPreferenceChangesRef.current.add(field);
      setUserChangeTick((tick) => tick + 1);
    },
    [launch],
  );

  // The user's own preference changes, sent once the server's copy has been applied.
  useEffect(() => {
    if (!ready) return;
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
    ready,
    remoteAppliedEpoch,
    authorityEpoch,
    userChangeTick,
    imageModel,
    aspectRatio,
    ttsVoice,
    reviewBeforeGenerating,
    savePreferences,
  ]);

  // A new session forgets the last one's protections, pending changes and server copy.
  const epochRef = useRef(authorityEpoch);
  useEffect(() => {
    if (epochRef.current === authorityEpoch) return;
    epochRef.current = authorityEpoch;
    launch.reset();
    userPreferenceChangesRef.current.clear();
    setRemoteAppliedEpoch(null);
  }, [authorityEpoch, launch]);

  const applyRemotePreferences = useCallback(
    (preferences: UserPreferences | null | undefined) => {
      const prefs = preferences ?? {};
      const pending = userPreferenceChangesRef.current;
      if (typeof prefs.reviewScreenplayBeforeGenerating === 'boolean') {
        setReviewBeforeGenerating(prefs.reviewScreenplayBeforeGenerating);
        pending.delete('review');
      }
      const model = prefs.defaultImageModel;
      if (isValidImageModel(model)) {
        if (launch.isProtected('imageModel')) launch.hold('imageModel', model);
        else {
          setImageModel(model);
          pending.delete('imageModel');
        }
      }
      const ratio = prefs.defaultAspectRatio;
      if (typeof ratio === 'string' && ASPECT_RATIO_KEYS.includes(ratio)) {
        if (launch.isProtected('aspectRatio')) launch.hold('aspectRatio', ratio);
        else {
          setAspectRatio(ratio);
          pending.delete('aspectRatio');
        }
      }
      const voice = prefs.defaultVoiceId;
      if (typeof voice === 'string' && voice.trim() !== '') {
        if (launch.isProtected('ttsVoice')) launch.hold('ttsVoice', voice);
        else {
          setTtsVoice(voice);
          pending.delete('ttsVoice');
        }
      }
      setRemoteAppliedEpoch(epochRef.current);
    },
    [launch, setImageModel, setAspectRatio, setTtsVoice, setReviewBeforeGenerating],
  );

  return { markUserChange, applyRemotePreferences };
}

/** A setter that counts as the user's own change of a preference field. */
export function useUserSetter<T>(
  markUserChange: MarkUserChange,
  field: PreferenceField,
  key: LaunchPreferenceKey | undefined,
  set: Setter<T>,
): Setter<T> {
  return useCallback<Setter<T>>(
    (update) => {
      markUserChange(field, key);
      set(update);
    },
    [markUserChange, field, key, set],
  );
}
