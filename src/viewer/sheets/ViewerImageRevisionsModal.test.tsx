/*
 * Drives the image revisions card through a small viewer that owns the frames, the revision lists
 * and the open flag. The host prints the second frame's image address as text, so a test can
 * follow a preview, a choice or a rollback without looking at a picture. Selections go to a fake
 * fetch, whose replies cover success with and without an address, refusal, a lost connection and
 * silence. The remaining tests cover what the card says about a list that is empty, being read,
 * failed or already held.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useRef, useState } from 'react';
import { Text } from 'react-native';

import { createFakeFetch, type FakeFetch } from '../../../test/fakeFetch';
import { renderWithProviders } from '../../../test/renderWithProviders';
import { ApiError } from '../../platform/net/api';
import { tGlobal } from '../../ui/i18n/i18n';
import { palettes } from '../../ui/theme';
import type { StoryFrame } from '../../story/storyFrame';
import {
  ViewerImageRevisionsModal,
  type ImageRevision,
  type ImageRevisionsByNode,
} from './ViewerImageRevisionsModal';

const API = 'https://api.fenlo.app';
let fake: FakeFetch;
let restore: () => void;
/**
 * Shared by the tests and keyed by the frame's position, so key 1 is the second frame, n2. It has
 * to be set again before each test because a preview changes it.
 */
const loaded = new Map<number, boolean>();

beforeEach(() => {
  fake = createFakeFetch();
  restore = fake.install();
  // Starts as loaded, so that a preview turning it to false can be seen.
  loaded.set(1, true);
});
afterEach(() => restore());

/**
 * The id runs through the address and the model name, so "r2" gives r2.png and "model-r2" and a
 * test can tell from either one which revision is meant.
 */
const revision = (id: string, selected = false): ImageRevision => ({
  id,
  url: `https://cdn.fenlo.app/${id}.png`,
  model: `model-${id}`,
  createdAt: '2025-03-04T10:05:00Z',
  selected,
});

/** The viewer's side: the frames, the revision map and the open flag. */
function Viewer({
  nodeId = 'n2',
  initial,
  loading = {},
  failures = {},
}: {
  nodeId?: string | null;
  initial: ImageRevisionsByNode;
  loading?: Readonly<Record<string, boolean>>;
  failures?: Readonly<Record<string, unknown>>;
}) {
  // The second frame belongs to n2, the default node, and its original.png is the image that an
  // unchosen preview must return to.
  const [frames, setFramesState] = useState<StoryFrame[]>([
    { text: 'one', nodeId: 'n1', imageUrl: 'https://cdn.fenlo.app/one.png' },
    { text: 'two', nodeId: 'n2', imageUrl: 'https://cdn.fenlo.app/original.png' },
  ]);
  // Filled from the first render; the host does not write to it again when the frames change.
  const framesRef = useRef<StoryFrame[] | null>(frames);
  const [revisions, setRevisions] = useState(initial);
  // Held as state rather than read from the prop, so that a repeated read can clear the failure.
  const [errors, setErrors] = useState(failures);
  const [open, setOpen] = useState(true);
  // A read that answers the frame's revisions, as the viewer's own does.
  const readAgain = async (node: string) => {
    // A repeated read delivers a single new revision, r9, and removes the error for that node
    // only, leaving other nodes as they were.
    setRevisions((held) => ({ ...held, [node]: [revision('r9')] }));
    setErrors((held) => ({ ...held, [node]: null }));
  };
  // The first line of text is the probe that frameImage looks for. It reads frames[1] from state,
  // so it shows what the card passed to setFrames.
  return (
    <>
      <Text>{`frame image: ${frames[1]?.imageUrl}`}</Text>
      <Text onPress={() => setOpen(true)}>Open revisions</Text>
      <ViewerImageRevisionsModal
        visible={open}
        onClose={() => setOpen(false)}
        nodeId={nodeId}
        revisions={revisions}
        loadingByNode={loading}
        errorByNode={errors}
        onReadAgain={readAgain}
        setRevisions={setRevisions}
        setFrames={(next) =>
          setFramesState((previous) => (typeof next === 'function' ? next(previous) : next))
        }
        framesRef={framesRef}
        imageLoadedRef={{ current: loaded }}
        accessToken="token-1"
        apiBase={API}
        getActiveStoryId={() => 'story-1'}
        screenDimensions={{ width: 400, height: 800 }}
        t={tGlobal}
        locale="en"
        palette={palettes.dark}
      />
    </>
  );
}

