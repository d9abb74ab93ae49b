/*
 * Drives the branch, continue and import actions through the real hook, with the network, session
 * and device pickers faked. A small host component owns the state the hook changes and copies the
 * latest hook result into a probe object, which render hands to each test. Tests act through that
 * probe, then read the recorded calls, the refs and the toasts on screen. Refs and mocks stay
 * those of the first render, while title, prompt and reference images are live state, so the probe
 * must be read again after each act.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as DocumentPicker from 'expo-document-picker';
import { File } from 'expo-file-system';
import * as ImagePicker from 'expo-image-picker';
import { useLayoutEffect, useState } from 'react';

import { resetFakeSession, setFakeSession } from '../../../test/fakeAuth';
import { createFakeFetch, type FakeFetch } from '../../../test/fakeFetch';
import { renderWithProviders } from '../../../test/renderWithProviders';
import { navigationRef } from '../../platform/navigationRef';
import * as crash from '../../platform/telemetry/crash';
import { settings } from '../../platform/config';
import type { StoryFrame } from '../../story';
import type { ViewerBranch, ViewerBranchParams } from './types';
import { useViewerBranch } from './useViewerBranch';

// Jest lifts this call above the imports, so the factory loads the fake with require instead of
// using an imported name.
jest.mock('../../auth', () => require('../../../test/fakeAuth').fakeAuthModule());

const API = 'https://api.fenlo.app';
const IMPORT = '/api/story/import';
/**
 * Replaced before each test, so recorded requests and canned replies do not carry over.
 */
let fake: FakeFetch;
let restore: () => void;

beforeAll(() => {
  settings.apiBaseUrl = API;
});
// The user id and epoch matter as much as the token: the account scope compares them, and one test
// changes them while a request is under way.
beforeEach(() => {
  fake = createFakeFetch();
  restore = fake.install();
  setFakeSession({ accessToken: 'tok', userId: 'u1', authorityEpoch: 1 });
});
// The session is reset inside act because components still mounted may render again.
// restoreAllMocks then undoes the spies on the pickers, the file class and the error recorder.
afterEach(() => {
  restore();
  act(() => resetFakeSession());
  jest.restoreAllMocks();
});

/**
 * Node ids follow the index, so frames(4) runs from n0 to n3 and an expected id shows directly
 * which frame was chosen.
 */
const frames = (n: number): StoryFrame[] =>
  Array.from({ length: n }, (_, i) => ({ text: `f${i}`, nodeId: `n${i}`, imageUrl: 'x' }));

/**
 * Every field is optional because the object starts empty and is filled by the first commit of
 * Host.
 */
type Probe = {
  branch?: ViewerBranch;
  params?: ViewerBranchParams;
  title?: string;
  prompt?: string;
};

/**
 * Title, prompt and reference images are real state, since the tests check their values after a
 * change. The other setters are mocks whose calls are counted.
 */
