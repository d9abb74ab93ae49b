// Starting a new story from a text, pasted text or a file from the device (POST
// /api/story/import), then replacing the viewer with one that plays the imported story. A reply
// that lands after the viewer was left is told with a toast that opens the story; one that lands
// after another account signed in is dropped.
import * as DocumentPicker from 'expo-document-picker';

import { navigateSafely } from '../../platform/navigationRef';
import { recordError } from '../../platform/telemetry/crash';
import { readLocalFileBase64, readLocalFileText } from '../../platform/native/localFiles';
import { fetchWithTimeout } from '../../platform/net/transport';
import { extractApiError, presentApiError } from '../../ui/apiError';
import {
  deriveTitleFromTextClient,
  formatBranchedTitleClient,
  parseDepthFromTitleClient,
  UNTITLED_STORY,
} from '../../story';
import { getMaxRefsForModel } from '../images/ImageModelPicker';
import { outgoingReferenceImageUrls } from '../images/referenceImages';
import { NO_TIME_LIMIT_MS } from '../request/textRequest';
import { frameOnScreen } from './continueActions';
import type { BranchContext, PastePanel, ViewerBranchParams } from './types';

const IMPORTED_STORY = 'Imported Story';
/**
 * Matched against the error message of a refused device import; a match opens the paste panel
 * instead of showing a failure.
 */
const PDF_FALLBACK = /pdf import not available|failed to parse pdf/i;

type ImportReply = { ok: boolean; body: unknown };

/**
 * Used for the text import's body and again for the new viewer's route, so both get the same list,
 * with disabled references left out and the model's limit applied.
 */
function outgoingRefs(params: ViewerBranchParams): string[] {
  return outgoingReferenceImageUrls(
    params.referenceImageUrls,
    params.disabledRefs,
    getMaxRefsForModel(params.imageModelParam),
  );
}

/**
 * Five is both the fallback and the floor: 2.5 becomes 5, 8 stays 8, and "abc" or a blank string
 * becomes 5.
 */
function secondsPerFrame(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) && n > 0 ? Math.max(5, n) : 5;
}

/**
 * Body shared by the long-prompt and paste imports. The frame on screen becomes the parent node;
 * fields left undefined are dropped by JSON.stringify.
 */
function textBody(params: ViewerBranchParams, text: string, title: string) {
  const speed = Number(params.audioSpeed);
  const node = frameOnScreen(params)?.nodeId;
  return {
    text,
    forceNewStory: true,
    targetSecondsPerFrame: secondsPerFrame(params.targetSecPerFrame),
    audioSpeed: Number.isFinite(speed) ? speed : undefined,
    title,
    parentNodeId: node ? String(node) : undefined,
    storyId: params.route.params?.storyId || undefined,
    referenceImageUrls: outgoingRefs(params),
  };
}