/**
 * getByText throws when nothing matches, so a call to this is already the check that the frame
 * shows that image.
 */
const frameImage = (name: string) =>
  screen.getByText(`frame image: https://cdn.fenlo.app/${name}.png`);
/**
 * Hidden elements are included so that the button is found even when it is kept from the
 * accessibility tree.
 */
const closeCard = () =>
  fireEvent.press(screen.getByLabelText('Close', { includeHiddenElements: true }));

it('shows an empty card without a node', async () => {
  // The map does hold a list for n2, which shows that with no node the card counts 0 and does not
  // borrow another node's revisions.
  await renderWithProviders(<Viewer nodeId={null} initial={{ n2: [revision('r1')] }} />);
  expect(screen.getByText('No revisions yet.')).toBeTruthy();
  expect(screen.getByText('0 versions')).toBeTruthy();
});

describe('a frame whose revisions are not read', () => {
  const refused = new ApiError({ message: 'Service unavailable', code: 'UNKNOWN', status: 503 });

  // The third case has an old failure and a new read at once. In all three the list is unknown,
  // and saying that it is empty would be a false statement about the frame.
  it.each<[string, Parameters<typeof Viewer>[0]]>([
    ['out', { initial: {}, loading: { n2: true } }],
    ['failed', { initial: {}, failures: { n2: refused } }],
    ['failed once, read again', { initial: {}, loading: { n2: true }, failures: { n2: refused } }],
  ])('draws no count and no "No revisions yet." while its read is %s', async (_name, props) => {
    await renderWithProviders(<Viewer {...props} />);
    // The pattern matches "1 version" as well as "2 versions" at the end of a text, so neither
    // form of the count can slip through.
    expect(screen.queryByText(/\bversions?$/)).toBeNull();
    expect(screen.queryByText('No revisions yet.')).toBeNull();
  });

  it('tells a failed read by its kind with a Retry that reads the revisions', async () => {
    await renderWithProviders(<Viewer initial={{}} failures={{ n2: refused }} />);
    expect(screen.getByText('Couldn’t load this frame’s images')).toBeTruthy();
    // The service's own wording must not reach the user; the card shows its own sentence in its
    // place.
    expect(screen.queryByText('Service unavailable')).toBeNull();
    // The async act lets the host's read finish, after which r9 has replaced the error and the
    // count reads 1.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Retry' })));
    expect(screen.getByText('1 version')).toBeTruthy();
    expect(screen.getByRole('imagebutton', { name: 'Preview model-r9' })).toBeTruthy();
  });

  it('keeps the revisions held from before while a later read failed', async () => {
    await renderWithProviders(
      <Viewer initial={{ n2: [revision('r1', true)] }} failures={{ n2: refused }} />,
    );
    // A list already held outranks the newer error, so the user keeps the images that were there.
    expect(screen.getByText('1 version')).toBeTruthy();
    expect(screen.getByRole('imagebutton', { name: 'Preview model-r1' })).toBeTruthy();
  });
});

it('counts a single version in the singular and names its model as the picker does', async () => {
  await renderWithProviders(
    <Viewer initial={{ n2: [{ ...revision('r1', true), model: 'seedream4' }] }} />,
  );
  expect(screen.getByText('1 version')).toBeTruthy();
  // A known model is named as the picker names it, never by its id.
  expect(screen.getByText('Seedream 4')).toBeTruthy();
  expect(screen.getByRole('imagebutton', { name: 'Preview Seedream 4' })).toBeTruthy();
  // The text match is exact and case-sensitive, so "Seedream 4" on screen does not satisfy this
  // search for the raw id.
  expect(screen.queryByText('seedream4')).toBeNull();
});

