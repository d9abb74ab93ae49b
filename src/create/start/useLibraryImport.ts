// The Library creation form's hook for starting and importing stories: the prompt suggestions,
// the story start, the three imports (a PDF, pasted text, a screenplay) and the reference-image
// picker. The Library screen mounts it once and feeds it the form's values on every render.
import { useCallback, useRef, useState, type Dispatch, type SetStateAction } from 'react';

import { getMaxRefsForModel, uploadErrorI18n, uploadImageFromUri } from '../../generation';
import { useOptionalStoryJourney } from '../../journey';
import { track } from '../../platform/telemetry/analytics';
import { pickSingleDocument } from '../../platform/native/documentPicker';
import {
  pickImagesFromLibrary,
  requestImageLibraryPermission,
} from '../../platform/native/imageLibrary';
import { readLocalFileBase64 } from '../../platform/native/localFiles';
import { fetchWithTimeout } from '../../platform/net/transport';
import { extractApiError, presentApiError } from '../../ui/apiError';
import { useI18n } from '../../ui/i18n';
import { useToast } from '../../ui/toast';
import { useLatestRef } from '../../ui/useLatestRef';
import {
  buildImportViewerParams,
  buildScreenplayViewerParams,
  DEFAULT_IMPORT_TITLE,
  isPdfDocument,
  isPdfUnavailableMessage,
  nameWithoutExtension,
  PREPROCESS_PROMPT_LIMIT,
  SCREENPLAY_IMPORT_PATH,
  SCREENPLAY_PREPROCESS_PATH,
  screenplayRejectionText,
  STORY_IMPORT_PATH,
  stripCodeFences,
  tryParseScreenplayJson,
  type ScreenplayDocument,
} from './imports';
import { inferLanguageFromPromptScript } from './scriptLanguage';
import {
  createStoryStartState,
  runStoryStart,
  type LaunchReferences,
  type SessionSnapshot,
  type StoryFormValues,
  type StoryStartOptions,
  type ViewerNavigation,
} from './storyStart';
import { type CreationHandoff } from '../../story';
import { useLibrarySuggestions, type LibrarySuggestionsState } from './suggestions';

// Without a story journey above (tests, previews), hand-offs go nowhere.
const JOURNEY_OFF = { enabled: false, beginCreation: () => undefined } as const;

export type LibraryImportInputs = StoryFormValues &
  LaunchReferences & {
    /**
     * Without a token the imports and the image picker end quietly; the story start reads
     * getAuthSnapshot instead and reports its refusal.
     */
    accessToken: string | null | undefined;
    API_BASE: string;
    nav: ViewerNavigation;
    locale: string;
    mountedRef: { current: boolean };
    getAuthSnapshot: () => SessionSnapshot;
    getPrompt: () => string;
    loading: boolean;
    setLoading: (value: boolean) => void;
    clearDraft: () => unknown;
    releaseCreatorLaunchPreferences: () => unknown;
    /**
     * When this is absent, the story journey's own beginCreation takes the hand-off.
     */
    beginCreationHandoff?: (handoff: CreationHandoff) => unknown;
    /** Told when a start made by hand (not a queued one) has opened the viewer. */
    onManualStartOpened?: () => unknown;
    /** Told as an import opens its story, before the viewer: the form it came from closes. */
    onImportOpening?: () => unknown;
    castSelectedIds: Record<string, boolean>;
    refPreviews: string[];
    setRefPreviews: Dispatch<SetStateAction<string[]>>;
  };