function Host({ probe, over }: { probe: Probe; over: Partial<ViewerBranchParams> }) {
  const [title, setTitle] = useState(over.title ?? 'My Tale');
  const [prompt, setPrompt] = useState(over.prompt ?? '');
  const [referenceImageUrls, setReferenceImageUrls] = useState(over.referenceImageUrls ?? []);
  const [disabledRefs, setDisabledRefs] = useState(over.disabledRefs ?? {});
  // Several defaults are deliberately not at rest, such as a generation in flight, a hard stop and
  // two unplayable frames, so a reset is visible. Overrides are spread after the defaults, but the
  // state fields come last and take an override only as their starting value.
  const params = {
    accessToken: 'tok',
    API_BASE: API,
    route: { params: {} },
    setFrames: jest.fn(),
    framesRef: { current: [] },
    currentIdx: 0,
    setCurrentIdx: jest.fn(),
    setSessionMode: jest.fn(),
    createdStoryIdRef: { current: 's1' },
    branchedFromNodeIdRef: { current: null },
    isBranchKickoffRef: { current: false },
    generationAbortRef: { current: null },
    generationEpochRef: { current: 0 },
    generationInFlightRef: { current: true },
    nextOverridePromptRef: { current: null },
    dbHydrateIntervalRef: { current: null },
    hardStopDueToStallRef: { current: true },
    consecutiveUnplayableRef: { current: 2 },
    setSubsequentStalled: jest.fn(),
    callGenerateFrames: jest.fn(async () => undefined),
    stopPlayback: jest.fn(async () => undefined),
    resumePlaybackAt: jest.fn(),
    setContinueVisible: jest.fn(),
    continueVisibleRef: { current: true },
    narrationText: '',
    setNarrationText: jest.fn(),
    useCustomNarration: false,
    setUseCustomNarration: jest.fn(),
    imageDirectiveForContinue: '',
    setImageDirectiveForContinue: jest.fn(),
    showImageDirective: false,
    setShowImageDirective: jest.fn(),
    includeNarratorTag: false,
    setIncludeNarratorTag: jest.fn(),
    imageModelParam: 'gemini',
    ...over,
    nav: { setParams: jest.fn(), replace: jest.fn(), ...over.nav },
    title,
    setTitle,
    prompt,
    setPrompt,
    referenceImageUrls,
    setReferenceImageUrls,
    disabledRefs,
    setDisabledRefs,
  } as ViewerBranchParams;
  // The initializer runs once. Without it each render would make new mocks and refs, and the calls
  // recorded on the earlier ones would be lost.
  const [stable] = useState(() => params);
  // Mocks and references stay those of the first render, so tests can read them.
  const merged = { ...stable, title, prompt, referenceImageUrls, disabledRefs };
  const branch = useViewerBranch(merged);
  // Has no dependency list, so it runs after every commit and the probe holds the actions of the
  // newest render, with their current values.
  useLayoutEffect(() => {
    Object.assign(probe, { branch, params: merged, title, prompt });
  });
  return null;
}

async function render(over: Partial<ViewerBranchParams> = {}) {
  const probe: Probe = {};
  const view = await renderWithProviders(<Host probe={probe} over={over} />);
  // Object.assign adds unmount to the probe itself and returns that same object, so later commits
  // stay visible through it. Taking branch or params out into a variable would freeze them.
  return Object.assign(probe as Required<Probe>, { unmount: () => act(() => view.unmount()) });
}

/**
 * Options of the first generation call, or undefined when there was none.
 */
const optionsOf = (params: ViewerBranchParams) =>
  (params.callGenerateFrames as jest.Mock).mock.calls[0]?.[0];

/** The Library the viewer was left for, here an empty screen. */
function EmptyLibrary() {
  return null;
}

