/*
 * Drives the world creation form from typed input to the requests it sends and the screen it ends
 * on. Replies are scripted on the suite's fake fetch, the form is filled and submitted, and the
 * tests then compare request bodies, idempotency keys, notices and the current route. Many cases
 * turn on the key: whether a second attempt carries the first one's key or a new one. The later
 * cases hold a reply open, or never give one, while the user leaves, the account changes or the
 * app restarts, and check that the finished world is still announced to the account that asked.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { useRealDigest } from '../../../test/realDigest';
import { setFakeSession } from '../../../test/fakeAuth';
import { untilFetchesOver } from '../../../test/fetchSettled';
import { accountJobsKey } from '../../platform/storage/storageKeys';
import { currentRoute, press, renderWorlds, setUpWorldsSuite } from '../../../test/worldsHarness';
import { installJobTeller } from '../../app/jobTeller';
import { resetJobsForTests } from '../../platform/jobs';
import { navigationRef } from '../../platform/navigationRef';
import { createdWorlds } from '../list/createdWorlds';
import { dismissNotificationToast } from '../../ui/toast';
import { CreateWorldScreen } from './CreateWorldScreen';

jest.mock('../../auth', () => require('../../../test/fakeAuth').fakeAuthModule());

const suite = setUpWorldsSuite();
beforeEach(() => useRealDigest());

/**
 * The draft is private while the form starts as public, so the visibility later sent shows whether
 * the draft was taken over. It has one biome and no factions or anchors.
 */
const suggestion = {
  name: 'Tide Kingdoms',
  description: 'Drowned crowns',
  brand_frame: 'Salt and brass',
  visibility: 'private',
  biomes: [
    {
      kind: 'biome',
      name: 'Reef',
      description: 'Glowing',
      geometry: {
        type: 'Polygon',
        coords: [
          [0, 0],
          [4, 0],
          [2, 3],
        ],
      },
      relatedFactionName: null,
    },
  ],
  factions: [],
  anchors: [],
};
/**
 * HTTP header names ignore case, but the recorded headers are a plain object, so both spellings
 * are looked up.
 */
const keyOf = (request: { headers: Record<string, string> }) =>
  request.headers['Idempotency-Key'] ?? request.headers['idempotency-key'];
const creates = () => suite.fake.requestsTo('POST', '/api/worlds');

/**
 * Leaves the form with a valid name and description and one starter place that is still blank. A
 * test that wants the world created must fill in that seed first, as a blank one stops the submit.
 */
async function openManualDraft() {
  await renderWorlds('CreateWorld', CreateWorldScreen);
  await press(screen.getByRole('button', { name: '+ Add starter place' }));
  await fireEvent.changeText(screen.getByLabelText('World name'), 'Sky Isles');
  await fireEvent.changeText(screen.getByLabelText('One-line description'), 'Floating islands');
}

