// The properties of the continue sheet. The draft of the next continuation, the reference
// list, the frames, the busy flags and every operation are the viewer's; the sheet shows them
// and asks the viewer through the setters and operations below.
import type { MutableRefObject, RefObject } from 'react';
import type { ScrollView } from 'react-native';

import type { ImageModelId, ReferenceImageTombstones } from '../../generation';
import type { TFunction } from '../../ui/i18n/catalogue';
import type { ToastApi } from '../../ui/toast';
import type { FetchImageRevisionsForNode, FramesRef, StateSetter } from '../viewerTypes';
import type { ViewerSessionMode, StoryFrame } from '../../story';
import type { WindowSize } from '../viewerStyles';

/** The viewer's draft of the next continuation. */
export type ContinueDraft = {
  /** What happens next; at most 10000 characters. */
  prompt: string;
  useCustomNarration: boolean;
  /** At most 1000 characters. */
  narrationText: string;
  showImageDirective: boolean;
  /** At most 1000 characters. */
  imageDirectiveForContinue: string;
  includeNarratorTag: boolean;
  referenceImageUrls: string[];
  disabledRefs: ReferenceImageTombstones;
};

export type ContinueDraftSetters = {
  setPrompt: StateSetter<string>;
  setUseCustomNarration: StateSetter<boolean>;
  setNarrationText: StateSetter<string>;
  setShowImageDirective: StateSetter<boolean>;
  setImageDirectiveForContinue: StateSetter<string>;
  setIncludeNarratorTag: StateSetter<boolean>;
  setReferenceImageUrls: StateSetter<string[]>;
  setDisabledRefs: StateSetter<ReferenceImageTombstones>;
};

export type ViewerContinueSheetProps = ContinueDraft &
  ContinueDraftSetters & {
    promptHeight: number;
    setPromptHeight: StateSetter<number>;
    visible: boolean;
    t: TFunction;
    screenDimensions: WindowSize;
    keyboardOffset: number;
    generating?: boolean;
    viewerBusy?: boolean;
    brewActive?: boolean;
    sessionMode: ViewerSessionMode;
    framesRef: FramesRef;
    currentIdx: number;
    getActiveStoryId: () => string | null | undefined;
    suggestionChips: readonly string[];
    inheritedReferenceImageUrls: readonly string[];
    imageModelParam?: ImageModelId | string | null;
    addReferenceImage: () => unknown;
    onRetryReferenceImage: (url: string) => unknown;
    onMakeNextEpisode?: (direction?: string) => unknown;
    makingNextEpisode: boolean;
    onSaveCharacter?: () => unknown;
    savingCharacter: boolean;
    characterSaved: boolean;
    saveCharacterDismissed?: boolean;
    onDismissSaveCharacter?: () => unknown;
    hasCharacterAnchor?: boolean;
    onGenerate: () => unknown;
    canResumeScreenplay: boolean;
    onResumeScreenplay?: () => unknown;
    onCancel: () => void;
    onBackdropPress: () => void;
    continueSheetScrollRef: RefObject<ScrollView | null>;
    imageDirectiveYRef: MutableRefObject<number>;

    // The frame tools and the "More" section.
    accessToken: string | null | undefined;
    apiBase: string;
    toast: Pick<ToastApi, 'error'>;
    aspectRatio?: string | null;
    imageStyleParam?: string | null;
    nanoBanana2Param?: boolean | null;
    preferPreviewParam?: boolean | null;
    setFrames: (update: (frames: StoryFrame[]) => StoryFrame[]) => void;
    imageRegenPromptByNode: Readonly<Record<string, string>>;
    setImageRegenPromptByNode: (
      update: (map: Readonly<Record<string, string>>) => Record<string, string>,
    ) => void;
    showImageRegenPrompt: boolean;
    setShowImageRegenPrompt: StateSetter<boolean>;
    imageRegenLoading: boolean;
    setImageRegenLoading: (value: boolean) => void;
    audioRegenLoading: boolean;
    setAudioRegenLoading: (value: boolean) => void;
    bothRegenLoading: boolean;
    setBothRegenLoading: (value: boolean) => void;
    fetchImageRevisionsForNode: FetchImageRevisionsForNode;
    setImageRevisionsNodeId: (nodeId: string) => void;
    setImageRevisionsOpen: (open: boolean) => void;
    setReportVisible: (visible: boolean) => void;
    importStoryFromDeviceInViewer: () => unknown;
    importingDevice: boolean;
    pasteVisible: boolean;
    setPasteVisible: (visible: boolean) => void;
    pasteTitle: string;
    setPasteTitle: (text: string) => void;
    pasteText: string;
    setPasteText: (text: string) => void;
    importStoryFromPasteInViewer: () => unknown;
  };

/** What the sheet works out at every render, shared by its sections. */
export type ContinueSheetDerived = {
  frameCount: number;
  atLastFrame: boolean;
  currentFrame: StoryFrame | undefined;
  currentNodeId: string;
  currentImage: string | null;
  firstImage: string | null;
  /** Every frame image of the story: a reference among them came from the story itself. */
  storyImages: string[];
  activeStoryId: string | null;
  referenceLimit: number;
  accent: string;
  accentFill: string;
  accentBorder: string;
};