/** Sends the import and reads the reply as JSON (a body that is not JSON counts as none). */
async function postImport(params: ViewerBranchParams, body: object): Promise<ImportReply> {
  // A refusing status does not throw here: it comes back as ok false together with the body, and
  // the caller decides what to do with it.
  const response = await fetchWithTimeout(`${params.API_BASE}/api/story/import`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${params.accessToken}` },
    body: JSON.stringify(body),
    timeoutMs: NO_TIME_LIMIT_MS,
  });
  let parsed: unknown = null;
  try {
    // Text is read first and parsed by hand, so an empty or HTML error page ends as null and the
    // status still reaches the caller.
    parsed = JSON.parse(await response.text());
  } catch {
    parsed = null;
  }
  return { ok: response.ok, body: parsed };
}

/**
 * Carries the reply's body to the catch block, where showImportFailure tells a refusal from an
 * error thrown on the way, such as a failed file read.
 */
class ImportRefused extends Error {
  constructor(readonly body: unknown) {
    super('import refused');
  }
}

/**
 * A missing, empty or non-string id gives null, as does a null body, so callers test one value
 * only.
 */
const storyIdOf = (body: unknown): string | null => {
  const id = (body as { storyId?: unknown } | null)?.storyId;
  return typeof id === 'string' && id !== '' ? id : null;
};

/** Replaces the viewer with one that plays the imported story. */
function openImportedStory(params: ViewerBranchParams, storyId: string, withModel: boolean) {
  // The optional keys are spread in only when set, so the new route has no empty entries.
  // withModel is false for branchByImportText and true for the paste and device imports.
  params.nav.replace('Viewer', {
    storyId,
    parentNodeId: null,
    mode: 'replay',
    initialReferenceImageUrls: outgoingRefs(params),
    ...(withModel && params.imageModelParam ? { imageModel: params.imageModelParam } : {}),
    ...(params.preferPreviewParam ? { preferPreview: true } : {}),
    ...(params.nanoBanana2Param ? { nanoBanana2: true } : {}),
  });
}

/** After an import that named its story: the sheet closes and the viewer plays that story. */
async function playImportedStory(params: ViewerBranchParams, storyId: string): Promise<void> {
  params.setContinueVisible(false);
  await params.stopPlayback();
  params.setSessionMode('replay');
  openImportedStory(params, storyId, true);
}

/**
 * "here" asks whether the viewer that sent the import still stands, "mine" whether the account is
 * still the same. Both are questions to repeat after a wait, not stored answers.
 */
type Asked = { here: () => boolean; mine: () => boolean };

/** Takes the viewer's and the account's scope when an import leaves. */
function ask(ctx: BranchContext): Asked {
  // Each action calls this before its first await; taken later, the scopes would describe whoever
  // is there when the reply lands.
  return { here: ctx.begin(), mine: ctx.account() };
}

/**
 * True when the reply may land in the viewer that asked. Otherwise a story made for the same
 * account is told with a toast that opens it, and nothing is said to another account.
 */
function landsHere(ctx: BranchContext, asked: Asked, storyId: string | null): boolean {
  // The order matters: a viewer still open gets the reply without a toast, and a reply without an
  // id or for another account ends in silence.
  if (asked.here()) return true;
  if (!storyId || !asked.mine()) return false;
  const { t, toast } = ctx;
  toast.success(t('import.readyBody', 'Your imported story is ready.'), {
    title: t('import.readyTitle', 'Story imported'),
    action: {
      label: t('import.open', 'Open'),
      // Goes through the app-wide navigation helper, not params.nav, because the viewer that asked
      // has been left by then.
      onPress: () => {
        navigateSafely('Viewer', { storyId, parentNodeId: null, mode: 'replay' });
      },
    },
  });
  return false;
}

/**
 * Says nothing once another account is signed in. The same account sees the toast even after
 * leaving the viewer.
 */
function showImportFailure(ctx: BranchContext, failure: unknown, asked?: Asked): void {
  if (asked && !asked.mine()) return;
  const { t, toast } = ctx;
  // A refusal is unwrapped to its reply body so that the service's own message can be shown; a
  // refusal with no readable body gets the generic text.
  const body = failure instanceof ImportRefused ? failure.body : failure;
  const message =
    failure instanceof ImportRefused && (body === null || body === undefined)
      ? t('error.generic', 'Something went wrong. Please try again.')
      : presentApiError(body, t).message;
  toast.error(message, t('import.failedTitle', 'Import failed'));
}

/**
 * The name and the depth have different sources: the name comes from the text, the depth from the
 * parent's title. A text imported from "[B2:ABCD] Quest" gets a B3 title with a name drawn from
 * the text.
 */
function titleFor(text: string, fallbackTitle: string, depthSource: string): string {
  const base = deriveTitleFromTextClient(text) || fallbackTitle || UNTITLED_STORY;
  const depth = parseDepthFromTitleClient(depthSource || base) + 1;
  return formatBranchedTitleClient(base, depth);
}

/**
 * Returns quietly without a token or for blank text, before any scope is taken. Failures end in a
 * toast and are not thrown on to the caller.
 */
export async function branchByImportText(
  ctx: BranchContext,
  rawText: string,
  givenTitle?: string,
): Promise<void> {
  const { params } = ctx;
  if (!params.accessToken) return;
  const text = String(rawText ?? '').trim();
  if (!text) return;
  const asked = ask(ctx);
  try {
    const title =
      givenTitle && givenTitle.trim()
        ? givenTitle.trim()
        : titleFor(text, params.title.trim(), params.title.trim());
    // Built before playback stops, so the parent node is the frame on screen when the user asked.
    const body = textBody(params, text, title);
    await params.stopPlayback();
    params.setContinueVisible(false);
    const reply = await postImport(params, body);
    if (!reply.ok) throw new ImportRefused(reply.body);
    const storyId = storyIdOf(reply.body);
    // landsHere is asked first because it also shows the toast for a viewer that was left; the id
    // check then narrows the type for the call below.
    if (!landsHere(ctx, asked, storyId) || !storyId) return;
    params.setSessionMode('replay');
    openImportedStory(params, storyId, false);
  } catch (failure) {
    showImportFailure(ctx, failure, asked);
  }
}

export async function importStoryFromPasteInViewer(
  ctx: BranchContext,
  panel: PastePanel,
): Promise<void> {
  const { params } = ctx;
  if (!params.accessToken) return;
  const text = panel.pasteText.trim();
  if (!text) return;
  const asked = ask(ctx);
  try {
    const pasted = panel.pasteTitle.trim();
    const routeTitle = params.route.params?.title ?? '';
    // A typed title sets its own depth: an untagged "Pasted" gets a B1 tag. Without one, the name
    // comes from the text and the depth from the route's title.
    const title = pasted
      ? formatBranchedTitleClient(pasted, parseDepthFromTitleClient(pasted) + 1)
      : titleFor(text, routeTitle, routeTitle);
    const reply = await postImport(params, textBody(params, text, title));
    if (!reply.ok) throw new ImportRefused(reply.body);
    const storyId = storyIdOf(reply.body);
    // The panel is cleared only past this point, so a refused import leaves the pasted text in
    // place for another try.
    if (!landsHere(ctx, asked, storyId)) return;
    panel.setPasteVisible(false);
    panel.setPasteTitle('');
    panel.setPasteText('');
    if (storyId) await playImportedStory(params, storyId);
  } catch (failure) {
    showImportFailure(ctx, failure, asked);
  }
}

/**
 * Either sign is enough: "Notes.PDF" without a MIME type counts, and so does a PDF type on a name
 * without the extension.
 */
const isPdf = (name: string, mimeType: string | null | undefined) =>
  (mimeType ? mimeType.includes('pdf') : false) || /\.pdf$/i.test(name);

export async function importStoryFromDeviceInViewer(
  ctx: BranchContext,
  panel: PastePanel,
): Promise<void> {
  const { params } = ctx;
  if (!params.accessToken) return;
  // Taken before the picker opens, so leaving the viewer or changing account while choosing a file
  // counts too.
  const asked = ask(ctx);
  panel.setImportingDevice(true);
  try {
    const picked = await DocumentPicker.getDocumentAsync({
      type: ['application/pdf', 'text/plain'],
      multiple: false,
    });
    // A cancelled pick and an empty asset list both end as undefined; the return still passes
    // through finally, which lowers the importing flag.
    const file = picked.canceled ? undefined : picked.assets?.[0];
    if (!file) return;
    const name = file.name || IMPORTED_STORY;
    // The body holds either pdfBase64 or text, never both, and unlike the text imports it does not
    // force a new story.
    const body = isPdf(name, file.mimeType)
      ? { title: name, forceNewStory: false, pdfBase64: await readLocalFileBase64(file.uri) }
      : { title: name, forceNewStory: false, text: await readLocalFileText(file.uri) };
    const reply = await postImport(params, body);
    if (reply.ok) {
      const storyId = storyIdOf(reply.body);
      if (landsHere(ctx, asked, storyId) && storyId) await playImportedStory(params, storyId);
      return;
    }
    // With the viewer gone there is no paste panel to open, so even an unreadable PDF is told as a
    // toast.
    if (!asked.here()) {
      showImportFailure(ctx, new ImportRefused(reply.body), asked);
      return;
    }
    const message = extractApiError(reply.body, 'Import failed');
    if (PDF_FALLBACK.test(message)) {
      // The service cannot read this PDF: let the user paste its text instead.
      panel.setPasteTitle(name.replace(/\.[^.]*$/, ''));
      panel.setPasteText('');
      panel.setPasteVisible(true);
      return;
    }
    throw new ImportRefused(reply.body);
  } catch (failure) {
    const name = (failure as { name?: unknown } | null)?.name;
    // An aborted request is not recorded as an error, though it still goes to showImportFailure
    // below.
    if (name !== 'AbortError') {
      recordError(failure, { hook: 'useViewerBranch', action: 'importFromDevice' });
    }
    showImportFailure(ctx, failure, asked);
  } finally {
    panel.setImportingDevice(false);
  }
}
