/*
 * Runs the awakening card against a fake server and checks what it sends, what it shows and what
 * it refuses to send. Each test first sets the reply for the awaken route, then renders the card,
 * presses its buttons as a user would, and reads the screen and the recorded requests. Previews
 * and confirmation go to the same route and differ by the mode in the body, so the tests tell them
 * apart by mode or by order.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { setFakeSession } from '../../../test/fakeAuth';
import { press, renderWorlds, setUpWorldsSuite } from '../../../test/worldsHarness';
import { dismissNotificationToast } from '../../ui/toast';
import { WorldAwakeningCard } from './WorldAwakeningCard';

// Jest hoists this call above the imports, so the factory has to require the fake itself rather
// than use an imported name.
jest.mock('../../auth', () => require('../../../test/fakeAuth').fakeAuthModule());

const suite = setUpWorldsSuite();
/**
 * Shared by the tests because Host takes no props. The manual test expects exactly one call, so
 * another test here that completed an awakening could upset its count.
 */
const onAwakened = jest.fn();

function Host() {
  return (
    <WorldAwakeningCard
      slug="sky"
      worldId="w1"
      worldName="Sky Isles"

      onAwakened={onAwakened}
      onCreateCampaign={jest.fn()}
    />
  );
}
/**
 * A function, not a stored list, so each call also sees requests sent since the last one. Index 0
 * is the first awaken request of the test.
 */
const awakens = () => suite.fake.requestsTo('POST', /\/awaken$/);
const region = {
  kind: 'biome',
  name: 'Reef',
  description: 'Glows',
  geometry: { type: 'Point', coords: [1, 2] },
  relatedFactionName: null,
};