describe('continue here', () => {
  it('cuts the later frames, gives the running request up and continues from this frame', async () => {
    const running = new AbortController();
    // Index 2 of five frames must leave n0 to n2. The texts are padded with spaces to show that
    // they are trimmed before they are sent.
    const p = await render({
      framesRef: { current: frames(5) },
      currentIdx: 2,
      prompt: '  a twist  ',
      generationAbortRef: { current: running },
      useCustomNarration: true,
      narrationText: ' Said slowly ',
      showImageDirective: true,
      imageDirectiveForContinue: ' wide ',
      includeNarratorTag: true,
    });
    // Assigned inside the act callback, which the type checker cannot follow, hence the
    // exclamation mark.
    let outcome!: string;
    await act(async () => {
      outcome = await p.branch.handleContinueHere();
    });
    expect(outcome).toBe('started');
    expect(p.params.framesRef.current.map((f) => f.nodeId)).toEqual(['n0', 'n1', 'n2']);
    // The controller was created by the test, so its signal proves that the earlier request itself
    // was aborted and not just forgotten.
    expect(running.signal.aborted).toBe(true);
    expect(p.params.generationEpochRef.current).toBe(1);
    expect(p.params.generationInFlightRef.current).toBe(false);
    expect(p.params.nextOverridePromptRef.current).toBe('a twist');
    expect(p.prompt).toBe('');
    expect(optionsOf(p.params)).toEqual({
      continueFromLast: true,
      beatsOverride: 1,
      stream: true,
      origin: 'user',
      overridePrompt: 'a twist',
      parentNodeIdOverride: 'n2',
      storyIdOverride: 's1',
      narrationTextOverride: 'Said slowly',
      imageDirective: 'wide',
      includeNarratorTag: true,
    });
    expect(p.params.resumePlaybackAt).toHaveBeenCalledWith(2);
    // An empty argument list is meant literally: a fresh start passes no options, whereas the
    // reuse path passes cancelGeneration false.
    expect(p.params.stopPlayback).toHaveBeenCalledWith();
    expect(p.params.hardStopDueToStallRef.current).toBe(false);
  });

  it('starts an opening with the default prompt in an empty viewer', async () => {
    // The host's default list is empty, so nothing is kept, there is no parent node and the blank
    // prompt gives way to the default one.
    const p = await render();
    await act(async () => {
      await p.branch.handleContinueHere();
    });
    expect(optionsOf(p.params)).toMatchObject({
      continueFromLast: false,
      parentNodeIdOverride: null,
      overridePrompt: 'Continue the story based on prior context.',
    });
    expect(p.params.nextOverridePromptRef.current).toBe(
      'Continue the story based on prior context.',
    );
  });

  it('reuses the generation in flight when asked, leaving the prompt and sheet alone', async () => {
    const p = await render({ prompt: 'keep me', framesRef: { current: frames(3) } });
    let outcome!: string;
    await act(async () => {
      outcome = await p.branch.handleContinueHere({ reuseInFlightGeneration: true });
    });
    expect(outcome).toBe('reused');
    // The one option that keeps the running request alive; the checks below show that prompt and
    // frames are untouched as well.
    expect(p.params.stopPlayback).toHaveBeenCalledWith({ cancelGeneration: false });
    expect(p.params.callGenerateFrames).not.toHaveBeenCalled();
    expect(p.prompt).toBe('keep me');
    expect(p.params.framesRef.current).toHaveLength(3);
  });
});

