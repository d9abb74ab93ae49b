/**
 * The viewer's side of the continue sheet for its tests: the draft, the reference list and
 * tombstones, the frames, the busy flags and the paste texts as real state, with every
 * operation a Jest mock the test can read. Render `<ContinueSheetHost />` (inside the app's
 * providers) and read the latest state through `hostState()`.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import type { ScrollView } from 'react-native';

import type { ReferenceImageTombstones } from '../src/generation';
import { tGlobal } from '../src/ui/i18n/i18n';
import type { StoryFrame } from '../src/story/storyFrame';
import {
  ViewerContinueSheet,
  type ViewerContinueSheetProps,
} from '../src/viewer/continue/ViewerContinueSheet';

/**
 * What `hostState()` hands to tests. The busy flags, the narration and the image directive are
 * state of the host too but are not copied here, so a test sees those through the sheet.
 */
export type HostState = {
  prompt: string;
  referenceImageUrls: string[];
  disabledRefs: ReferenceImageTombstones;
  frames: StoryFrame[];
  imageRegenPromptByNode: Record<string, string>;
  pasteVisible: boolean;
  pasteTitle: string;
  pasteText: string;
};

/**
 * Kept at module level so that a test can read it outside React. There is one slot: with two hosts
 * mounted, `hostState()` returns the state of the one that committed last.
 */
const latest: { state: HostState | null } = { state: null };

/** The host's state as of its latest render. */
export function hostState(): HostState {
  // Nothing is stored until the first layout effect has run, so a read before the first render
  // throws here and does not return null.
  if (!latest.state) throw new Error('The continue sheet host is not mounted');
  return latest.state;
}

/**
 * The four members added here are the host's own and are kept back from the sheet; the rest are
 * sheet props a test can replace.
 */
export type ContinueSheetHostProps = Partial<ViewerContinueSheetProps> & {
  initialFrames?: StoryFrame[];
  initialReferences?: string[];
  initialTombstones?: ReferenceImageTombstones;
  /**
   * Null is a real value here: the `'story-1'` default applies to undefined alone, so passing null
   * makes `getActiveStoryId` return null.
   */
  storyId?: string | null;
};

export function ContinueSheetHost({
  initialFrames = [],
  initialReferences = [],
  initialTombstones = {},
  storyId = 'story-1',
  ...overrides
}: ContinueSheetHostProps) {
  const [prompt, setPrompt] = useState('');
  const [promptHeight, setPromptHeight] = useState(40);
  const [useCustomNarration, setUseCustomNarration] = useState(false);
  const [narrationText, setNarrationText] = useState('');
  const [showImageDirective, setShowImageDirective] = useState(false);
  const [imageDirectiveForContinue, setImageDirectiveForContinue] = useState('');
  const [includeNarratorTag, setIncludeNarratorTag] = useState(false);
  // Initial values count on the first render alone; rendering the host again with others leaves
  // this state, the tombstones and the frames as they are.
  const [referenceImageUrls, setReferenceImageUrls] = useState<string[]>(initialReferences);
  const [disabledRefs, setDisabledRefs] = useState<ReferenceImageTombstones>(initialTombstones);
  const [frames, setFramesState] = useState<StoryFrame[]>(initialFrames);
  const framesRef = useRef<StoryFrame[] | null>(initialFrames);
  const [imageRegenPromptByNode, setImageRegenPromptByNode] = useState<Record<string, string>>({});
  const [showImageRegenPrompt, setShowImageRegenPrompt] = useState(false);
  const [imageRegenLoading, setImageRegenLoading] = useState(false);
  const [audioRegenLoading, setAudioRegenLoading] = useState(false);
  const [bothRegenLoading, setBothRegenLoading] = useState(false);
  const [pasteVisible, setPasteVisible] = useState(false);
  const [pasteTitle, setPasteTitle] = useState('');
  const [pasteText, setPasteText] = useState('');
  const scrollRef = useRef<ScrollView | null>(null);
  const directiveY = useRef(0);
  // Without a dependency list this runs after each commit of the host, and as a layout effect it
  // runs within the commit, so `hostState()` is current as soon as an update is on screen.
  useLayoutEffect(() => {
    latest.state = {
      prompt,
      referenceImageUrls,
      disabledRefs,
      frames,
      imageRegenPromptByNode,
      pasteVisible,
      pasteTitle,
      pasteText,
    };
  });

  // `overrides` is spread last and wins over what stands here. Replacing a value such as `prompt`
  // changes what the sheet gets, not what `hostState()` reports. The `jest.fn()` defaults are made
  // anew on each render, so a test that counts calls across renders needs to pass its own mock.
  // `currentIdx` is the last frame: 2 for three frames, and 0, not -1, for none.
  const props: ViewerContinueSheetProps = {
    visible: true,
    t: tGlobal,
    screenDimensions: { width: 400, height: 800 },
    keyboardOffset: 0,
    sessionMode: 'replay',
    framesRef,
    currentIdx: Math.max(0, frames.length - 1),
    getActiveStoryId: () => storyId,
    suggestionChips: ['Introduce a surprise twist', 'Raise the stakes'],
    inheritedReferenceImageUrls: [],
    imageModelParam: 'gemini',
    addReferenceImage: jest.fn(),
    onRetryReferenceImage: jest.fn(),
    onMakeNextEpisode: jest.fn(),
    makingNextEpisode: false,
    onSaveCharacter: jest.fn(),
    savingCharacter: false,
    characterSaved: false,
    onGenerate: jest.fn(),
    canResumeScreenplay: false,
    onCancel: jest.fn(),
    onBackdropPress: jest.fn(),
    continueSheetScrollRef: scrollRef,
    imageDirectiveYRef: directiveY,
    prompt,
    setPrompt,
    promptHeight,
    setPromptHeight,
    useCustomNarration,
    setUseCustomNarration,
    narrationText,
    setNarrationText,
    showImageDirective,
    setShowImageDirective,
    imageDirectiveForContinue,
    setImageDirectiveForContinue,
    includeNarratorTag,
    setIncludeNarratorTag,
    referenceImageUrls,
    setReferenceImageUrls,
    disabledRefs,
    setDisabledRefs,
    accessToken: 'token-1',
    apiBase: 'https://api.fenlo.app',
    toast: { error: jest.fn(() => '') },
    aspectRatio: '9:16',
    imageStyleParam: 'cinematic',
    nanoBanana2Param: false,
    preferPreviewParam: true,
    // Handing the updater on inside React's functional update gives it the newest queued frames,
    // so two updates in a row build on each other and neither is lost.
    setFrames: (update) => setFramesState((previous) => update(previous)),
    imageRegenPromptByNode,
    setImageRegenPromptByNode,
    showImageRegenPrompt,
    setShowImageRegenPrompt,
    imageRegenLoading,
    setImageRegenLoading,
    audioRegenLoading,
    setAudioRegenLoading,
    bothRegenLoading,
    setBothRegenLoading,
    fetchImageRevisionsForNode: jest.fn(async () => undefined),
    setImageRevisionsNodeId: jest.fn(),
    setImageRevisionsOpen: jest.fn(),
    setReportVisible: jest.fn(),
    importStoryFromDeviceInViewer: jest.fn(),
    importingDevice: false,
    pasteVisible,
    setPasteVisible,
    pasteTitle,
    setPasteTitle,
    pasteText,
    setPasteText,
    importStoryFromPasteInViewer: jest.fn(),
    ...overrides,
  };
  return <ViewerContinueSheet {...props} />;
}