it('previews a revision without a request and puts the frame back when closed unchosen', async () => {
  // r1 is current and r2 is not, so there is a second image to preview and a way to tell the two
  // apart.
  await renderWithProviders(<Viewer initial={{ n2: [revision('r1', true), revision('r2')] }} />);
  expect(screen.getByText('2 versions')).toBeTruthy();
  expect(screen.getByText('Current')).toBeTruthy();
  await act(async () =>
    fireEvent.press(screen.getByRole('imagebutton', { name: 'Preview model-r2' })),
  );
  expect(frameImage('r2')).toBeTruthy();
  // The frame now has another address, so its loaded mark must drop until the new image has
  // arrived.
  expect(loaded.get(1)).toBe(false);
  expect(fake.requests.filter((r) => r.path.includes('/image/select'))).toHaveLength(0);

  await act(async () => closeCard());
  // Nothing was chosen, so closing undoes the preview and brings back the address from before it.
  expect(frameImage('original')).toBeTruthy();
});

it('sets a revision as current with its own address when the reply has none', async () => {
  fake.on('POST', '/api/story/story-1/image/select', { json: { ok: true } });
  await renderWithProviders(<Viewer initial={{ n2: [revision('r1', true), revision('r2')] }} />);
  // getByRole accepts a single match only, so this also shows that the current revision, r1,
  // offers no such button and that the press belongs to r2.
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Set as current' })));

  expect(await screen.findAllByText('Selected')).toBeTruthy();
  expect(fake.requestsTo('POST', '/api/story/story-1/image/select')[0]?.json).toEqual({
    nodeId: 'n2',
    revisionId: 'r2',
  });
  // The reply carried no address, so the frame takes the one the revision already had.
  expect(frameImage('r2')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Selected' })).toBeTruthy();
  // A chosen image stays after the card closes.
  await act(async () => closeCard());
  // Here closing must not roll back as it does after a mere preview, because the service accepted
  // the choice.
  expect(frameImage('r2')).toBeTruthy();
});

it('turns a missing list into an empty one after a successful selection', async () => {
  fake.on('POST', '/api/story/story-1/image/select', {
    json: { url: 'https://cdn.fenlo.app/fresh.png' },
  });
  // Typed as a plain mutable record so that the list can be deleted from it below.
  const initial: Record<string, ImageRevisionsByNode[string]> = { n2: [revision('r1')] };
  await renderWithProviders(<Viewer initial={initial} />);
  // The map loses the node's list while the request runs.
  delete initial.n2;
  // The host's state holds this very object, so the deletion reaches it without a render: the
  // button is still drawn and can be pressed, but the list is gone when the reply is applied.
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Set as current' })));
  // When the reply has an address it wins over the revision's own, so the frame shows fresh.png
  // and not r1.png.
  expect(frameImage('fresh')).toBeTruthy();
  expect(screen.getByText('No revisions yet.')).toBeTruthy();
});

// A refusal that explains itself is shown in its own words, while a lost connection has none for
// the user and falls back to the general sentence.
it.each<[string, object, string]>([
  [
    'a refusal',
    { status: 409, json: { error: { message: 'Revision is gone' } } },
    'Revision is gone',
  ],
  ['no connection', { networkError: 'Network request failed' }, 'Failed to select'],
])('says so after %s and leaves the frame as it was', async (_name, reply, message) => {
  fake.on('POST', '/api/story/story-1/image/select', reply as never);
  await renderWithProviders(<Viewer initial={{ n2: [revision('r1', true), revision('r2')] }} />);
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Set as current' })));
  expect(await screen.findByText(message)).toBeTruthy();
  // A failed choice changes neither the frame's image nor the "Current" mark.
  expect(frameImage('original')).toBeTruthy();
  expect(screen.getByText('Current')).toBeTruthy();
});

it('says a selection failed when the service never answers', async () => {
  // Set before the press, so that the time limit on the request runs on the fake clock and the
  // test need not wait for it.
  jest.useFakeTimers();
  try {
    fake.on('POST', '/api/story/story-1/image/select', { never: true });
    await renderWithProviders(<Viewer initial={{ n2: [revision('r1', true), revision('r2')] }} />);
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Set as current' }));
    });
    await act(async () => {
      // Moves past the limit, which must lie within 30 s, inside act so that the failure is drawn
      // before the checks.
      await jest.advanceTimersByTimeAsync(30000);
    });
    expect(screen.getByText('Failed to select')).toBeTruthy();
    expect(frameImage('original')).toBeTruthy();
  } finally {
    // Runs even when a check fails, so that later tests do not inherit a stopped clock.
    jest.useRealTimers();
  }
});
