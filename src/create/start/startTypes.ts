// The shapes a story start works with: where a start came from, the launch references the form
// fills before it, the form values it reads, the session and navigation it uses, and the
// record it hands to the story journey.
import type { CreationAuthority } from '../../generation';
import type { GenerationStyleOptions } from '../../styles';
import type { SeriesMeta, CreationOrigin, CreationHandoff } from '../../story';
import type { ViewerRouteParams } from '../../routes';

import type { StoryStartRefusal, ToastApi, Translate } from './startRefusals';
export type { ToastApi, Translate } from './startRefusals';

export type { CreationOrigin, CreationHandoff } from '../../story';

export type StoryStartOptions = {
  /** Used instead of the form's prompt whenever present, even when empty. */
  promptOverride?: string;
  autoProceeded?: boolean;
  programmatic?: boolean;
  expectedAuthority?: CreationAuthority;
  /** Told the reason when the start is refused. */
  onRefused?: (reason: StoryStartRefusal) => void;
};

export type LaunchRef<T> = { current: T };

export type LaunchReferences = {
  remixParentIdRef: LaunchRef<string | null>;
  seriesMetaRef: LaunchRef<SeriesMeta | null>;
  worldIdRef: LaunchRef<string | null>;
  curatorRecommendationIdRef: LaunchRef<string | null>;
  creationOriginRef: LaunchRef<CreationOrigin>;
  productionTitleRef: LaunchRef<string | null>;
  productionLanguageRef: LaunchRef<string | null>;
  conductorOpeningLeadRef: LaunchRef<boolean>;
  referenceImageUrlsExplicitRef: LaunchRef<boolean>;
  clientCreationIdOverrideRef: LaunchRef<string | null>;
};

/** The creation form's values that a start reads. */
export type StoryFormValues = {
  imageModel: string;
  imageQuality?: string | null;
  theme: string;
  language: string;
  imageStyle: string;
  aspectRatio: string;
  assumedWpm: number;
  preferPreview: boolean;
  nanoBanana2: boolean;
  ttsVoice: string;
  narrationStyle: string;
  customNarrationStyle: string;
  narrationTextOverride: string;
  useNarrationTextOverride: boolean;
  imageDirective: string;
  useImageDirective: boolean;
  generationStyle: string | null;
  generationStyleOptions: GenerationStyleOptions;
  reviewBeforeGenerating: boolean;
  cameraLens: string;
};

export type SessionSnapshot = {
  accessToken: string | null;
  userId: string | null;
  authorityEpoch: number;
};

export type ViewerNavigation = {
  push(route: 'Viewer', params: ViewerRouteParams): void;
  navigate(route: 'Viewer', params: ViewerRouteParams): void;
};

export type StoryStartInputs = StoryFormValues & {
  getAuthSnapshot: () => SessionSnapshot;
  getPrompt: () => string;
  apiBase: string;
  nav: ViewerNavigation;
  locale: string;
  t: Translate;
  toast: ToastApi;
  refPreviews: string[];
  setRefPreviews: (urls: string[]) => void;
  castSelectedIds: Record<string, boolean>;
  loading: boolean;
  setLoading: (value: boolean) => void;
  clearDraft: () => unknown;
  releaseCreatorLaunchPreferences: () => unknown;
  beginCreationHandoff?: (handoff: CreationHandoff) => unknown;
  launch: LaunchReferences;
  /** Whether the form's scope is still mounted; a start whose scope went away stops. */
  isScopeMounted?: () => boolean;
  /** The form's language pick for a prompt (from the same hook). */
  pickPromptLanguage: (prompt: string, localeFallback: boolean) => string | undefined;
};
