/*
 * Drives the library's import hook through the two paste modals and by direct calls, and checks
 * the requests it sends, the screen it opens and the messages it shows. A harness component runs
 * the hook with fixed inputs and publishes its latest result in a module variable, through which
 * the tests open modals and start imports. The network is a fake that answers by method and path,
 * and the pickers and file reads are stubbed in each test that needs them. A test must therefore
 * register its replies before it starts an import, and render before it touches the hook.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as DocumentPicker from 'expo-document-picker';
import * as ImagePicker from 'expo-image-picker';
import { File } from 'expo-file-system';
import { useEffect, useState } from 'react';

import { createFakeFetch, type FakeFetch } from '../../../test/fakeFetch';
import { renderWithI18n } from '../../../test/renderWithI18n';
import { settings } from '../../platform/config';
import { palettes } from '../../ui/theme';
import { interpolate, type TranslateParams } from '../../ui/i18n/catalogue';
import { dismissNotificationToast, NotificationToastProvider } from '../../ui/toast';
import { createLaunchReferences } from '../start/storyStart';
import { useLibraryImport, type LibraryImportInputs } from '../start/useLibraryImport';
import { PasteStoryModal } from './PasteStoryModal';
import { ScreenplayImportModal } from './ScreenplayImportModal';

const BASE = 'https://api.fenlo.app';
const IMPORT = '/api/story/import';
/**
 * Ignores the key and fills the English fallback, so the tests can look for the wording written in
 * the modals themselves.
 */
const t = (_key: string, fallback: string, values?: Record<string, unknown>) =>
  interpolate(fallback, values as TranslateParams);
let fake: FakeFetch;
let restore: () => void;
let nav: { push: jest.Mock; navigate: jest.Mock };
/**
 * The hook's latest result, null until a harness has rendered; the tests read it afresh for each
 * call.
 */
const held: { hook: ReturnType<typeof useLibraryImport> | null } = { hook: null };

beforeAll(() => {
  // Set once for the whole run, and the same base is handed to the hook as an input.
  settings.apiBaseUrl = BASE;
});
beforeEach(() => {
  // Each test gets its own fake, so replies and recorded requests do not carry over and the counts
  // below start from zero.
  fake = createFakeFetch();
  restore = fake.install();
  nav = { push: jest.fn(), navigate: jest.fn() };
});
afterEach(() => {
  // A toast is dismissed through a module function, not through the rendered tree, so one left
  // open could otherwise show up in the next test. It changes rendered state, hence the act.
  act(() => dismissNotificationToast());
  restore();
  // Gives the picker and file methods their real implementations back after the tests that spy on
  // them.
  jest.restoreAllMocks();
});

/** The form's inputs as the Library screen feeds them, with the test's own changes. */
function importInputs(changes: Partial<LibraryImportInputs> = {}): LibraryImportInputs {
  // The changes are spread last so that they win over the defaults.
  return {
    ...createLaunchReferences(),
    accessToken: 'tok',
    API_BASE: BASE,
    nav,
    locale: 'en',
    mountedRef: { current: true },
    // The snapshot carries the same token as accessToken above, so the session looks unchanged
    // throughout an import.
    getAuthSnapshot: () => ({ accessToken: 'tok', userId: 'ada', authorityEpoch: 1 }),
    getPrompt: () => '',
    loading: false,
    // This setter and the other empty ones swallow what the hook reports. A test that depends on
    // such a write must pass its own function, as the reference image harness does.
    setLoading: () => undefined,
    clearDraft: () => undefined,
    releaseCreatorLaunchPreferences: () => undefined,
    castSelectedIds: {},
    refPreviews: [],
    setRefPreviews: () => undefined,
    imageModel: 'gemini',
    imageQuality: undefined,
    theme: 'noir',
    language: 'auto',
    imageStyle: 'anime',
    aspectRatio: '16:9',
    assumedWpm: Number.NaN,
    preferPreview: true,
    nanoBanana2: false,
    ttsVoice: '',
    narrationStyle: '',
    customNarrationStyle: '',
    narrationTextOverride: '',
    useNarrationTextOverride: false,
    imageDirective: '',
    useImageDirective: false,
    generationStyle: 'auto',
    generationStyleOptions: {},
    reviewBeforeGenerating: false,
    cameraLens: 'auto',
    ...changes,
  };
}