describe('WorldAwakeningCard', () => {
  it('sends a short direction without prompt and refuses an unfinished region', async () => {
    suite.fake.on('POST', /\/awaken$/, {
      json: {
        data: {
          mode: 'preview',
          previewToken: 'p1',
          suggestion: { biomes: [region], factions: [], anchors: [] },
        },
      },
    });
    await renderWorlds('WorldDetail', Host);
    // Without its spaces this direction is two characters long. The exact match on the body below
    // shows that it is left out altogether, not sent as a short or empty prompt.
    await fireEvent.changeText(screen.getByLabelText('Optional direction'), ' ab ');
    await press(screen.getByRole('button', { name: 'Preview awakening (1 gen)' }));
    expect(await screen.findByText('Unsaved, editable preview')).toBeOnTheScreen();
    expect(awakens()[0]!.json).toEqual({ mode: 'preview', locale: 'en' });
    // The header is looked up in both spellings, since a plain object of headers is
    // case-sensitive. The pattern fixes the prefix and the digits and leaves the rest of the key
    // open.
    expect(
      awakens()[0]!.headers['Idempotency-Key'] ?? awakens()[0]!.headers['idempotency-key'],
    ).toMatch(/^mobile-world-awaken-preview-\d+-/);
    await press(screen.getByRole('button', { name: 'Awaken world—make these seeds canon' }));
    expect(
      await screen.findByText(
        'Finish the name and description for every starter seed, or remove unfinished ones.',
      ),
    ).toBeOnTheScreen();
    // Still the one preview request: the refusal comes from the card before anything is sent.
    expect(awakens()).toHaveLength(1);
  });

  it("never shows one account's paid draft to the next", async () => {
    // Replaced once the request reaches the fake server. Calling it then releases the reply, which
    // lets the test change accounts while the request is still open.
    let answer: () => void = () => undefined;
    suite.fake.on(
      'POST',
      /\/awaken$/,
      () =>
        new Promise((resolve) => {
          answer = () =>
            resolve({
              json: {
                data: {
                  mode: 'preview',
                  previewToken: 'p1',
                  suggestion: { biomes: [region], factions: [], anchors: [] },
                },
              },
            });
        }),
    );
    await renderWorlds('WorldDetail', Host);
    await press(screen.getByRole('button', { name: 'Preview awakening (1 gen)' }));
    // The order matters: the account changes first, and only then does the reply to the old
    // account's request arrive.
    act(() => setFakeSession({ userId: 'u2', accessToken: 'tok2', authorityEpoch: 2 }));
    // The async act lets the promise callbacks run, so the checks below see the card after it has
    // handled the late reply.
    await act(async () => answer());
    expect(screen.queryByText('Unsaved, editable preview')).toBeNull();
    // The new account is back at the starting button, not left in a busy state by the other
    // account's request.
    expect(screen.getByRole('button', { name: 'Preview awakening (1 gen)' })).toBeOnTheScreen();
  });

  it('opens an empty manual draft, asks for a seed, and confirms a finished place', async () => {
    // One handler serves both steps by reading the mode. The manual preview replies with its token
    // at the top level, while the confirmation wraps its result in data.
    suite.fake.on('POST', /\/awaken$/, (request) =>
      (request.json as { mode: string }).mode === 'manual_preview'
        ? { json: { mode: 'manual_preview', previewToken: 'm1' } }
        : { json: { data: { insertedCount: 1, alreadyAwakened: false } } },
    );
    await renderWorlds('WorldDetail', Host);
    await press(screen.getByRole('button', { name: 'Add seeds manually (0 gens)' }));
    const confirm = await screen.findByRole('button', {
      name: 'Awaken world—make these seeds canon',
    });
    // With a draft open, the AI button has another name than the starting "Preview awakening (1
    // gen)".
    expect(screen.getByRole('button', { name: 'Draft with AI (1 gen)' })).toBeOnTheScreen();
    // The draft holds no seeds yet, so this press must end in a message and send nothing.
    await press(confirm);
    expect(
      await screen.findByText('Keep at least one starter seed before awakening this world.'),
    ).toBeOnTheScreen();
    // Clears the refusal toast before the draft is filled in and confirmed again.
    await act(async () => dismissNotificationToast());
    await press(screen.getByRole('button', { name: '+ Add starter place' }));
    await fireEvent.changeText(screen.getByLabelText('Name this starter seed'), 'Harbour');
    await fireEvent.changeText(
      screen.getByLabelText('Describe why it matters in this world'),
      'Ships',
    );
    await press(confirm);
    await waitFor(() => expect(onAwakened).toHaveBeenCalledTimes(1));
    // Index 1 is the confirmation, since index 0 opened the manual draft; the refused press in
    // between left no request. The token m1 from that first reply is carried over, and a place
    // travels under anchors while biomes and factions stay empty.
    expect(awakens()[1]!.json).toMatchObject({
      mode: 'confirm',
      previewToken: 'm1',
      biomes: [],
      factions: [],
      anchors: [{ kind: 'place', name: 'Harbour', description: 'Ships' }],
    });
  });

  it('shows the fallback text under its title for a refused draft without a body', async () => {
    // The reply carries no reason that could be shown, so the card falls back to its own sentence.
    suite.fake.on('POST', /\/awaken$/, { status: 500, text: '' });
    await renderWorlds('WorldDetail', Host);
    await press(screen.getByRole('button', { name: 'Preview awakening (1 gen)' }));
    expect(
      await screen.findByText('The helper could not draft this world. Please retry.'),
    ).toBeOnTheScreen();
    expect(screen.getByText('Could not awaken world')).toBeOnTheScreen();
  });

  // Each row gives a case name, the server's reply and the text the user must see. The two
  // refusals also differ in shape: one has error as a string, the other as an object with a
  // message, and only the latter's words reach the screen.
  it.each([
    [
      'a dropped connection',
      { networkError: 'Network request failed' },
      'Network error. Please try again.',
    ],
    [
      'a refusal naming its route',
      { status: 404, json: { error: 'No endpoint POST /api/worlds/sky/awaken' } },
      'The helper could not draft this world. Please retry.',
    ],
    [
      'a refusal with its reason',
      { status: 409, json: { error: { message: 'Already awake.' } } },
      'Already awake.',
    ],
  ] as const)(
    'tells %s in words for a person, never in the failure’s own',
    async (_case, reply, told) => {
      suite.fake.on('POST', /\/awaken$/, reply);
      await renderWorlds('WorldDetail', Host);
      await press(screen.getByRole('button', { name: 'Preview awakening (1 gen)' }));
      expect(await screen.findByText(told)).toBeOnTheScreen();
      // Finding the right text is not enough: the raw network message or the route could still
      // appear beside it.
      expect(screen.queryByText(/Network request failed|\/api\//)).toBeNull();
    },
  );
});