describe('branch and continue as a branch', () => {
  it('branches at the frame on screen, and does nothing without frames', async () => {
    // This host has no frames, so the action returns before it cuts, stops or generates anything.
    const empty = await render();
    await act(async () => {
      await empty.branch.branchFromCurrent();
    });
    expect(empty.params.callGenerateFrames).not.toHaveBeenCalled();
    // Index 9 lies past the end of four frames and is brought back to 3, so the branch must start
    // from n3.
    const p = await render({ framesRef: { current: frames(4) }, currentIdx: 9 });
    await act(async () => {
      await p.branch.branchFromCurrent();
    });
    expect(p.params.branchedFromNodeIdRef.current).toBe('n3');
    // Compared whole, so an override prompt or a parent node slipped into this call would fail the
    // test.
    expect(optionsOf(p.params)).toEqual({
      continueFromLast: true,
      beatsOverride: 1,
      stream: true,
      origin: 'user',
    });
  });

  it('starts a new branched story one tag deeper from a one-line direction', async () => {
    // The prompt is exactly 240 characters, the longest that still counts as a direction. One more
    // would send it to the import, as the table further down shows.
    const p = await render({
      title: '[B2:ABCD] Quest',
      prompt: 'x'.repeat(240),
      framesRef: { current: frames(3) },
      currentIdx: 1,
    });
    await act(async () => {
      await p.branch.continueFromCurrent();
    });
    // The old tag is replaced, not stacked: depth 2 becomes 3 and the name stays. The four
    // characters of the new tag are matched by pattern because they are not known beforehand.
    expect(p.title).toMatch(/^\[B3:[A-Z0-9]{4}\] Quest$/);
    expect(p.params.branchedFromNodeIdRef.current).toBe('n1');
    expect(p.params.isBranchKickoffRef.current).toBe(true);
    expect(p.params.createdStoryIdRef.current).toBeNull();
    expect(p.params.setSessionMode).toHaveBeenCalledWith('new');
    // A branch starts from an empty list, so it does not continue from the last frame even though
    // the parent had three.
    expect(optionsOf(p.params)).toMatchObject({
      continueFromLast: false,
      overridePrompt: 'x'.repeat(240),
    });
    expect(fake.requests).toHaveLength(0);
  });

  // Each row breaks one half of the rule: the first is one character too long, the second is short
  // but has two lines.
  it.each([
    ['241 characters', 'y'.repeat(241)],
    ['a line feed', 'line one\nline two'],
  ])(
    'imports a prompt with %s as a story text and clears it even on failure',
    async (_case, prompt) => {
      // A refusal shows two things at once: the prompt is still cleared, and the service's own
      // message reaches the toast.
      fake.on('POST', IMPORT, { status: 500, json: { error: { message: 'Import broke' } } });
      const p = await render({ prompt });
      await act(async () => {
        await p.branch.continueFromCurrent();
      });
      expect(fake.requestsTo('POST', IMPORT)[0]?.json).toMatchObject({
        text: prompt,
        forceNewStory: true,
      });
      expect(p.params.callGenerateFrames).not.toHaveBeenCalled();
      expect(p.prompt).toBe('');
      expect(await screen.findByText('Import broke')).toBeTruthy();
      expect(screen.getByText('Import failed')).toBeTruthy();
    },
  );
});