function Harness({
  generationStyle = 'auto',
  language = 'auto',
}: {
  generationStyle?: string;
  language?: string;
}) {
  const inputs = importInputs({ generationStyle, language });
  const hook = useLibraryImport(inputs);
  // Without a dependency list the effect runs after every render. The hook's functions may close
  // over the state of their render, so a test calling an older one could act on outdated text.
  useEffect(() => {
    held.hook = hook;
  });
  // Both modals are mounted, but a hidden one renders nothing, so a search for the Import button
  // finds only that of the open modal. The toast provider is there so that messages can be found
  // as text.
  return (
    <>
      <PasteStoryModal
        visible={hook.pasteVisible}
        palette={palettes.light}
        t={t}
        pasteTitle={hook.pasteTitle}
        setPasteTitle={hook.setPasteTitle}
        pasteText={hook.pasteText}
        setPasteText={hook.setPasteText}
        importingPaste={hook.importingPaste}
        importingDevice={hook.importingDevice}
        onClose={() => hook.setPasteVisible(false)}
        onImport={() => void hook.importStoryFromPaste()}
      />
      <ScreenplayImportModal
        visible={hook.screenplayVisible}
        palette={palettes.light}
        t={t}
        toast={{ success: jest.fn() }}
        setScreenplayTitle={hook.setScreenplayTitle}
        screenplayText={hook.screenplayText}
        setScreenplayText={hook.setScreenplayText}
        importingScreenplay={hook.importingScreenplay}
        importingDevice={hook.importingDevice}
        importingPaste={hook.importingPaste}
        generationStyle={generationStyle}
        onClose={() => hook.setScreenplayVisible(false)}
        onImport={() => void hook.importScreenplay()}
        tryParseScreenplayJson={hook.tryParseScreenplayJson}
      />
      <NotificationToastProvider />
    </>
  );
}

/**
 * The settings expected in the navigation after an import. Some differ from the inputs because the
 * hook settles them: the empty voice becomes "Sadaltager", the speed that is not a number becomes
 * 180 and the empty narration style becomes "story". The undefined parentNodeId also matches a
 * call that leaves the member out.
 */
const REPLAY = {
  mode: 'replay',
  parentNodeId: undefined,
  preferPreview: true,
  nanoBanana2: false,
  ttsVoice: 'Sadaltager',
  voiceTheme: 'noir',
  imageStyle: 'anime',
  aspectRatio: '16:9',
  assumedWpm: 180,
  narrationStyle: 'story',
  generationStyle: 'auto',
};

async function openPaste(text: string, title = '') {
  await renderWithI18n(<Harness />);
  // This has to follow the render, since the hook is published by an effect, and it has to come
  // before the fields are searched, since a closed modal has none.
  act(() => held.hook!.setPasteVisible(true));
  // The fields are found by their names, as a reader hears them.
  fireEvent.changeText(screen.getByLabelText('Title'), title);
  fireEvent.changeText(screen.getByLabelText('Text'), text);
}

describe('pasted text', () => {
  // The spaces around both values are there on purpose: the request must carry "Once upon a time"
  // and "Tale" without them.
  it('imports the trimmed text as a new story and opens it', async () => {
    fake.on('POST', IMPORT, { json: { storyId: 's1' } });
    await openPaste('  Once upon a time  ', ' Tale ');
    // The async act lets the request and the state changes after it settle, so the next lines can
    // check them without waiting.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Import' })));
    expect(fake.requestsTo('POST', IMPORT)[0]?.json).toEqual({
      text: 'Once upon a time',
      forceNewStory: true,
      title: 'Tale',
    });
    expect(nav.navigate).toHaveBeenCalledWith('Viewer', { storyId: 's1', ...REPLAY });
    // The placeholder is gone only if the modal has closed, which is how a finished import shows
    // itself here.
    expect(screen.queryByPlaceholderText('Paste your story text here')).toBeNull();
  });

  // Both replies must end alike: a successful status without a story id counts as a failure, since
  // there would be no story to open.
  it.each([
    ['a success without a story id', { json: { ok: true } }],
    ['a refused import', { status: 422, json: { error: { message: 'too short' } } }],
  ])('keeps the modal and its text after %s', async (_label, reply) => {
    fake.on('POST', IMPORT, reply);
    await openPaste('My story');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Import' })));
    expect(await screen.findByText('Unable to import this text.')).toBeTruthy();
    expect(screen.getByText('Import failed')).toBeTruthy();
    // The user's text must survive a failure so that the import can be tried again without pasting
    // it anew.
    expect(screen.getByDisplayValue('My story')).toBeTruthy();
    expect(nav.navigate).not.toHaveBeenCalled();
  });
});