describe('CreateWorldScreen', () => {
  it('drafts with the helper, replacing hand-made seeds, and creates the world', async () => {
    suite.fake.on('POST', '/api/worlds/helper', {
      json: { data: { suggestion, rationale: 'Tides rule' } },
    });
    suite.fake.on('POST', '/api/worlds', {
      status: 201,
      json: { data: { world: { slug: 'tide' } } },
    });
    await renderWorlds('CreateWorld', CreateWorldScreen);
    // This character is left blank on purpose. Had it outlived the draft, the unfinished seed
    // would block the creation further down.
    await press(screen.getByRole('button', { name: '+ Add starter character' }));
    // The spaces around the pitch are there to be trimmed: the helper request must carry "drowned
    // kingdoms" without them.
    await fireEvent.changeText(screen.getByLabelText('Pitch your world'), '  drowned kingdoms  ');
    await press(screen.getByRole('button', { name: 'Generate editable preview (1 gen)' }));
    expect(await screen.findByDisplayValue('Tide Kingdoms')).toBeOnTheScreen();
    expect(screen.getByText('Tides rule')).toBeOnTheScreen();
    expect(screen.getByText(/1 gen used so far\./)).toBeOnTheScreen();
    // The suggestion brings no anchors and replaces the character added by hand, so this section
    // has nothing left to show.
    expect(screen.queryByText('Anchor places & NPCs')).toBeNull();
    const helper = suite.fake.requestsTo('POST', '/api/worlds/helper')[0]!;
    expect(helper.json).toMatchObject({
      prompt: 'drowned kingdoms',
      visibility: 'public',
      locale: 'en',
    });
    expect(keyOf(helper)).toMatch(/^mobile-world-helper-/);

    await press(screen.getByRole('button', { name: 'Create world' }));
    await waitFor(() =>
      expect(currentRoute()).toMatchObject({ name: 'WorldDetail', params: { slug: 'tide' } }),
    );
    // The name, visibility and brand frame come from the suggestion: "private" is sent here,
    // though the helper request above went out with "public".
    expect(creates()[0]!.json).toMatchObject({
      name: 'Tide Kingdoms',
      visibility: 'private',
      brand_frame: 'Salt and brass',
    });
    expect(keyOf(creates()[0]!)).toMatch(/^mobile-world-create-/);
  });

  it('needs a two-letter name and finished seeds, sending nothing before', async () => {
    await openManualDraft();
    // One letter keeps the button disabled. "Sky" then enables it, so the next press gets as far
    // as the check of the seeds, which refuses the blank place.
    await fireEvent.changeText(screen.getByLabelText('World name'), 'S');
    expect(screen.getByRole('button', { name: 'Create world' })).toBeDisabled();
    await fireEvent.changeText(screen.getByLabelText('World name'), 'Sky');
    await press(screen.getByRole('button', { name: 'Create world' }));
    expect(
      await screen.findByText(
        'Finish the name and description for every starter seed, or remove unfinished ones.',
      ),
    ).toBeOnTheScreen();
    expect(creates()).toHaveLength(0);
  });

  it('keeps one key for an unchanged retry, after a refusal and after an unreadable success', async () => {
    // The first two replies fail in different ways, a refusal with a message and a success that
    // cannot be read. The standing 201 answers the third attempt.
    suite.fake.once('POST', '/api/worlds', { status: 503, json: { error: { message: 'Busy' } } });
    suite.fake.once('POST', '/api/worlds', { status: 200, text: '' });
    suite.fake.on('POST', '/api/worlds', { status: 201, json: { world: { slug: 'sky' } } });
    await openManualDraft();
    await fireEvent.changeText(screen.getByLabelText('Name this starter seed'), 'Harbour');
    await fireEvent.changeText(
      screen.getByLabelText('Describe why it matters in this world'),
      'Ships',
    );
    expect(screen.getByText('Create world (0 gens)')).toBeOnTheScreen();

    await press(screen.getByRole('button', { name: 'Create world' }));
    expect(await screen.findByText('Busy')).toBeOnTheScreen();
    // The first refusal's toast is taken away so that the second attempt starts with no notice on
    // screen.
    await act(async () => dismissNotificationToast());
    await press(screen.getByRole('button', { name: 'Create world' }));
    // A success with nothing readable is a failure the user hears of.
    expect(await screen.findByText("Couldn't create the world. Please retry.")).toBeOnTheScreen();
    expect(currentRoute().name).toBe('CreateWorld');
    // Nothing in the draft changed between the two presses, so the key must stay the same. The
    // first request may have taken effect despite its reply, and a repeated key lets the service
    // recognise the retry instead of making a second world.
    expect(keyOf(creates()[1]!)).toBe(keyOf(creates()[0]!));

    // Going from "Sky Isles" to "Sky Isle" makes this a different request, so it needs a key of
    // its own; under the old key it could be taken for a repeat of the earlier draft.
    await fireEvent.changeText(screen.getByLabelText('World name'), 'Sky Isle');
    await press(screen.getByRole('button', { name: 'Create world' }));
    await waitFor(() => expect(currentRoute().name).toBe('WorldDetail'));
    expect(keyOf(creates()[2]!)).not.toBe(keyOf(creates()[0]!));
  });

  // Each row is a 201 from which no usable slug can be read. The first row does have an id, but
  // the new world's screen is opened by slug, so an id alone does not count as success.
  it.each<[string, unknown]>([
    ['an empty slug', { data: { world: { id: 'w9', slug: '' } } }],
    ['a number for a slug', { world: { slug: 42 } }],
    ['a list for the world', { data: { world: [{ slug: 'sky' }] } }],
    ['a bare list', [{ world: { slug: 'sky' } }]],
  ])('stays on the form with our failure text for a create reply with %s', async (_n, json) => {
    suite.fake.on('POST', '/api/worlds', { status: 201, json });
    await openManualDraft();
    await fireEvent.changeText(screen.getByLabelText('Name this starter seed'), 'Harbour');
    await fireEvent.changeText(
      screen.getByLabelText('Describe why it matters in this world'),
      'Ships',
    );
    await press(screen.getByRole('button', { name: 'Create world' }));
    expect(await screen.findByText("Couldn't create the world. Please retry.")).toBeOnTheScreen();
    expect(currentRoute().name).toBe('CreateWorld');
    // The reason found while reading the reply stays off the screen; the user gets the form's own
    // sentence.
    expect(screen.queryByText(/did not include/)).toBeNull();
  });

  it('shows the helper failure on an unreadable success and retries with the same key', async () => {
    // A 200 whose text is not the expected JSON counts as a failed draft, not as an empty one.
    suite.fake.once('POST', '/api/worlds/helper', { status: 200, text: 'oops' });
    // Here the suggestion sits at the top level of the reply, while the first test wraps it in
    // `data`; both shapes are read.
    suite.fake.on('POST', '/api/worlds/helper', { json: { suggestion } });
    await renderWorlds('CreateWorld', CreateWorldScreen);
    await fireEvent.changeText(screen.getByLabelText('Pitch your world'), 'tidal');
    await press(screen.getByRole('button', { name: 'Generate editable preview (1 gen)' }));
    expect(
      await screen.findByText("The helper couldn't draft a world. Try a more specific pitch."),
    ).toBeOnTheScreen();
    await press(screen.getByRole('button', { name: 'Generate editable preview (1 gen)' }));
    expect(await screen.findByDisplayValue('Tide Kingdoms')).toBeOnTheScreen();
    const [first, second] = suite.fake.requestsTo('POST', '/api/worlds/helper');
    // The pitch is unchanged and the first outcome could not be read, so the retry repeats the key
    // and asks for the same draft, not another one.
    expect(keyOf(second!)).toBe(keyOf(first!));
  });

  it('frees the helper attempt when the service says so', async () => {
    // `resetAttempt` in the error is what ends the attempt. The pitch stays "tidal" for both
    // presses, so without the flag the second would repeat the first key, as in the test above.
    suite.fake.once('POST', '/api/worlds/helper', {
      status: 402,
      json: { error: { message: 'Out of gens', resetAttempt: true } },
    });
    // The second reply may fail too, because this test compares just the keys of the two requests.
    suite.fake.on('POST', '/api/worlds/helper', { status: 500, json: {} });
    await renderWorlds('CreateWorld', CreateWorldScreen);
    await fireEvent.changeText(screen.getByLabelText('Pitch your world'), 'tidal');
    await press(screen.getByRole('button', { name: 'Generate editable preview (1 gen)' }));
    expect(await screen.findByText('Out of gens')).toBeOnTheScreen();
    await press(screen.getByRole('button', { name: 'Generate editable preview (1 gen)' }));
    await waitFor(() =>
      expect(suite.fake.requestsTo('POST', '/api/worlds/helper')).toHaveLength(2),
    );
    const [first, second] = suite.fake.requestsTo('POST', '/api/worlds/helper');
    expect(keyOf(second!)).not.toBe(keyOf(first!));
  });

  it('still opens the new world after a failed cover, with the style cut and trimmed', async () => {
    // The space in the slug shows where it is encoded: the cover request's path has sky%20isles,
    // while the route keeps "sky isles" as it came.
    suite.fake.on('POST', '/api/worlds', {
      status: 201,
      json: { data: { world: { slug: 'sky isles' } } },
    });
    suite.fake.on('POST', /\/api\/worlds\/sky%20isles\/cover\/generate$/, {
      status: 500,
      json: {},
    });
    await openManualDraft();
    await fireEvent.changeText(screen.getByLabelText('Name this starter seed'), 'Harbour');
    await fireEvent.changeText(
      screen.getByLabelText('Describe why it matters in this world'),
      'Ships',
    );
    // A function rather than a held element, so each check looks the box up again after a press
    // has redrawn it.
    const coverBox = () =>
      screen.getByRole('checkbox', { name: 'Also generate an AI cover (+1 gen)' });
    // The web renderer reads the state only from aria-checked (given to the control).
    const webChecked = () =>
      screen
        .UNSAFE_getAllByProps({ accessibilityRole: 'checkbox' })
        .find((node) => typeof node.type !== 'string')?.props['aria-checked'];
    expect(coverBox()).not.toBeChecked();
    // The lookup passes over host elements, whose type is a string, and takes the first component
    // with the checkbox role, so the value read is the one handed to the control.
    expect(webChecked()).toBe(false);
    await press(coverBox());
    expect(coverBox()).toBeChecked();
    expect(webChecked()).toBe(true);
    await press(screen.getByText('Style…'));
    await fireEvent.changeText(
      screen.getByLabelText('Optional style nudge (≤240 chars)'),
      '  noir  ',
    );
    await press(screen.getByRole('button', { name: 'Create world' }));
    expect(
      await screen.findByText(
        'World saved, but the cover gen failed. You can retry from the Edit page.',
      ),
    ).toBeOnTheScreen();
    // The failed cover does not hold back navigation, since the world itself was already created.
    await waitFor(() =>
      expect(currentRoute()).toMatchObject({ name: 'WorldDetail', params: { slug: 'sky isles' } }),
    );
    const cover = suite.fake.requestsTo('POST', /cover\/generate$/)[0]!;
    // An exact match: the typed "  noir  " is sent as "noir", with no other field beside it.
    expect(cover.json).toEqual({ stylePrompt: 'noir' });
    expect(keyOf(cover)).toMatch(/^mobile-cover-gen-create-\d+-[0-9a-z]{1,8}$/);
  });

  it('leaves the screen the person went to when the world lands later, and offers to open it', async () => {
    let answer: (() => void) | null = null;
    // The reply is a promise that the test settles itself, which keeps the creation running while
    // the user moves elsewhere.
    suite.fake.on(
      'POST',
      '/api/worlds',
      () =>
        new Promise((resolve) => {
          answer = () =>
            resolve({ status: 201, json: { data: { world: { id: 'w9', slug: 'sky-isles' } } } });
        }),
    );
    await openManualDraft();
    await fireEvent.changeText(screen.getByLabelText('Name this starter seed'), 'Harbour');
    await fireEvent.changeText(
      screen.getByLabelText('Describe why it matters in this world'),
      'Ships',
    );
    await press(screen.getByRole('button', { name: 'Create world' }));
    // `answer` is set when the request reaches the fake fetch, so this waits until the creation is
    // really out. Cancelling sooner could leave before anything was sent.
    await waitFor(() => expect(answer).not.toBeNull());
    await press(screen.getByRole('button', { name: 'Cancel' }));
    await act(async () => navigationRef.navigate('MyProposals' as never));
    // The reply lands with MyProposals in front. It must bring up a notice with a button and not
    // move the user by itself.
    await act(async () => answer!());
    expect(await screen.findByText('Your new world is ready.')).toBeOnTheScreen();
    await press(screen.getByRole('button', { name: 'Open world' }));
    await waitFor(() =>
      expect(currentRoute()).toMatchObject({ name: 'WorldDetail', params: { slug: 'sky-isles' } }),
    );
    // The world opens on top of the screen the user had gone to, and the cancelled form is no
    // longer in the stack, so going back leads to MyProposals.
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual([
      'Home',
      'MyProposals',
      'WorldDetail',
    ]);
    expect(createdWorlds().map((w) => w.slug)).toContain('sky-isles');
  });

  // The same story is told twice, with the form still in front and after cancelling it, because
  // the outcome must wait for its account in both cases.
  it.each([
    ['in front', false],
    ['left', true],
  ])(
    'a creation that lands while another account holds the session waits for its own (screen %s)',
    async (_where, leave) => {
      let answer: (() => void) | null = null;
      suite.fake.on(
        'POST',
        '/api/worlds',
        () =>
          new Promise((resolve) => {
            answer = () =>
              resolve({
                status: 201,
                json: { world: { id: 'w7', slug: 'late', founder_user_id: 'u1' } },
              });
          }),
      );
      await openManualDraft();
      await fireEvent.changeText(screen.getByLabelText('Name this starter seed'), 'Harbour');
      await fireEvent.changeText(
        screen.getByLabelText('Describe why it matters in this world'),
        'Ships',
      );
      await press(screen.getByRole('button', { name: 'Create world' }));
      await waitFor(() => expect(answer).not.toBeNull());
      if (leave) await press(screen.getByRole('button', { name: 'Cancel' }));
      // Another account signs in over the one that asked; then the reply lands.
      await act(async () => setFakeSession({ userId: 'u2', accessToken: 'tok2' }));
      // The checks below look for things that must be absent, which would also pass before the
      // reply was handled. The reply is therefore released through the helper that waits for the
      // fetches to end.
      await untilFetchesOver(suite.fake, () => answer!());
      expect(screen.queryByText('Your new world is ready.')).toBeNull();
      expect(screen.queryByRole('button', { name: 'Open world' })).toBeNull();
      // The reply must not move the second account: it stays on the form, or on Home when the form
      // was cancelled.
      expect(currentRoute().name).toBe(leave ? 'Home' : 'CreateWorld');
      // The world is kept out of the created list as well while u2 holds the session, since u1
      // asked for it.
      expect(createdWorlds()).toEqual([]);
      // The account that asked is told once it is back, and opens its own world.
      await act(async () => setFakeSession({ userId: 'u1', accessToken: 'tok' }));
      expect(await screen.findByText('Your new world is ready.')).toBeOnTheScreen();
      await press(screen.getByRole('button', { name: 'Open world' }));
      await waitFor(() =>
        expect(currentRoute()).toMatchObject({ name: 'WorldDetail', params: { slug: 'late' } }),
      );
      // The late notice comes from the outcome already received; the creation is not sent a second
      // time when u1 returns.
      expect(creates()).toHaveLength(1);
    },
  );

  it('announces a world whose creation was running when the app restarted, sent again under its key', async () => {
    // This reply never arrives, so the creation is still running when the app closes. It is
    // scripted for one request, which leaves the one sent after the restart to the 201 below.
    suite.fake.once('POST', '/api/worlds', { never: true });
    await openManualDraft();
    await fireEvent.changeText(screen.getByLabelText('Name this starter seed'), 'Harbour');
    await fireEvent.changeText(
      screen.getByLabelText('Describe why it matters in this world'),
      'Ships',
    );
    await press(screen.getByRole('button', { name: 'Create world' }));
    await waitFor(() => expect(creates()).toHaveLength(1));
    // The running creation is kept on the device for a restart.
    await waitFor(async () =>
      expect(JSON.parse((await AsyncStorage.getItem(accountJobsKey('u1'))) ?? '[]')).toHaveLength(
        1,
      ),
    );

    // The app is closed and opened again on its home: what it held in memory is gone.
    screen.unmount();
    // Clears the jobs held in memory but leaves AsyncStorage alone, so whatever is sent next can
    // come only from the copy stored on the device.
    resetJobsForTests();
    installJobTeller();
    // Scripted before the app is rendered again, as the stored creation is sent without any press
    // from the user.
    suite.fake.on('POST', '/api/worlds', {
      status: 201,
      json: { world: { id: 'w8', slug: 'harbour', founder_user_id: 'u1' } },
    });
    // Home draws nothing here and the form is not mounted, so the notice has to come from the job
    // handling and not from the screen that began the creation.
    await renderWorlds('Home', () => null);
    expect(await screen.findByText('Your new world is ready.')).toBeOnTheScreen();
    expect(creates()).toHaveLength(2);
    // The second request must match the first in both key and body, so that the service can see it
    // as the same creation. Both have to survive in the stored job, because the form that held the
    // draft is gone.
    expect(keyOf(creates()[1]!)).toBe(keyOf(creates()[0]!));
    expect(creates()[1]!.json).toEqual(creates()[0]!.json);
    await press(screen.getByRole('button', { name: 'Open world' }));
    await waitFor(() =>
      expect(currentRoute()).toMatchObject({ name: 'WorldDetail', params: { slug: 'harbour' } }),
    );
  });
});
