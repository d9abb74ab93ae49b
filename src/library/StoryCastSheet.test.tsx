/*
 * Tests StoryCastSheet from the outside: a fake fetch answers its cast requests, a fake session
 * signs the user in, and the assertions read the rendered text, the buttons and the recorded
 * requests. Each test registers its routes before rendering, because the sheet asks for the cast
 * once it is shown. Several tests hold a promise open and settle it by hand, which lets them place
 * a close, a story change or a token refresh in the middle of a request or a save.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { resetFakeSession, setFakeSession } from '../../test/fakeAuth';
import { createFakeFetch, type FakeFetch } from '../../test/fakeFetch';
import { pointAtTestApiBase, TEST_API_BASE, tEnglish } from '../../test/libraryHarness';
import { renderWithI18n } from '../../test/renderWithI18n';
import { palettes } from '../ui/theme';
import { StoryCastSheet, type StoryCastSheetProps } from './StoryCastSheet';
import { pressWhenShown } from '../../test/press';

// Jest hoists this call above the imports, so the factory has to `require` the fake itself; an
// imported binding would not be ready yet.
jest.mock('../auth', () => require('../../test/fakeAuth').fakeAuthModule());

pointAtTestApiBase();

/**
 * Made anew for each test, so neither routes nor recorded requests carry over and the request
 * counts below start at zero.
 */
let fake: FakeFetch;
let restore: () => void;
beforeEach(() => {
  fake = createFakeFetch();
  restore = fake.install();
  // Signs in before anything renders. `act` flushes the updates that a session change may cause.
  act(() => setFakeSession({ accessToken: 'tok', userId: 'u1' }));
});
afterEach(() => {
  restore();
  act(() => resetFakeSession());
});

/**
 * The props that no test varies. Tests that do not go through `renderCast` spread them directly.
 */
const sheet = {
  palette: palettes.light,
  t: tEnglish,
  windowHeight: 800,
  insets: { top: 0, bottom: 0, left: 0, right: 0 },
  isLandscape: false,
};