describe('PDF', () => {
  // Replaces the system's file picker with one that returns a single chosen file. The cast allows
  // a result with only the members listed here.
  const pick = (name: string, mimeType: string) =>
    jest.spyOn(DocumentPicker, 'getDocumentAsync').mockResolvedValue({
      canceled: false,
      assets: [{ uri: `file:///${name}`, name, mimeType }],
    } as never);

  it('accepts a file named .PDF and sends it whole as base64', async () => {
    // The type says nothing about PDF, so the file can be accepted only by its name, and the
    // capital ending shows that case does not matter.
    pick('Story.PDF', 'application/octet-stream');
    // The picked address points to no real file, so the read is stubbed; the same text must come
    // back unchanged in the request.
    jest.spyOn(File.prototype, 'base64').mockResolvedValue('JVBERi0xLjQ=');
    fake.on('POST', IMPORT, { json: { storyId: 'pdf-1' } });
    await renderWithI18n(<Harness />);
    await act(async () => held.hook!.importStoryFromDevice());
    // The title keeps the file's full name with its ending, unlike the paste title offered in the
    // last PDF test.
    expect(fake.requestsTo('POST', IMPORT)[0]?.json).toEqual({
      title: 'Story.PDF',
      forceNewStory: true,
      pdfBase64: 'JVBERi0xLjQ=',
    });
    expect(nav.navigate).toHaveBeenCalledWith('Viewer', { storyId: 'pdf-1', ...REPLAY });
  });

  it('refuses a file that is no PDF', async () => {
    // Neither the name nor the type speaks for a PDF here; the test above shows that the name
    // alone is enough.
    pick('notes.txt', 'text/plain');
    await renderWithI18n(<Harness />);
    await act(async () => held.hook!.importStoryFromDevice());
    expect(await screen.findByText('Only PDF files are allowed.')).toBeTruthy();
    // The refusal must come before anything is sent, so no request at all may be recorded.
    expect(fake.requests).toHaveLength(0);
  });

  it('offers pasting when the server cannot read PDFs', async () => {
    pick('archive.tar.pdf', 'application/pdf');
    jest.spyOn(File.prototype, 'base64').mockResolvedValue('AAAA');
    // Status 501 is handled apart from other failures: the user is led to the paste modal and not
    // shown an error.
    fake.on('POST', IMPORT, {
      status: 501,
      json: { error: { message: 'PDF import not available here' } },
    });
    await renderWithI18n(<Harness />);
    await act(async () => held.hook!.importStoryFromDevice());
    // The value can be found only if the paste modal has opened. Just the last ending is removed,
    // so "archive.tar.pdf" becomes "archive.tar".
    expect(screen.getByDisplayValue('archive.tar')).toBeTruthy();
    expect(screen.queryByText('Import failed')).toBeNull();
  });
});