describe('imports', () => {
  // The rows cover the floor, a value above it, a blank string that Number turns into 0, and text
  // that is not a number.
  it.each([
    [2.5, 5],
    [8, 8],
    ['  ', 5],
    ['abc', 5],
  ])('sends seconds per frame %j as %d', async (seconds, sent) => {
    fake.on('POST', IMPORT, { json: { storyId: 'new' } });
    const p = await render({ targetSecPerFrame: seconds });
    await act(async () => {
      await p.branch.branchByImportText('Once upon a time.');
    });
    expect(fake.requestsTo('POST', IMPORT)[0]?.json).toMatchObject({ targetSecondsPerFrame: sent });
  });

  it('opens the imported text in a replaced viewer without the image model', async () => {
    fake.on('POST', IMPORT, { json: { storyId: 'new' } });
    // The second reference is disabled under a key with another query string and must still be
    // left out, so the comparison ignores the query.
    const p = await render({
      framesRef: { current: frames(2) },
      currentIdx: 1,
      route: { params: { storyId: 'old' } },
      referenceImageUrls: ['https://r/1?s=1', 'https://r/2'],
      disabledRefs: { 'https://r/2?s=0': true },
      preferPreviewParam: true,
    });
    await act(async () => {
      await p.branch.branchByImportText('  It was a dark night. Then more.  ');
    });
    const body = fake.requestsTo('POST', IMPORT)[0]?.json as Record<string, unknown>;
    expect(body).toMatchObject({
      text: 'It was a dark night. Then more.',
      parentNodeId: 'n1',
      storyId: 'old',
      referenceImageUrls: ['https://r/1?s=1'],
    });
    // The name comes from the first sentence of the text. The depth comes from the host's title,
    // My Tale, which has no tag and so counts up to 1.
    expect(body.title).toMatch(/^\[B1:[A-Z0-9]{4}\] It Was A Dark Night$/);
    expect(p.params.setSessionMode).toHaveBeenCalledWith('replay');
    // The host does have an image model, so this exact comparison also proves that the text import
    // leaves it out of the route.
    expect(p.params.nav.replace).toHaveBeenCalledWith('Viewer', {
      storyId: 'new',
      parentNodeId: null,
      mode: 'replay',
      initialReferenceImageUrls: ['https://r/1?s=1'],
      preferPreview: true,
    });
  });

  it('tells an import that lands after the viewer was left with a toast that opens it', async () => {
    // Filled in when the request reaches the fake, so the test can hold the reply back and release
    // it when it chooses.
    let answer: () => void = () => undefined;
    fake.on(
      'POST',
      IMPORT,
      () => new Promise((resolve) => (answer = () => resolve({ json: { storyId: 'new' } }))),
    );
    const p = await render();
    let sent!: Promise<void>;
    // The promise is stored and not awaited here; awaiting it would never end, because the reply
    // comes only when answer is called.
    await act(async () => {
      sent = p.branch.branchByImportText('Once upon a time.');
    });
    // Closing the viewer ends its scope while the account stays the same. The second render
    // supplies a screen on which the toast can appear and a navigator with a Viewer route to open.
    p.unmount();
    await renderWithProviders(<></>, {
      initialRoute: { name: 'Library', component: EmptyLibrary },
      stackRoutes: ['Viewer'],
    });
    await act(async () => {
      answer();
      await sent;
    });
    // The viewer that asked must not navigate any more; the story is reached only through the
    // button of the toast.
    expect(p.params.nav.replace).not.toHaveBeenCalled();
    expect(screen.getByText('Your imported story is ready.')).toBeOnTheScreen();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Open' }));
    });
    expect(navigationRef.getCurrentRoute()).toMatchObject({
      name: 'Viewer',
      params: { storyId: 'new', mode: 'replay' },
    });
  });

  it('drops an import that lands after another account signed in', async () => {
    let answer: () => void = () => undefined;
    fake.on(
      'POST',
      IMPORT,
      () => new Promise((resolve) => (answer = () => resolve({ json: { storyId: 'new' } }))),
    );
    const p = await render();
    let sent!: Promise<void>;
    await act(async () => {
      sent = p.branch.branchByImportText('Once upon a time.');
    });
    // Here the viewer stays mounted and only the account changes. That fails both scopes, so
    // neither a navigation nor a toast may follow.
    act(() => setFakeSession({ accessToken: 'tok-2', userId: 'u2', authorityEpoch: 2 }));
    await act(async () => {
      answer();
      await sent;
    });
    expect(p.params.nav.replace).not.toHaveBeenCalled();
    expect(p.params.setSessionMode).not.toHaveBeenCalled();
    expect(screen.queryByText('Your imported story is ready.')).toBeNull();
  });

  it('keeps the paste panel open for a blank text and closes it after an import', async () => {
    fake.on('POST', IMPORT, { json: { storyId: 'pasted' } });
    const p = await render();
    // The panel is filled in an act of its own, because the import action reads the text of the
    // render it belongs to and would miss a change made in the same step.
    await act(async () => {
      p.branch.setPasteVisible(true);
      p.branch.setPasteText('   ');
    });
    await act(async () => {
      await p.branch.importStoryFromPasteInViewer();
    });
    // Three spaces trim to nothing, so the action returns before sending and leaves the panel as
    // it was.
    expect(fake.requests).toHaveLength(0);
    expect(p.branch.pasteVisible).toBe(true);
    await act(async () => {
      p.branch.setPasteText('A pasted story.');
      p.branch.setPasteTitle('Pasted');
    });
    await act(async () => {
      await p.branch.importStoryFromPasteInViewer();
    });
    expect(p.branch.pasteVisible).toBe(false);
    expect(p.branch.pasteText).toBe('');
    // Unlike the text import above, the paste import passes the image model on to the new viewer.
    expect(p.params.nav.replace).toHaveBeenCalledWith(
      'Viewer',
      expect.objectContaining({ storyId: 'pasted', imageModel: 'gemini' }),
    );
  });

  it('sends a picked PDF as base64, its upper-case extension deciding', async () => {
    // No MIME type is given, so only the file name can mark this as a PDF, and its extension is in
    // capitals.
    jest.spyOn(DocumentPicker, 'getDocumentAsync').mockResolvedValue({
      canceled: false,
      assets: [{ uri: 'file:///doc.PDF', name: 'Notes.PDF', mimeType: undefined } as never],
    } as never);
    // The read is stubbed on the prototype because the code under test makes its own File object.
    jest.spyOn(File.prototype, 'base64').mockResolvedValue('JVBERi0=');
    fake.on('POST', IMPORT, { json: { storyId: 'from-pdf' } });
    const p = await render();
    await act(async () => {
      await p.branch.importStoryFromDeviceInViewer();
    });
    // The whole body is compared: a device import sends no references, speed or parent node.
    expect(fake.requestsTo('POST', IMPORT)[0]?.json).toEqual({
      title: 'Notes.PDF',
      forceNewStory: false,
      pdfBase64: 'JVBERi0=',
    });
    expect(p.branch.importingDevice).toBe(false);
    expect(p.params.nav.replace).toHaveBeenCalledWith(
      'Viewer',
      expect.objectContaining({ storyId: 'from-pdf', imageModel: 'gemini' }),
    );
  });

  it('opens the paste panel when the service cannot read the PDF, with no toast or report', async () => {
    jest.spyOn(DocumentPicker, 'getDocumentAsync').mockResolvedValue({
      canceled: false,
      assets: [
        { uri: 'file:///a.pdf', name: 'Report.v2.pdf', mimeType: 'application/pdf' } as never,
      ],
    } as never);
    jest.spyOn(File.prototype, 'base64').mockResolvedValue('JVBERi0=');
    const report = jest.spyOn(crash, 'recordError');
    // This message matches the fallback pattern, which turns a refused PDF into an open paste
    // panel.
    fake.on('POST', IMPORT, {
      status: 422,
      json: { error: { message: 'PDF import not available here' } },
    });
    const p = await render();
    await act(async () => {
      await p.branch.importStoryFromDeviceInViewer();
    });
    // Only the last extension is cut off: "Report.v2.pdf" becomes "Report.v2".
    expect(p.branch).toMatchObject({ pasteVisible: true, pasteTitle: 'Report.v2', pasteText: '' });
    // The action returns before it would throw, so the catch block that records and shows errors
    // is not reached.
    expect(report).not.toHaveBeenCalled();
    expect(screen.queryByText('Import failed')).toBeNull();
  });

  it('reports a failed device import and shows its message', async () => {
    jest.spyOn(DocumentPicker, 'getDocumentAsync').mockResolvedValue({
      canceled: false,
      assets: [{ uri: 'file:///a.txt', name: 'a.txt', mimeType: 'text/plain' } as never],
    } as never);
    jest.spyOn(File.prototype, 'text').mockResolvedValue('Some text');
    const report = jest.spyOn(crash, 'recordError');
    // This message does not match the PDF pattern, so the refusal is thrown, recorded and then
    // shown.
    fake.on('POST', IMPORT, { status: 400, json: { error: { message: 'Too short' } } });
    const p = await render();
    await act(async () => {
      await p.branch.importStoryFromDeviceInViewer();
    });
    expect(fake.requestsTo('POST', IMPORT)[0]?.json).toMatchObject({ text: 'Some text' });
    expect(await screen.findByText('Too short')).toBeTruthy();
    expect(report).toHaveBeenCalledWith(expect.anything(), {
      hook: 'useViewerBranch',
      action: 'importFromDevice',
    });
  });

  it('does nothing at all without an access token', async () => {
    const pick = jest.spyOn(DocumentPicker, 'getDocumentAsync');
    const p = await render({ accessToken: null });
    await act(async () => {
      await p.branch.branchByImportText('Text.');
      await p.branch.importStoryFromDeviceInViewer();
      // The text is not blank, so only the missing token can stop the paste import that follows.
      p.branch.setPasteText('Text.');
    });
    await act(async () => {
      await p.branch.importStoryFromPasteInViewer();
    });
    expect(fake.requests).toHaveLength(0);
    expect(pick).not.toHaveBeenCalled();
  });
});