describe('StoryCastSheet', () => {
  // `patch` is spread last, so it overrides any default. The props come back with the view so that
  // a test can assert on the mocks and rerender with the same ones.
  async function renderCast(patch: Partial<StoryCastSheetProps> = {}) {
    const props: StoryCastSheetProps = {
      ...sheet,
      visible: true,
      storyId: 's1',
      storyTitle: 'Night Shift',
      apiBase: TEST_API_BASE,
      onClose: jest.fn(),
      onOpenCharacter: jest.fn(),
      onSaveCharacter: jest.fn(async () => ({ name: 'Mira', characterId: 'ch9', imageUrl: null })),
      onManageCast: jest.fn(),
      ...patch,
    };
    return { props, view: await renderWithI18n(<StoryCastSheet {...props} />) };
  }

  // A 405 on the cast route sends the sheet to the characters route, which answers in another
  // shape, with each member nested under `character`. Old Friend has an id and Stranger has none.
  // `getByText` throws on more than one match, so it also proves that just one member reads Saved.
  it('falls back to the older endpoint on 405, whose members are never saveable', async () => {
    fake.on('GET', '/api/story/s1/cast', { status: 405, json: {} });
    fake.on('GET', '/api/story/s1/characters', {
      json: {
        attachments: [
          { id: 'a1', character: { id: 'ch1', name: 'Old Friend' } },
          { character: { name: 'Stranger' } },
        ],
      },
    });
    await renderCast();
    expect(await screen.findByText('Old Friend')).toBeTruthy();
    expect(screen.getByText('Saved')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /^Save/ })).toBeNull();
  });

  // Four cases: Lan has a plain http address on a local network and Custom has two non-web
  // schemes, so neither loads. Kept has an unusable `imageUrl` but a good `primaryImageUrl`, which
  // is used instead. Plain loads as it is.
  it('loads a member picture only after the picture check, from either member', async () => {
    fake.on('GET', '/api/story/s1/cast', {
      json: {
        cast: [
          { name: 'Lan', imageUrl: 'http://192.168.1.20/p.png' },
          { name: 'Custom', imageUrl: 'intent://x', primaryImageUrl: 'content://y/p.png' },
          { name: 'Kept', imageUrl: 'ftp://x', primaryImageUrl: 'https://cdn.example/kept.png' },
          { name: 'Plain', imageUrl: 'https://cdn.example/plain.png' },
        ],
      },
    });
    // The pictures are drawn by the kit's image, which speaks through the catalogue.
    await renderWithI18n(
      <StoryCastSheet
        {...sheet}
        visible
        storyId="s1"
        apiBase={TEST_API_BASE}
        onClose={jest.fn()}
        onOpenCharacter={jest.fn()}
        onSaveCharacter={jest.fn(async () => null)}
        onManageCast={jest.fn()}
      />,
    );
    // Waits for a name first, so the cast has been drawn before the pictures are collected.
    expect(await screen.findByText('Plain')).toBeTruthy();
    // Gathers the addresses from component nodes whose `source` is an array, skipping host nodes,
    // whose type is a string. One picture can pass through several nested components, hence the
    // Set in the comparison.
    const loaded = () =>
      screen.UNSAFE_root.findAll(
        (node) => typeof node.type !== 'string' && Array.isArray(node.props.source),
      ).flatMap((node) => (node.props.source as { uri: string }[]).map((s) => s.uri));
    // Each picture starts loading once it has its turn.
    await waitFor(() =>
      expect([...new Set(loaded())].sort()).toEqual([
        'https://cdn.example/kept.png',
        'https://cdn.example/plain.png',
      ]),
    );
  });

  it('shows the failed state on 500 and retries', async () => {
    // The `once` reply serves the first request and the lasting route serves the retry, so the
    // same address fails and then succeeds with an empty cast.
    fake.once('GET', '/api/story/s1/cast', { status: 500, json: {} });
    fake.on('GET', '/api/story/s1/cast', { json: { cast: [] } });
    await renderCast();
    const retry = await screen.findByRole('button', { name: 'Retry' });
    // Told by its kind, under the sheet's own headline.
    expect(screen.getByText('Failed to load cast')).toBeTruthy();
    // Accepts either wording and any number of matches, so the test does not depend on the exact
    // message.
    expect(screen.getAllByText(/isn't answering|Something went wrong/).length).toBeGreaterThan(0);
    fireEvent.press(retry);
    expect(await screen.findByText('No characters in cast')).toBeTruthy();
    // A 500 must not lead to the older endpoint as a 405 does.
    expect(fake.requestsTo('GET', '/api/story/s1/characters')).toHaveLength(0);
  });

  // The order is the point: story s1 fails, its retry is left hanging, the sheet moves to s2 and
  // shows Bea, and only then does s1 answer with Ash. Without a guard the late answer would
  // replace the cast of s2.
  it("drops a late Retry answer once the sheet shows another story's cast", async () => {
    let answerA: ((reply: { json: unknown }) => void) | undefined;
    fake.once('GET', '/api/story/s1/cast', { status: 500, json: {} });
    // Keeps the resolver instead of answering, so the test chooses when the retry gets its reply.
    fake.on('GET', '/api/story/s1/cast', () => new Promise((resolve) => (answerA = resolve)));
    fake.on('GET', '/api/story/s2/cast', { json: { cast: [{ name: 'Bea', canSave: true }] } });
    const { props, view } = await renderCast();
    fireEvent.press(await screen.findByRole('button', { name: 'Retry' }));
    // `answerA` is set only when the retry request reaches the fake. Changing the story earlier
    // could mean that no late answer exists and the test would prove nothing.
    await waitFor(() => expect(answerA).toBeDefined());
    view.rerender(<StoryCastSheet {...props} storyId="s2" storyTitle="Story B" />);
    expect(await screen.findByText('Bea')).toBeTruthy();
    await act(async () => answerA?.({ json: { cast: [{ name: 'Ash', canSave: true }] } }));
    expect(screen.queryByText('Ash')).toBeNull();
    expect(screen.getByText('Bea')).toBeTruthy();
  });

  // The sheet has to give up by itself within the 30 seconds advanced below. Fake timers go on
  // before the render, so that the timers it starts are the fake ones.
  it('shows the failed state when the cast read never answers', async () => {
    jest.useFakeTimers();
    try {
      fake.on('GET', '/api/story/s1/cast', { never: true });
      await renderWithI18n(
        <StoryCastSheet
          {...sheet}
          visible
          storyId="s1"
          apiBase={TEST_API_BASE}
          onClose={jest.fn()}
          onOpenCharacter={jest.fn()}
          onSaveCharacter={jest.fn(async () => null)}
          onManageCast={jest.fn()}
        />,
      );
      await act(async () => {
        // The async variant lets promise callbacks run between timers, which a chain of timeout,
        // rejection and render needs.
        await jest.advanceTimersByTimeAsync(30_000);
      });
      expect(screen.getByText('Failed to load cast')).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Retry' })).toBeTruthy();
    } finally {
      // In `finally`, so a failed assertion does not leave fake timers on for the tests that
      // follow.
      jest.useRealTimers();
    }
  });

  // Mixes the kinds of member in one cast: one to save, one with an empty `key`, one with a public
  // id, and one with a `characterId` although `isSaved` is false.
  it('saves a member the story made, and opens saved and shared ones', async () => {
    fake.on('GET', '/api/story/s1/cast', {
      json: {
        cast: [
          { name: 'Mira', canSave: true },
          { name: 'Nameless', canSave: true, key: '' },
          { name: 'Guide', publicCharacterId: 'pub1', canSave: true },
          { name: 'Own', isSaved: false, characterId: 'ch2' },
        ],
      },
    });
    const { props } = await renderCast();
    const button = await screen.findByRole('button', { name: 'Save Mira' });
    // The async `act` also flushes the resolved save, so the list already shows its result when
    // the assertions run.
    await act(async () => {
      fireEvent.press(button);
    });
    expect(props.onSaveCharacter).toHaveBeenCalledWith('s1', 'Mira');
    // Counted after the save has answered with ch9; an exact count also catches a member wrongly
    // marked as saved.
    expect(screen.getAllByText('Saved')).toHaveLength(2);
    expect(screen.getByText('From the shared universe')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'View profile: Guide' }));
    // Guide opens by its `publicCharacterId`, and the sheet closes as part of opening a profile.
    expect(props.onOpenCharacter).toHaveBeenCalledWith('pub1', false);
    expect(props.onClose).toHaveBeenCalled();
  });

  // The save is still pending when the sheet is hidden and settles afterwards; its result must not
  // bring up a Saved mark.
  it('leaves the list alone when the sheet closed while a save ran', async () => {
    fake.on('GET', '/api/story/s1/cast', { json: { cast: [{ name: 'Mira', canSave: true }] } });
    let finish: ((value: { name: string; characterId: string }) => void) | undefined;
    const onSaveCharacter = jest.fn(
      () => new Promise<{ name: string; characterId: string }>((resolve) => (finish = resolve)),
    );
    const { props, view } = await renderCast({ onSaveCharacter });
    fireEvent.press(await screen.findByRole('button', { name: 'Save Mira' }));
    view.rerender(<StoryCastSheet {...props} onSaveCharacter={onSaveCharacter} visible={false} />);
    await act(async () => finish?.({ name: 'Mira', characterId: 'ch1' }));
    expect(screen.queryByText('Saved')).toBeNull();
  });

  // Both presses fall in one `act`, before a render could disable the button, so the sheet cannot
  // rely on the disabled state alone to stop the second. The promise never settles, which keeps
  // the first save running throughout.
  it('saves once for two taps in one frame', async () => {
    fake.on('GET', '/api/story/s1/cast', { json: { cast: [{ name: 'Mira', canSave: true }] } });
    const onSaveCharacter = jest.fn(() => new Promise<null>(() => undefined));
    await renderCast({ onSaveCharacter });
    const button = await screen.findByRole('button', { name: 'Save Mira' });
    await act(async () => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    expect(onSaveCharacter).toHaveBeenCalledTimes(1);
  });

  // A new token for the same user must not count as a new session: that would reload the cast or
  // drop the pending save.
  it('keeps a save running through a same-user token refresh and shows its result', async () => {
    fake.on('GET', '/api/story/s1/cast', { json: { cast: [{ name: 'Mira', canSave: true }] } });
    let finish: ((value: { name: string; characterId: string }) => void) | undefined;
    const onSaveCharacter = jest.fn(
      () => new Promise<{ name: string; characterId: string }>((resolve) => (finish = resolve)),
    );
    await renderCast({ onSaveCharacter });
    await pressWhenShown(() => screen.findByRole('button', { name: 'Save Mira' }));
    await act(async () => setFakeSession({ accessToken: 'tok-2' }));
    // Still one request, so the refresh did not read the cast again. The button stays disabled and
    // busy, which shows that the save is still tracked.
    expect(fake.requestsTo('GET', '/api/story/s1/cast')).toHaveLength(1);
    expect(
      screen.getByRole('button', { name: 'Save Mira' }).props.accessibilityState,
    ).toMatchObject({ disabled: true, busy: true });
    // Settles the save only after the refresh, so the Saved mark proves that the result still
    // reached the list.
    await act(async () => finish?.({ name: 'Mira', characterId: 'ch1' }));
    expect(screen.getByText('Saved')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Save Mira' })).toBeNull();
  });
});