export type LibraryImportState = LibrarySuggestionsState & {
  startNewStory: (options?: StoryStartOptions) => Promise<boolean | undefined>;
  /**
   * Answers undefined when nothing decides the language; request bodies then leave the field out.
   */
  pickPromptLanguage: (prompt: string, localeFallback: boolean) => string | undefined;
  importingDevice: boolean;
  importingPaste: boolean;
  importingScreenplay: boolean;
  pasteVisible: boolean;
  setPasteVisible: Dispatch<SetStateAction<boolean>>;
  pasteTitle: string;
  setPasteTitle: Dispatch<SetStateAction<string>>;
  pasteText: string;
  setPasteText: Dispatch<SetStateAction<string>>;
  screenplayVisible: boolean;
  setScreenplayVisible: Dispatch<SetStateAction<boolean>>;
  screenplayTitle: string;
  setScreenplayTitle: Dispatch<SetStateAction<string>>;
  screenplayText: string;
  setScreenplayText: Dispatch<SetStateAction<string>>;
  importStoryFromDevice: () => Promise<void>;
  importStoryFromPaste: () => Promise<void>;
  importScreenplay: () => Promise<void>;
  pickReferenceImage: () => Promise<void>;
  stripCodeFences: (text: string) => string;
  tryParseScreenplayJson: (text: string) => ScreenplayDocument | null;
};

/** A reply that the import cannot use: carries the reply body for the error text. */
class ImportReplyError extends Error {
  constructor(
    message: string,
    readonly body: unknown,
  ) {
    super(message);
    this.name = 'ImportReplyError';
  }
}

/**
 * Gives null for a body that is not JSON, so that the caller can still judge the reply by its
 * status. storyIdOf accepts that null and finds no story in it.
 */
async function readJson(response: Response): Promise<unknown> {
  try {
    return await response.json();
  } catch {
    return null;
  }
}

/** The form's language for a prompt: its own choice, else the prompt's script, else the locale. */
function pickLanguageFor(
  form: { language: string; locale: string },
  prompt: string,
  localeFallback: boolean,
): string | undefined {
  if (form.language && form.language !== 'auto') return form.language;
  const inferred = inferLanguageFromPromptScript(prompt);
  if (inferred) {
    try {
      track('story_language_inferred', {
        source: 'mobile_script',
        requested: null,
        detected: inferred,
        prompt_prefix: String(prompt ?? '').slice(0, 40),
      });
    } catch {
      // Analytics never changes the answer.
    }
    return inferred;
  }
  // With the choice on 'auto' and a script that decides nothing, a form locale of 'de' gives 'de'
  // when localeFallback is true and undefined when it is false. Imports pass false, so the
  // interface language is not taken for the language of the text.
  return localeFallback && form.locale ? form.locale : undefined;
}

type ImportKind = 'device' | 'paste' | 'screenplay';

/**
 * Any id that is not a non-blank string counts as no story, a number included. An accepted id is
 * returned as it came, without trimming.
 */
const storyIdOf = (body: unknown): string | null => {
  const id = (body as { storyId?: unknown } | null)?.storyId;
  return typeof id === 'string' && id.trim() !== '' ? id : null;
};

/**
 * The work here spans pickers, file reads and requests, during which the form renders again. Each
 * step therefore reads either the values held from its start or the present ones through live, and
 * the choice matters: what is sent should match what was asked, while the token, the navigation
 * and the mounted check must be current.
 */