describe('screenplay', () => {
  const SCREENPLAY = '/api/story/import-screenplay';
  const PREPROCESS = '/api/story/preprocess-screenplay';

  async function openScreenplay(text: string, style?: string) {
    // Without a style the argument is undefined, so the harness falls back to its default "auto".
    await renderWithI18n(<Harness generationStyle={style} />);
    act(() => held.hook!.setScreenplayVisible(true));
    // The field is found by the last line of its placeholder, which spans several lines.
    fireEvent.changeText(screen.getByPlaceholderText(/or paste plain screenplay text/), text);
  }

  it('sends a fenced JSON screenplay and opens its generation', async () => {
    fake.on('POST', SCREENPLAY, {
      json: { screenplayId: 'sp1', frameCount: 6, generationStyle: 'movie' },
    });
    // The text is wrapped in a code fence, as chatbots often write it. The parser has to look
    // inside it, and the request below carries the parsed object with neither fence nor text.
    await openScreenplay('```json\n{"title":"T","frames":[{},{}]}\n```');
    expect(screen.getByText('✓ Valid JSON — 2 frames')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Import' })));
    expect(fake.requestsTo('POST', SCREENPLAY)[0]?.json).toEqual({
      screenplay: { title: 'T', frames: [{}, {}] },
      generationStyle: 'auto',
    });
    // The style comes from the reply: "auto" was sent and "movie" is opened. A JSON screenplay is
    // opened with push, while the paste and plain text imports use navigate.
    expect(nav.push).toHaveBeenCalledWith(
      'Viewer',
      expect.objectContaining({
        prompt: 'Imported screenplay',
        generationStyle: 'movie',
        screenplayId: 'sp1',
        screenplayFrameCount: 6,
      }),
    );
  });

  it('shows every field message of a rejected screenplay, one per line', async () => {
    fake.on('POST', SCREENPLAY, {
      status: 400,
      json: {
        error: {
          fields: [{ message: 'frames[0] needs narration' }, { message: 'title too long' }],
        },
      },
    });
    await openScreenplay('{"title":"T","frames":[{}]}');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Import' })));
    // The two messages are searched as one text, so they must share a single toast, joined by a
    // line break and in the reply's order.
    expect(await screen.findByText('frames[0] needs narration\ntitle too long')).toBeTruthy();
    expect(screen.getByDisplayValue('{"title":"T","frames":[{}]}')).toBeTruthy();
  });

  it('preprocesses plain text from its first 5000 characters and imports all of it', async () => {
    // The heading has 17 characters, which makes 6017 in all: enough for the 5000 sent to
    // preprocessing to differ from the full length sent to the import.
    const text = `INT. LAB - NIGHT ${'x'.repeat(6000)}`;
    fake.on('POST', PREPROCESS, { json: { screenplayId: 'pp', frameCount: 9 } });
    fake.on('POST', IMPORT, { json: { storyId: 's9' } });
    await openScreenplay(text, 'movie');
    expect(screen.getByText('Not JSON — will process as plain text')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Import' })));
    // Two requests run before the screen opens, first the preprocessing and then the import, so
    // the test waits for the navigation itself.
    await waitFor(() => expect(nav.navigate).toHaveBeenCalled());
    expect(
      (fake.requestsTo('POST', PREPROCESS)[0]?.json as { prompt: string }).prompt,
    ).toHaveLength(5000);
    expect((fake.requestsTo('POST', IMPORT)[0]?.json as { text: string }).text).toHaveLength(
      text.length,
    );
    // The opened screen joins both replies: the story id comes from the import, the screenplay id
    // and frame count from the preprocessing.
    expect(nav.navigate.mock.calls[0]?.[1]).toMatchObject({
      storyId: 's9',
      screenplayId: 'pp',
      screenplayFrameCount: 9,
      generationStyle: 'movie',
    });
  });

  it('leaves the screenplay id out after a fallback preprocessing', async () => {
    // The reply is the one from the test above plus the fallback flag, so the flag alone accounts
    // for the missing id.
    fake.on('POST', PREPROCESS, { json: { screenplayId: 'pp', frameCount: 9, fallback: true } });
    fake.on('POST', IMPORT, { json: { storyId: 's9' } });
    await openScreenplay('A plain script');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Import' })));
    await waitFor(() => expect(nav.navigate).toHaveBeenCalled());
    expect(nav.navigate.mock.calls[0]?.[1]).not.toHaveProperty('screenplayId');
  });

  it('shows the notice of a protected story engine', async () => {
    // With no text the notice must still show, as it depends on the style alone, while the blank
    // field keeps Import disabled.
    await openScreenplay('', 'fable');
    expect(screen.getByText(/protected story engine/)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Import' })).toBeDisabled();
  });
});

describe('reference images', () => {
  const UPLOAD = '/api/storage/upload';

  // Holds the list as last rendered, so the tests can read the harness's state from outside.
  const refs = { current: [] as string[] };

  function RefsHarness() {
    // Real state is needed here, because what the hook adds has to come back to it as input. The
    // list starts with the address that the second upload will return, to provoke a duplicate.
    const [list, setList] = useState<string[]>(['https://cdn.example/2.png']);
    const hook = useLibraryImport(importInputs({ refPreviews: list, setRefPreviews: setList }));
    useEffect(() => {
      refs.current = list;
      held.hook = hook;
    });
    return <NotificationToastProvider />;
  }

  it('uploads until the model maximum is reached and never adds a URL twice', async () => {
    jest
      .spyOn(ImagePicker, 'requestMediaLibraryPermissionsAsync')
      .mockResolvedValue({ granted: true } as never);
    jest.spyOn(ImagePicker, 'launchImageLibraryAsync').mockResolvedValue({
      canceled: false,
      assets: [1, 2, 3, 4, 5].map((n) => ({ uri: `file:///p${n}.jpg`, width: 100, height: 100 })),
    } as never);
    let n = 0;
    // The reply is a function so that each upload gets its own address: the first gives 1.png, the
    // second 2.png and so on.
    fake.on('POST', UPLOAD, () => {
      n += 1;
      return { json: { url: `https://cdn.example/${n}.png` } };
    });
    await renderWithI18n(<RefsHarness />);
    await act(async () => held.hook!.pickReferenceImage());
    // Traced: the list starts with 2.png, the first upload adds 1.png, the second returns 2.png
    // again and adds nothing, and the third adds 3.png. That makes three entries, the maximum for
    // this model, so pictures 4 and 5 are left alone.
    expect(refs.current).toEqual([
      'https://cdn.example/2.png',
      'https://cdn.example/1.png',
      'https://cdn.example/3.png',
    ]);
    // The duplicate cost an upload but took no place in the list, so it takes three requests to
    // add two images.
    expect(fake.requestsTo('POST', UPLOAD)).toHaveLength(3);
  });

  it('does nothing when the library permission is refused', async () => {
    jest
      .spyOn(ImagePicker, 'requestMediaLibraryPermissionsAsync')
      .mockResolvedValue({ granted: false } as never);
    // The spy is given no result because it only watches: the picker must not open at all after a
    // refusal.
    const launch = jest.spyOn(ImagePicker, 'launchImageLibraryAsync');
    await renderWithI18n(<RefsHarness />);
    await act(async () => held.hook!.pickReferenceImage());
    expect(launch).not.toHaveBeenCalled();
    expect(refs.current).toEqual(['https://cdn.example/2.png']);
  });
});
