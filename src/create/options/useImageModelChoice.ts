// The image model and its quality as the user sets them: a change of model clears the quality
// unless it came with one, and the preview and second-generation flags set the model.
// Every change here counts as the user's own change of the image model preference.
import { useCallback, useState, type SetStateAction } from 'react';

import { usesGeminiPreviewPath, usesNanoBanana2 } from '../../generation';
import { previewModel, resolveUpdate } from './generationDefaults';
import type { Setter } from './generationOptionsTypes';
import { useUserSetter, type MarkUserChange } from './useServerPreferences';

export function useImageModelChoice(
  imageModel: string,
  setModelState: Setter<string>,
  markUserChange: MarkUserChange,
) {
  const [imageQuality, setImageQuality] = useState<string | undefined>(undefined);
  // A quality chosen together with a new model waits here until that model arrives as imageModel.
  const [qualityPair, setQualityPair] = useState<{
    model: string;
    quality: string | undefined;
  } | null>(null);
  const [qualityModel, setQualityModel] = useState(imageModel);

  // Runs during render, so a new model is not painted with the old one's quality. With a pair of
  // 'nanoBanana2' and 'high', a change from 'gemini' to 'nanoBanana2' keeps 'high'; a change to
  // another model, or one without a pair, such as a server value, gives undefined. The pair is
  // dropped either way, so it serves one change.
  if (qualityModel !== imageModel) {
    setQualityModel(imageModel);
    setImageQuality(
      qualityPair && qualityPair.model === imageModel ? qualityPair.quality : undefined,
    );
    setQualityPair(null);
  }

  const setImageModel = useUserSetter(markUserChange, 'imageModel', 'imageModel', setModelState);
  const setImageModelWithQuality = useCallback(
    (model: string, quality: string | undefined) => {
      markUserChange('imageModel', 'imageModel');
      // With the model unchanged the block above would not run, and a pair would wait for some
      // later change. The quality is set directly instead.
      if (model === imageModel) {
        setQualityPair(null);
        setImageQuality(quality);
        return;
      }
      setQualityPair({ model, quality });
      setModelState(model);
    },
    [imageModel, markUserChange, setModelState],
  );
  const setPreferPreview = useCallback(
    (update: SetStateAction<boolean>) => {
      markUserChange('imageModel', 'imageModel');
      // The flag is resolved against the model current at the update, so a function update sees
      // earlier changes queued in the same event.
      setModelState((current) =>
        previewModel(current, resolveUpdate(update, usesGeminiPreviewPath(current))),
      );
    },
    [markUserChange, setModelState],
  );
  const setNanoBanana2 = useCallback(
    (update: SetStateAction<boolean>) => {
      markUserChange('imageModel', 'imageModel');
      setModelState((current) =>
        resolveUpdate(update, usesNanoBanana2(current)) ? 'nanoBanana2' : 'gemini',
      );
    },
    [markUserChange, setModelState],
  );
  const clearQuality = useCallback(() => {
    setQualityPair(null);
    setImageQuality(undefined);
  }, []);

  return {
    imageQuality,
    setImageQuality,
    setImageModel,
    setImageModelWithQuality,
    setPreferPreview,
    setNanoBanana2,
    clearQuality,
  };
}