export function useLibraryImport(inputs: LibraryImportInputs): LibraryImportState {
  const { t } = useI18n();
  const toast = useToast();
  const journey = useOptionalStoryJourney() ?? JOURNEY_OFF;
  // The memoised callbacks depend on this ref alone, so they see new inputs without being rebuilt
  // whenever a form value changes.
  const live = useLatestRef({ inputs, t, toast, journey });
  // Kept for the life of the hook: the in-flight mark must stop a second tap after a render, and
  // the remembered intent lets a retry of the same story use its creation id again.
  const startStateRef = useRef(createStoryStartState());

  const suggestions = useLibrarySuggestions({
    locale: inputs.locale,
    mountedRef: inputs.mountedRef,
  });

  const [importingDevice, setImportingDevice] = useState(false);
  const [importingPaste, setImportingPaste] = useState(false);
  const [importingScreenplay, setImportingScreenplay] = useState(false);
  const [pasteVisible, setPasteVisible] = useState(false);
  const [pasteTitle, setPasteTitle] = useState('');
  const [pasteText, setPasteText] = useState('');
  const [screenplayVisible, setScreenplayVisible] = useState(false);
  const [screenplayTitle, setScreenplayTitle] = useState('');
  const [screenplayText, setScreenplayText] = useState('');
  // What runs, set before the first wait: two taps in one frame see the first one's mark.
  const runningRef = useRef<Record<ImportKind, boolean>>({
    device: false,
    paste: false,
    screenplay: false,
  });
  const setRunning = (kind: ImportKind, value: boolean) => {
    // The ref is the guard the imports test; the state reaches the form only with the next render.
    runningRef.current[kind] = value;
    if (kind === 'device') setImportingDevice(value);
    else if (kind === 'paste') setImportingPaste(value);
    else setImportingScreenplay(value);
  };

  /**
   * Whether a reply still belongs to the import that asked: the screen is mounted and the same
   * user and authority epoch are signed in as when it began.
   */
  const scopeCheck = () => {
    // Call this before the first wait, as the snapshot taken here is what later checks compare
    // with. The token itself is not compared.
    const { inputs: current } = live.current;
    const began = current.getAuthSnapshot();
    return () => {
      const now = live.current.inputs;
      if (!now.mountedRef.current) return false;
      const session = now.getAuthSnapshot();
      return session.userId === began.userId && session.authorityEpoch === began.authorityEpoch;
    };
  };

  const pickPromptLanguage = useCallback(
    (prompt: string, localeFallback: boolean): string | undefined =>
      pickLanguageFor(live.current.inputs, prompt, localeFallback),
    [live],
  );

  const startNewStory = useCallback(
    async (options?: StoryStartOptions) => {
      const { inputs: current, t: translate, toast: toasts, journey: story } = live.current;
      // The form's values as they stand now: changes during the start's waits do not reach it.
      const form = { ...current };
      // The copy is shallow: mountedRef and the launch references are still the screen's own ref
      // objects. An unmount during the start is therefore seen, and the start's clearing of
      // clientCreationIdOverrideRef reaches the screen.
      const opened = await runStoryStart(
        {
          ...form,
          apiBase: form.API_BASE,
          t: translate,
          toast: toasts,
          launch: form,
          beginCreationHandoff: form.beginCreationHandoff ?? story.beginCreation,
          isScopeMounted: () => form.mountedRef.current,
          pickPromptLanguage: (prompt, localeFallback) =>
            pickLanguageFor(form, prompt, localeFallback),
        },
        startStateRef.current,
        options,
      );
      // Tests for true itself, since false and undefined both mean that no viewer opened.
      if (opened === true && options?.programmatic !== true) {
        try {
          // Read again after the wait, so the callback of the latest render is the one told.
          live.current.inputs.onManualStartOpened?.();
        } catch {
          // The queue is tidied on the next start.
        }
      }
      return opened;
    },
    [live],
  );

  // Takes the token at the moment of sending, not at the tap, so an import that sat in the file
  // picker does not send an outdated one. Error statuses are left to the callers, which test
  // response.ok.
  const post = useCallback(
    (path: string, body: unknown) => {
      const { inputs: current } = live.current;
      return fetchWithTimeout(`${current.API_BASE}${path}`, {
        method: 'POST',
        headers: {
          'Content-Type': 'application/json',
          Authorization: `Bearer ${current.accessToken ?? ''}`,
        },
        body: JSON.stringify(body),
      });
    },
    [live],
  );

  /** Opens an imported story, once the form the import came from has been told to close. */
  const openImported = (open: (nav: ViewerNavigation) => void) => {
    try {
      live.current.inputs.onImportOpening?.();
    } catch {
      // The viewer opens all the same.
    }
    open(live.current.inputs.nav);
  };

  const failedTitle = () => live.current.t('import.failedTitle', 'Import failed');
  const noStory = () =>
    live.current.t('import.noStoryBody', 'The import finished without a story. Please try again.');
  const showImportFailure = (failure: unknown) => {
    const { t: translate, toast: toasts } = live.current;
    // The service's own reply explains the failure better than the thrown message, so it goes
    // first. When readJson gave null there is no body, and the error itself is presented.
    const source = failure instanceof ImportReplyError && failure.body ? failure.body : failure;
    toasts.error(presentApiError(source, translate).message, failedTitle());
  };

  // Picks a PDF, reads it as base64, posts it and opens the resulting story. Each wait is followed
  // by a stillCurrent check, so a result for a closed screen or another account ends without a
  // toast or a viewer.
  const importStoryFromDevice = async () => {
    const { inputs: current, t: translate, toast: toasts } = live.current;
    const running = runningRef.current;
    // The device and paste imports keep each other out because they share the paste fields: the
    // PDF fallback below fills the title and empties the text, which must not happen while that
    // text is being sent.
    if (!current.accessToken || running.device || running.paste) return;
    setRunning('device', true);
    const stillCurrent = scopeCheck();
    try {
      const picked = await pickSingleDocument('application/pdf');
      if (!picked || !stillCurrent()) return;
      // The type asked of the picker is not relied on: the chosen file's name and type are tested
      // before the whole file is read into memory.
      if (!isPdfDocument(picked.name, picked.mimeType)) {
        toasts.error(
          translate('import.onlyPdfBody.v3', 'Only PDF files are allowed.'),
          translate('import.onlyPdfTitle.v3', 'Unsupported file'),
        );
        return;
      }
      const name = picked.name || DEFAULT_IMPORT_TITLE;
      const pdfBase64 = await readLocalFileBase64(picked.uri);
      // post uses the live token, so without this check a file picked under one account could be
      // uploaded under the next.
      if (!stillCurrent()) return;
      const response = await post(STORY_IMPORT_PATH, {
        title: name,
        forceNewStory: true,
        pdfBase64,
      });
      const body = await readJson(response);
      if (!stillCurrent()) return;
      if (!response.ok) {
        const text = extractApiError(body, 'Import failed');
        // This case is recognised by the wording of the error, not by its status. It is not shown
        // as a failure: the paste form opens under the file's name so that the user can supply the
        // text instead.
        if (isPdfUnavailableMessage(text)) {
          setPasteTitle(nameWithoutExtension(name));
          setPasteText('');
          setPasteVisible(true);
          return;
        }
        throw new ImportReplyError(text, body);
      }
      const storyId = storyIdOf(body);
      if (!storyId) throw new Error(noStory());
      // The viewer gets the form's settings as they stand when it opens, so changes made during
      // the upload count. importScreenplay passes the settings held from its start instead.
      openImported((nav) =>
        nav.navigate(
          'Viewer',
          buildImportViewerParams(storyId, live.current.inputs, pickPromptLanguage('', false)),
        ),
      );
    } catch (failure) {
      if (stillCurrent()) showImportFailure(failure);
    } finally {
      // Runs on the quiet returns too, such as a pick without a document; otherwise the mark would
      // block both this import and the paste import.
      setRunning('device', false);
    }
  };

  const importStoryFromPaste = async () => {
    const { inputs: current, t: translate, toast: toasts } = live.current;
    const running = runningRef.current;
    if (!current.accessToken || running.device || running.paste) return;
    // Title and text are fixed here, so typing during the request changes neither what is sent nor
    // the text the language is judged by.
    const title = pasteTitle.trim();
    const text = pasteText.trim();
    if (text === '') return;
    setRunning('paste', true);
    const stillCurrent = scopeCheck();
    try {
      const body: Record<string, unknown> = { text, forceNewStory: true };
      // A blank title is left out of the body instead of being sent as an empty string.
      if (title) body.title = title;
      const response = await post(STORY_IMPORT_PATH, body);
      const reply = await readJson(response);
      if (!stillCurrent()) return;
      const storyId = storyIdOf(reply);
      // A success without a story is no import: the text stays for another try.
      if (!response.ok || !storyId) throw new ImportReplyError('Import failed', reply);
      setPasteVisible(false);
      setPasteTitle('');
      setPasteText('');
      openImported((nav) =>
        nav.navigate(
          'Viewer',
          buildImportViewerParams(storyId, live.current.inputs, pickPromptLanguage(text, false)),
        ),
      );
    } catch {
      // One fixed message serves each failure here, whatever the reply said.
      if (!stillCurrent()) return;
      toasts.error(
        translate('import.textFailedBody', 'Unable to import this text.'),
        failedTitle(),
      );
    } finally {
      setRunning('paste', false);
    }
  };

  // Takes one of two routes. Text that parses as screenplay JSON goes to the screenplay import,
  // and a usable reply opens the viewer and ends the work. Other text, or a JSON screenplay whose
  // reply lacks an id or frames, goes on to the plain story import, with a preprocessing request
  // before it that may fail without harm.
  const importScreenplay = async () => {
    const { inputs: current } = live.current;
    const running = runningRef.current;
    if (!current.accessToken || running.device || running.paste || running.screenplay) return;
    const title = screenplayTitle.trim();
    const text = screenplayText.trim();
    if (text === '') return;
    setRunning('screenplay', true);
    const stillCurrent = scopeCheck();
    // Called only once there is something to open, so a failed import leaves the title and text in
    // place for another try.
    const closeModal = () => {
      setScreenplayVisible(false);
      setScreenplayTitle('');
      setScreenplayText('');
    };
    try {
      const form = live.current.inputs;
      const document = tryParseScreenplayJson(text);
      if (document) {
        const body: Record<string, unknown> = { screenplay: document };
        if (form.generationStyle) body.generationStyle = form.generationStyle;
        const response = await post(SCREENPLAY_IMPORT_PATH, body);
        let reply: unknown;
        // readJson would turn an unreadable body into null and let the work fall through to the
        // plain import; here it has to stop with a rejection text.
        try {
          reply = await response.json();
        } catch {
          throw new Error(screenplayRejectionText(null));
        }
        if (!stillCurrent()) return;
        if (!response.ok) throw new Error(screenplayRejectionText(reply));
        const { screenplayId, frameCount, generationStyle } = (reply ?? {}) as {
          screenplayId?: unknown;
          frameCount?: unknown;
          generationStyle?: unknown;
        };
        // An accepted reply with, say, a frameCount of 0 is not treated as an error: control
        // leaves this block and the same text is imported as a plain story.
        if (
          typeof screenplayId === 'string' &&
          screenplayId !== '' &&
          typeof frameCount === 'number' &&
          frameCount !== 0
        ) {
          closeModal();
          openImported((nav) =>
            nav.push(
              'Viewer',
              buildScreenplayViewerParams(form, pickPromptLanguage(text, false), {
                screenplayId,
                frameCount,
                generationStyle,
              }),
            ),
          );
          return;
        }
      }

      // Plain text: the service turns it into a screenplay first, when it can.
      let screenplay: { screenplayId?: string; frameCount?: number } | undefined;
      // The inner try keeps this step optional. Whether the request fails or its reply is
      // unusable, screenplay stays undefined and the import continues.
      try {
        // Only this request gets the shortened text, and its language is judged from that part.
        // The story import below sends the full text.
        const prompt = text.slice(0, PREPROCESS_PROMPT_LIMIT);
        const body: Record<string, unknown> = {
          prompt,
          generationStyle: form.generationStyle || 'auto',
        };
        const language = pickPromptLanguage(prompt, false);
        if (language) body.language = language;
        const response = await post(SCREENPLAY_PREPROCESS_PATH, body);
        const reply = (await readJson(response)) as {
          screenplayId?: unknown;
          frameCount?: unknown;
          fallback?: unknown;
        } | null;
        // A reply marked as a fallback is passed over even when it carries an id. A missing frame
        // count is accepted and stays undefined.
        if (
          response.ok &&
          typeof reply?.screenplayId === 'string' &&
          reply.screenplayId &&
          !reply.fallback
        ) {
          screenplay = {
            screenplayId: reply.screenplayId,
            frameCount: typeof reply.frameCount === 'number' ? reply.frameCount : undefined,
          };
        }
      } catch {
        // Without a screenplay id the import goes on as plain text.
      }
      // Both outcomes of the optional step pass here before anything is imported, as the next
      // request would otherwise go out with the token of whoever is signed in by then.
      if (!stillCurrent()) return;
      const body: Record<string, unknown> = { text, forceNewStory: true };
      if (title) body.title = title;
      const response = await post(STORY_IMPORT_PATH, body);
      const reply = await readJson(response);
      if (!stillCurrent()) return;
      // The status is tested before the story id, so that a refusal shows the service's reason and
      // not the message about a missing story.
      if (!response.ok) throw new ImportReplyError(extractApiError(reply, 'Import failed'), reply);
      const storyId = storyIdOf(reply);
      if (!storyId) throw new Error(noStory());
      closeModal();
      openImported((nav) =>
        nav.navigate(
          'Viewer',
          buildImportViewerParams(storyId, form, pickPromptLanguage(text, false), screenplay),
        ),
      );
    } catch (failure) {
      if (stillCurrent()) showImportFailure(failure);
    } finally {
      setRunning('screenplay', false);
    }
  };

  // Uploads the picked images one after another, in the order picked, adding each address to the
  // form as soon as its upload ends. Images already added stay when a later one fails.
  const pickReferenceImage = async () => {
    try {
      if (!(await requestImageLibraryPermission())) return;
      if (!live.current.inputs.accessToken) return;
      let picked: Awaited<ReturnType<typeof pickImagesFromLibrary>>;
      // If picking several at once throws, a single pick is tried. A failure of that second try
      // reaches the outer catch and ends the work.
      try {
        picked = await pickImagesFromLibrary({ multiple: true, quality: 0.9 });
      } catch {
        picked = await pickImagesFromLibrary({ multiple: false, quality: 0.9 });
      }
      if (!picked) return;
      // The picker may have stayed open across a token refresh: send with the live one.
      const token = live.current.inputs.accessToken;
      if (!token) return;
      // A local count of the list, because the inputs show an added image only after a render. It
      // decides when to stop; the form's own list is updated separately below.
      let held = [...live.current.inputs.refPreviews];
      for (const image of picked) {
        if (!image.uri) continue;
        // Read again for each image, since the model, and with it the limit, can change during an
        // upload.
        const max = getMaxRefsForModel(live.current.inputs.imageModel);
        try {
          const url = await uploadImageFromUri(image.uri, {
            token,
            mimeType: image.mimeType || 'image/jpeg',
            width: image.width ?? undefined,
            height: image.height ?? undefined,
          });
          const next = (held.includes(url) ? held : [...held, url]).slice(0, max);
          held = next;
          // The updater works on the list as it stands now, so an image the user removed during
          // the upload is not brought back by the local copy. An address already present is not
          // added twice.
          live.current.inputs.setRefPreviews((list) =>
            (list.includes(url) ? list : [...list, url]).slice(0, max),
          );
        } catch (error) {
          // A failed upload shows its own message and the loop moves on to the next image.
          const text = uploadErrorI18n(error);
          live.current.toast.error(live.current.t(text.key, text.fallback));
        }
        // With a limit of 3, two images held and four picked, the first upload fills the list and
        // the other three are not sent.
        if (picked.length > 1 && held.length >= max) break;
      }
    } catch {
      // A failure outside the uploads ends the pick quietly.
    }
  };

  // The import functions and pickReferenceImage are new on each render, so an effect that depends
  // on them runs again each time. startNewStory, pickPromptLanguage and fetchSuggestions are
  // memoised and change only if the refs they depend on do.
  return {
    ...suggestions,
    startNewStory,
    pickPromptLanguage,
    importingDevice,
    importingPaste,
    importingScreenplay,
    pasteVisible,
    setPasteVisible,
    pasteTitle,
    setPasteTitle,
    pasteText,
    setPasteText,
    screenplayVisible,
    setScreenplayVisible,
    screenplayTitle,
    setScreenplayTitle,
    screenplayText,
    setScreenplayText,
    importStoryFromDevice,
    importStoryFromPaste,
    importScreenplay,
    pickReferenceImage,
    stripCodeFences,
    tryParseScreenplayJson,
  };
}