describe('adding a reference image', () => {
  const picked = (uri = 'file:///p.jpg') =>
    ({
      canceled: false,
      assets: [{ uri, mimeType: 'image/png', width: 100, height: 100 }],
    }) as never;

  // Access is granted by default so that each test reaches the picker; the refusal test replaces
  // this answer.
  beforeEach(() => {
    jest
      .spyOn(ImagePicker, 'requestMediaLibraryPermissionsAsync')
      .mockResolvedValue({ granted: true } as never);
  });

  it('does nothing while the list is full', async () => {
    const launch = jest.spyOn(ImagePicker, 'launchImageLibraryAsync');
    // Three references already fill the list for the host's image model, so not even the
    // permission question may appear.
    const p = await render({ referenceImageUrls: ['a', 'b', 'c'] });
    await act(async () => {
      await p.branch.addReferenceImage();
    });
    expect(launch).not.toHaveBeenCalled();
    expect(ImagePicker.requestMediaLibraryPermissionsAsync).not.toHaveBeenCalled();
  });

  it('keeps a URL already listed and clears its tombstone', async () => {
    jest.spyOn(ImagePicker, 'launchImageLibraryAsync').mockResolvedValue(picked());
    fake.on('POST', '/api/storage/upload', { json: { url: 'https://cdn/a.png' } });
    // The upload answers with a URL that is already listed. It must not appear twice, and its
    // tombstone must go although the key carries a query string.
    const p = await render({
      referenceImageUrls: ['https://cdn/a.png'],
      disabledRefs: { 'https://cdn/a.png?old': true },
    });
    await act(async () => {
      await p.branch.addReferenceImage();
    });
    expect(p.params.referenceImageUrls).toEqual(['https://cdn/a.png']);
    expect(p.params.disabledRefs).toEqual({});
    // The flag must be down again after the pick, even though the list itself did not change.
    expect(p.branch.isPickingRef.current).toBe(false);
  });

  it('shows the upload failure as a toast', async () => {
    jest.spyOn(ImagePicker, 'launchImageLibraryAsync').mockResolvedValue(picked());
    // The reply has a status but no message, so the text about the size has to come from the
    // status alone.
    fake.on('POST', '/api/storage/upload', { status: 413, json: {} });
    const p = await render();
    await act(async () => {
      await p.branch.addReferenceImage();
    });
    expect(await screen.findByText('That image is too large. Try a smaller one.')).toBeTruthy();
    expect(p.params.referenceImageUrls).toEqual([]);
  });

  it('asks for photo access and stops when it is refused', async () => {
    jest
      .mocked(ImagePicker.requestMediaLibraryPermissionsAsync)
      .mockResolvedValue({ granted: false } as never);
    // Watched to prove that the action ends at the refusal and the library is not opened.
    const launch = jest.spyOn(ImagePicker, 'launchImageLibraryAsync');
    const p = await render();
    await act(async () => {
      await p.branch.addReferenceImage();
    });
    expect(launch).not.toHaveBeenCalled();
    expect(
      await screen.findByText('Please allow photo library access to add a reference image.'),
    ).toBeTruthy();
  });

  it('opens the picker without a token and drops the pick silently', async () => {
    const launch = jest.spyOn(ImagePicker, 'launchImageLibraryAsync').mockResolvedValue(picked());
    const p = await render({ accessToken: null });
    await act(async () => {
      await p.branch.addReferenceImage();
    });
    // The picker opens although no token is there; the missing token shows only afterwards, when
    // no upload is sent.
    expect(launch).toHaveBeenCalledWith(
      expect.objectContaining({ quality: 0.9, mediaTypes: ['images'] }),
    );
    expect(fake.requests).toHaveLength(0);
  });
});
