import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { ScriptedReply } from '../../../test/fakeFetch';
import { untilFetchesOver } from '../../../test/fetchSettled';
import { setFakeSession } from '../../../test/fakeAuth';
import {
  currentRoute,
  press,
  pressButton,
  renderWorlds,
  setUpWorldsSuite,
  stackNames,
} from '../../../test/worldsHarness';
import { dismissNotificationToast } from '../../ui/toast';
import { navigationRef } from '../../platform/navigationRef';
import { deletedWorlds } from '../list/createdWorlds';
import { EditWorldScreen } from './EditWorldScreen';

jest.mock('../../auth', () => require('../../../test/fakeAuth').fakeAuthModule());

const suite = setUpWorldsSuite();

const world = (patch: Record<string, unknown> = {}) => ({
  data: {
    world: {
      slug: 'sky isles',
      name: 'Sky Isles',
      description: 'Floating',
      brand_frame: 'Terse',
      visibility: 'public',
      cover_url: 'https://cdn.example/c.png',
      previous_cover_url: null,
      founder_user_id: 'u1',
      ...patch,
    },
    factCount: 7,
    activeCampaignCount: 2,
  },
});
/** The founder's insights panel opens with the form: its read settles inside the test. */
async function insightsSettled() {
  await waitFor(() => expect(suite.fake.requestsTo('GET', /insights/)).not.toHaveLength(0));
  await untilFetchesOver(suite.fake);
}
const save = () => screen.getByRole('button', { name: 'Save changes' });

async function open(patch: Record<string, unknown> = {}) {
  suite.fake.on('GET', /\/api\/worlds\/[^/]+$/, { json: world(patch) });
  await renderWorlds('EditWorld', EditWorldScreen, { slug: 'sky isles' });
}

describe('EditWorldScreen', () => {
  it('tells a visitor that only the founder may edit, with the way back', async () => {
    await open({ founder_user_id: null });
    expect(await screen.findByText('Only the founder can edit this world.')).toBeOnTheScreen();
    await pressButton('Go back');
    expect(currentRoute().name).toBe('Home');
  });

  describe('a world the service no longer serves', () => {
    const gone = () =>
      suite.fake.once('GET', /\/api\/worlds\/[^/]+$/, {
        status: 404,
        json: { error: { code: 'NOT_FOUND', message: 'preview failure' } },
      });

    it('is told as not found, with the way back', async () => {
      gone();
      await open();
      expect(await screen.findByText('World not found')).toBeOnTheScreen();
      expect(screen.getByText("We couldn't find what you were looking for.")).toBeOnTheScreen();
      expect(screen.queryByText(/preview failure/)).toBeNull();
      await pressButton('Go back');
      expect(currentRoute().name).toBe('Home');
    });

    it('offers a Retry that reads again and shows the world once it answers', async () => {
      gone();
      await open();
      await screen.findByText('World not found');
      await pressButton('Retry');
      expect(await screen.findByDisplayValue('Floating')).toBeOnTheScreen();
      expect(screen.queryByText('World not found')).toBeNull();
      await insightsSettled();
    });
  });

  it.each([
    [500, /isn't answering|Something went wrong/],
    [403, "You don't have permission to view this."],
  ])(
    'tells a failed read of the world (%s) by its kind, with a Retry that reads again',
    async (status, detail) => {
      // A 5xx is tried three times by the API client, its waits on the fake clock, which the
      // library's waits move on.
      jest.useFakeTimers();
      suite.fake.on(
        'GET',
        /\/api\/worlds\/[^/]+$/,
        { status, json: { error: { message: 'preview failure' } } },
        status >= 500 ? 3 : 1,
      );
      await open();
      expect(await screen.findByText('Could not load this world')).toBeOnTheScreen();
      expect(screen.getAllByText(detail).length).toBeGreaterThan(0);
      expect(screen.queryByText('World not found')).toBeNull();
      expect(screen.queryByText(/preview failure/)).toBeNull();
      await pressButton(/^(Retry|Try again)$/);
      expect(await screen.findByDisplayValue('Floating')).toBeOnTheScreen();
      await insightsSettled();
    },
  );

  it('saves only the visibility with one PATCH, warning when going private', async () => {
    suite.fake.on('PATCH', /\/api\/worlds\/sky%20isles$/, { json: {} });
    await open();
    await screen.findByText('Sky Isles');
    expect(save()).toBeDisabled();
    await press(screen.getByRole('radio', { name: 'Private' }));
    expect(screen.getByText(/Flipping to private/)).toBeOnTheScreen();
    await fireEvent.changeText(
      screen.getByLabelText('Cover image URL'),
      ' https://cdn.example/c.png ',
    );
    expect(screen.getByText('Save changes')).toBeOnTheScreen();
    await press(save());
    await waitFor(() =>
      expect(currentRoute()).toMatchObject({ name: 'WorldDetail', params: { slug: 'sky isles' } }),
    );
    expect(suite.fake.requestsTo('PATCH', /sky%20isles$/).map((r) => r.json)).toEqual([
      { visibility: 'private' },
    ]);
    expect(suite.fake.requestsTo('POST', /fine-tune$/)).toHaveLength(0);
  });

  it('saves description before voice, and after a failed voice sends only the voice', async () => {
    suite.fake.on('POST', /\/fine-tune$/, (request) =>
      (request.json as { field: string }).field === 'brand_frame' &&
      suite.fake.requestsTo('POST', /fine-tune$/).length === 2
        ? { status: 500, json: {} }
        : { json: {} },
    );
    await open();
    await screen.findByText('Sky Isles');
    await fireEvent.changeText(screen.getByLabelText('Description'), 'Floating  ');
    expect(save()).toBeDisabled();
    await fireEvent.changeText(screen.getByLabelText('Description'), 'Floating isles');
    await fireEvent.changeText(screen.getByLabelText('Voice / tone (brand frame)'), 'Salty');
    expect(screen.getByText('Save (2 gen)')).toBeOnTheScreen();
    await press(save());
    expect(await screen.findByText("Couldn't save the voice.")).toBeOnTheScreen();
    expect(screen.getByText('Save (1 gen)')).toBeOnTheScreen();
    await act(async () => dismissNotificationToast());
    await press(save());
    await waitFor(() => expect(currentRoute().name).toBe('WorldDetail'));
    const sent = suite.fake.requestsTo('POST', /fine-tune$/).map((r) => r.json);
    expect(sent).toEqual([
      { field: 'description', value: 'Floating isles' },
      { field: 'brand_frame', value: 'Salty' },
      { field: 'brand_frame', value: 'Salty' },
    ]);
  });

  it.each<[string, 'PATCH' | 'POST', () => Promise<void>, string]>([
    [
      'the visibility',
      'PATCH',
      () => press(screen.getByRole('radio', { name: 'Private' })),
      "Couldn't save the visibility or the cover.",
    ],
    [
      'the description',
      'POST',
      async () => fireEvent.changeText(screen.getByLabelText('Description'), 'Floating isles'),
      "Couldn't save the description.",
    ],
    [
      'the voice',
      'POST',
      async () =>
        fireEvent.changeText(screen.getByLabelText('Voice / tone (brand frame)'), 'Salty'),
      "Couldn't save the voice.",
    ],
  ])(
    'tells a refused save of %s with no message in words, never the field it sent',
    async (_what, method, change, words) => {
      suite.fake.on(method, method === 'PATCH' ? /sky%20isles$/ : /\/fine-tune$/, {
        status: 422,
        json: {},
      });
      await open();
      await screen.findByText('Sky Isles');
      await change();
      await press(save());
      expect(await screen.findByText(words)).toBeOnTheScreen();
      expect(screen.getByText("Couldn't save")).toBeOnTheScreen();
      expect(screen.queryByText(/brand_frame|fine-tune|metadata/)).toBeNull();
      expect(currentRoute().name).toBe('EditWorld');
    },
  );

  it('tells a world kept public for other players’ campaigns in words, and keeps the edit', async () => {
    suite.fake.on('PATCH', /sky%20isles$/, {
      status: 409,
      json: {
        error: { code: 'WORLD_HAS_OTHERS_CAMPAIGNS', message: 'visibility locked by campaigns' },
      },
    });
    await open();
    await press(await screen.findByRole('radio', { name: 'Private' }));
    await fireEvent.changeText(
      screen.getByLabelText('Cover image URL'),
      'https://cdn.example/d.png',
    );
    await press(save());
    expect(
      await screen.findByText(
        'Other players’ campaigns are set in this world, so it stays public while they’re there.',
      ),
    ).toBeOnTheScreen();
    expect(screen.queryByText(/WORLD_HAS|locked by campaigns/)).toBeNull();
    // The world is read again after the refused write; the person's edit stays on the form.
    await waitFor(() =>
      expect(suite.fake.requestsTo('GET', /\/api\/worlds\/[^/]+$/).length).toBeGreaterThan(1),
    );
    await untilFetchesOver(suite.fake);
    expect(screen.getByRole('radio', { name: 'Private' })).toBeChecked();
    expect(screen.getByDisplayValue('https://cdn.example/d.png')).toBeOnTheScreen();
    expect(save()).toBeEnabled();
    expect(currentRoute().name).toBe('EditWorld');
  });

  it('drops the outcome of a save whose screen was left while it waited', async () => {
    let answer: (reply: ScriptedReply) => void = () => undefined;
    suite.fake.on('PATCH', /sky%20isles$/, () => new Promise((resolve) => (answer = resolve)));
    await open();
    await press(await screen.findByRole('radio', { name: 'Private' }));
    await press(save());
    await press(screen.getByRole('button', { name: 'Cancel' }));
    expect(currentRoute().name).toBe('Home');
    await act(async () => answer({ status: 500, json: {} }));
    expect(screen.queryByText("Couldn't save")).toBeNull();
    expect(currentRoute().name).toBe('Home');
  });

  it('refuses deletion with 409 with the campaigns text and keeps the world', async () => {
    suite.fake.on('DELETE', /\/api\/worlds\/sky%20isles$/, { status: 409, text: '' });
    await open();
    await press(await screen.findByRole('button', { name: 'Delete world' }));
    expect(screen.getByText('7 canon facts will be deleted')).toBeOnTheScreen();
    expect(screen.getByText('2 active campaign(s) — archive them first')).toBeOnTheScreen();
    await press(screen.getByRole('button', { name: 'Delete' }));
    expect(
      await screen.findByText('This world has active campaigns. Archive them first.'),
    ).toBeOnTheScreen();
    await waitFor(() => expect(screen.queryByText('Delete this world?')).not.toBeOnTheScreen());
    expect(currentRoute().name).toBe('EditWorld');
  });

  it.each([
    ['save', 'PATCH', ['Private', 'Save changes'], "Couldn't save"],
    ['delete', 'DELETE', ['Delete world', 'Delete'], "Couldn't delete"],
  ] as const)('gives up a %s that has no answer after 10 s', async (_, method, presses, title) => {
    suite.fake.on(method, /sky%20isles$/, () => new Promise<ScriptedReply>(() => undefined));
    await open();
    jest.useFakeTimers();
    try {
      for (const name of presses)
        await press(await screen.findByRole(/^(button|radio)$/, { name }));
      await act(async () => jest.advanceTimersByTimeAsync(9900));
      expect(screen.queryByText(title)).toBeNull();
      await act(async () => jest.advanceTimersByTimeAsync(200));
      expect(screen.getByText(title)).toBeOnTheScreen();
    } finally {
      jest.useRealTimers();
    }
  });

  it.each([
    [
      'back to the list it was opened from',
      [{ name: 'WorldsList' }, { name: 'WorldDetail', params: { slug: 'sky isles' } }],
      ['Home', 'WorldsList'],
    ],
    [
      'to a new list, leaving no screen of the world below',
      [
        { name: 'WorldDetail', params: { slug: 'veldara' } },
        { name: 'WorldDetail', params: { slug: 'sky isles' } },
        { name: 'WorldMap', params: { slug: 'sky isles' } },
      ],
      ['Home', 'WorldDetail', 'WorldsList'],
    ],
  ])('deletes and goes %s', async (_, below, stack) => {
    suite.fake.on('DELETE', /\/api\/worlds\/sky%20isles$/, { json: {} });
    suite.fake.on('GET', /\/api\/worlds\/[^/]+$/, { json: world() });
    await renderWorlds('EditWorld', EditWorldScreen, { slug: 'sky isles' }, below);
    await press(await screen.findByRole('button', { name: 'Delete world' }));
    await press(screen.getByRole('button', { name: 'Delete' }));
    await waitFor(() => expect(currentRoute().name).toBe('WorldsList'));
    expect(stackNames()).toEqual(stack);
  });

  it('marks the world deleted for the lists when its delete lands after the editor was left', async () => {
    let answer: () => void = () => undefined;
    suite.fake.on(
      'DELETE',
      /\/api\/worlds\/sky%20isles$/,
      () => new Promise((resolve) => (answer = () => resolve({ json: {} }))),
    );
    await open();
    await press(await screen.findByRole('button', { name: 'Delete world' }));
    await press(screen.getByRole('button', { name: 'Delete' }));
    await act(async () => navigationRef.goBack());
    await act(async () => answer());
    expect(deletedWorlds().has('sky isles')).toBe(true);
    expect(currentRoute().name).toBe('Home');
  });

  it.each([
    [
      'an AI rewrite',
      /\/fine-tune$/,
      { data: { world: { description: 'Grim isles' } } },
      async () => {
        await press(screen.getByRole('button', { name: 'AI rewrite: Description' }));
        await fireEvent.changeText(
          screen.getByLabelText("What should we change? (e.g. 'make it grimdarker')"),
          'make it grim',
        );
        await press(screen.getByRole('button', { name: 'Apply (1 gen)' }));
      },
      'Your AI rewrite of the description is saved.',
    ],
    [
      'an AI cover',
      /\/cover\/generate$/,
      { world: { cover_url: 'https://cdn.example/new.png', previous_cover_url: null } },
      () => press(screen.getByRole('button', { name: 'Generate AI cover (1 gen)' })),
      'Your new AI cover is on your world.',
    ],
  ])(
    '%s that lands after the editor was left reaches the world home and is told',
    async (_, path, json, ask, told) => {
      let answer: () => void = () => undefined;
      suite.fake.on(
        'POST',
        path,
        () => new Promise((resolve) => (answer = () => resolve({ json }))),
      );
      suite.fake.on('GET', /\/api\/worlds\/[^/]+$/, { json: world() });
      await renderWorlds('EditWorld', EditWorldScreen, { slug: 'sky isles' }, [
        { name: 'WorldDetail', params: { slug: 'sky isles' } },
      ]);
      await screen.findByText('Sky Isles');
      await ask();
      // The screen's Cancel (the last one: an open rewrite panel has its own before it).
      await press(screen.getAllByRole('button', { name: 'Cancel' }).at(-1)!);
      expect(currentRoute()).toMatchObject({ name: 'WorldDetail' });
      const reloadBefore = (currentRoute().params as { reloadAt?: number }).reloadAt;
      await act(async () => answer());
      expect(await screen.findByText(told)).toBeOnTheScreen();
      const reloadAt = (currentRoute().params as { reloadAt?: number }).reloadAt;
      expect(reloadAt).toEqual(expect.any(Number));
      expect(reloadAt).not.toBe(reloadBefore);
    },
  );

  it('drops a paid result that lands after another account signed in', async () => {
    let answer: () => void = () => undefined;
    suite.fake.on(
      'POST',
      /\/cover\/generate$/,
      () =>
        new Promise(
          (resolve) =>
            (answer = () =>
              resolve({ json: { world: { cover_url: 'https://cdn.example/new.png' } } })),
        ),
    );
    await open();
    await press(await screen.findByRole('button', { name: 'Generate AI cover (1 gen)' }));
    await act(async () => setFakeSession({ userId: 'u2', accessToken: 'tok2' }));
    await act(async () => answer());
    expect(screen.queryByText('Your new AI cover is on your world.')).toBeNull();
    expect(screen.queryByText('✓ Cover saved')).toBeNull();
  });

  describe('AI rewrite', () => {
    const pill = () => screen.getByRole('button', { name: 'AI rewrite: Description' });
    const promptField = () =>
      screen.getByLabelText("What should we change? (e.g. 'make it grimdarker')");
    const apply = () => screen.getByRole('button', { name: 'Apply (1 gen)' });

    it('replaces the typed text with the rewrite, which costs nothing more on save', async () => {
      suite.fake.on('POST', /\/fine-tune$/, {
        json: { data: { world: { description: 'Grim floating isles' } } },
      });
      await open();
      await screen.findByText('Sky Isles');
      await press(screen.getByRole('radio', { name: 'Private' }));
      await fireEvent.changeText(screen.getByLabelText('Description'), 'Unsaved typing');
      expect(screen.getByText('Save (1 gen)')).toBeOnTheScreen();
      await press(pill());
      await fireEvent.changeText(promptField(), '  ab  ');
      expect(apply()).toBeDisabled();
      // Closing by the pill keeps the prompt; Cancel clears it.
      await press(pill());
      await press(pill());
      expect(promptField()).toHaveDisplayValue('  ab  ');
      await fireEvent.changeText(promptField(), ' make it grim ');
      await press(apply());
      await waitFor(() =>
        expect(screen.getByLabelText('Description')).toHaveDisplayValue('Grim floating isles'),
      );
      expect(screen.queryByLabelText(/What should we change/)).toBeNull();
      const [sent] = suite.fake.requestsTo('POST', /sky%20isles\/fine-tune$/);
      expect(sent?.json).toEqual({ field: 'description', prompt: 'make it grim', locale: 'en' });
      expect(sent?.headers['idempotency-key']).toMatch(
        /^mobile-finetune-ai-description-\d+-[0-9a-z]{1,8}$/,
      );
      // Only the visibility is left to save.
      expect(screen.getByText('Save changes')).toBeOnTheScreen();
      expect(save()).toBeEnabled();
    });

    it('takes a rewrite that lands after the panel closed, and leaves the reopened panel as typed', async () => {
      let answer: () => void = () => undefined;
      suite.fake.on(
        'POST',
        /\/fine-tune$/,
        () =>
          new Promise(
            (resolve) =>
              (answer = () =>
                resolve({ json: { data: { world: { description: 'Grim floating isles' } } } })),
          ),
      );
      await open();
      await screen.findByText('Sky Isles');
      await press(pill());
      await fireEvent.changeText(promptField(), 'make it grim');
      await press(apply());
      await press(pill());
      await press(pill());
      await fireEvent.changeText(promptField(), 'now brighter');
      await act(async () => answer());
      await waitFor(() =>
        expect(screen.getByLabelText('Description')).toHaveDisplayValue('Grim floating isles'),
      );
      expect(promptField()).toHaveDisplayValue('now brighter');
    });

    it.each([
      [
        'refused',
        { status: 402, json: { error: { code: 'NO_CREDITS', message: 'Out of gens' } } },
        'Out of gens',
      ],
      ['answered without a world', { json: {} }, 'AI rewrite failed'],
    ])(
      'keeps the panel, its prompt and the text when the rewrite is %s',
      async (_, reply, message) => {
        suite.fake.on('POST', /\/fine-tune$/, reply);
        await open();
        await press(
          await screen.findByRole('button', { name: 'AI rewrite: Voice / tone (brand frame)' }),
        );
        await fireEvent.changeText(promptField(), 'saltier');
        await press(apply());
        expect(await screen.findByText(message)).toBeOnTheScreen();
        expect(screen.getByText("Couldn't rewrite")).toBeOnTheScreen();
        expect(promptField()).toHaveDisplayValue('saltier');
        expect(screen.getByLabelText('Voice / tone (brand frame)')).toHaveDisplayValue('Terse');
        expect(suite.fake.requestsTo('POST', /fine-tune$/)[0]?.json).toMatchObject({
          field: 'brand_frame',
        });
        // The panel's Cancel (the first one on screen) closes it and clears the prompt.
        await press(screen.getAllByRole('button', { name: 'Cancel' })[0]!);
        await press(screen.getByRole('button', { name: 'AI rewrite: Voice / tone (brand frame)' }));
        expect(promptField()).toHaveDisplayValue('');
      },
    );
  });

  describe('cover', () => {
    const generate = () => screen.getByRole('button', { name: 'Generate AI cover (1 gen)' });
    const revert = () => screen.queryByRole('button', { name: '↶ Revert' });

    it('generates with no style for a blank nudge, then reverts to the previous cover', async () => {
      suite.fake.on('POST', /\/cover\/generate$/, {
        json: {
          world: {
            cover_url: 'https://cdn.example/new.png',
            previous_cover_url: 'https://cdn.example/c.png',
          },
        },
      });
      suite.fake.on('POST', /\/cover\/revert$/, {
        json: {
          data: { world: { cover_url: 'https://cdn.example/c.png', previous_cover_url: null } },
        },
      });
      await open();
      await screen.findByText('Sky Isles');
      expect(revert()).toBeNull();
      await press(screen.getByRole('button', { name: 'Style…' }));
      await fireEvent.changeText(screen.getByLabelText('Optional style nudge (≤240 chars)'), '   ');
      await press(generate());
      await waitFor(() =>
        expect(screen.getByLabelText('Cover image URL')).toHaveDisplayValue(
          'https://cdn.example/new.png',
        ),
      );
      const [generated] = suite.fake.requestsTo('POST', /sky%20isles\/cover\/generate$/);
      expect(generated?.json).toEqual({});
      expect(generated?.headers['idempotency-key']).toMatch(/^mobile-cover-gen-\d+-/);
      expect(save()).toBeDisabled();
      // The style panel stays as it was.
      expect(screen.getByRole('button', { name: 'Hide style' })).toBeOnTheScreen();

      await press(revert()!);
      await waitFor(() =>
        expect(screen.getByLabelText('Cover image URL')).toHaveDisplayValue(
          'https://cdn.example/c.png',
        ),
      );
      expect(revert()).toBeNull();
      const [reverted] = suite.fake.requestsTo('POST', /cover\/revert$/);
      expect(reverted?.json).toEqual({});
      expect(reverted?.headers['idempotency-key']).toMatch(/^mobile-cover-revert-\d+-/);
      expect(save()).toBeDisabled();
    });

    it('says the generated cover is saved, tells the home below to read again, and says why Save waits', async () => {
      suite.fake.on('POST', /\/cover\/generate$/, {
        json: { world: { cover_url: 'https://cdn.example/new.png', previous_cover_url: null } },
      });
      suite.fake.on('GET', /\/api\/worlds\/[^/]+$/, { json: world() });
      await renderWorlds('EditWorld', EditWorldScreen, { slug: 'sky isles' }, [
        { name: 'WorldDetail', params: { slug: 'sky isles' } },
      ]);
      await screen.findByText('Sky Isles');
      const nothing = 'Nothing to save yet — change a field first.';
      expect(screen.getByText(nothing)).toBeOnTheScreen();
      expect(save()).toBeDisabled();
      expect(save().props.accessibilityHint).toBe(nothing);
      const home = () => navigationRef.getRootState()?.routes[1];
      expect(home()?.params).not.toHaveProperty('reloadAt');

      await press(generate());
      expect(await screen.findByText('✓ Cover saved')).toBeOnTheScreen();
      expect(screen.queryByText(nothing)).not.toBeOnTheScreen();
      expect(save()).toBeDisabled();
      expect(home()?.params).toMatchObject({ slug: 'sky isles', reloadAt: expect.any(Number) });
      // Leaving by Cancel returns to a home that reads the world again.
      await press(screen.getByRole('button', { name: 'Cancel' }));
      expect(currentRoute()).toMatchObject({ name: 'WorldDetail' });
    });

    it('says why Save is disabled for a cover address it cannot store', async () => {
      await open();
      await screen.findByText('Sky Isles');
      await fireEvent.changeText(
        screen.getByLabelText('Cover image URL'),
        'http://x.example/a.png',
      );
      expect(save()).toBeDisabled();
      expect(screen.getByText('Fix the cover address to save.')).toBeOnTheScreen();
      await fireEvent.changeText(
        screen.getByLabelText('Cover image URL'),
        'https://x.example/a.png',
      );
      expect(save()).toBeEnabled();
      expect(screen.queryByText('Fix the cover address to save.')).not.toBeOnTheScreen();
    });

    it('blocks the cover pills while a generation runs, so one press pays once', async () => {
      let answer: (reply: ScriptedReply) => void = () => undefined;
      suite.fake.on(
        'POST',
        /\/cover\/generate$/,
        () => new Promise((resolve) => (answer = resolve)),
      );
      await open({ previous_cover_url: 'https://cdn.example/old.png' });
      await press(await screen.findByRole('button', { name: 'Generate AI cover (1 gen)' }));
      expect(generate()).toBeDisabled();
      expect(revert()).toBeDisabled();
      await press(generate());
      await act(async () =>
        answer({
          json: { world: { cover_url: 'https://cdn.example/n.png', previous_cover_url: null } },
        }),
      );
      await waitFor(() => expect(generate()).toBeEnabled());
      expect(suite.fake.requestsTo('POST', /cover\/generate$/)).toHaveLength(1);
      expect(revert()).toBeNull();
    });

    it('sends the trimmed style and leaves the cover when generation fails', async () => {
      suite.fake.on('POST', /\/cover\/generate$/, { status: 500, text: '' });
      await open({ previous_cover_url: 'https://cdn.example/old.png' });
      await press(await screen.findByRole('button', { name: 'Style…' }));
      await fireEvent.changeText(
        screen.getByLabelText('Optional style nudge (≤240 chars)'),
        '  neon-noir ',
      );
      await press(generate());
      expect(await screen.findAllByText("Couldn't generate cover")).toHaveLength(2);
      expect(suite.fake.requestsTo('POST', /cover\/generate$/)[0]?.json).toEqual({
        stylePrompt: 'neon-noir',
      });
      expect(screen.getByLabelText('Cover image URL')).toHaveDisplayValue(
        'https://cdn.example/c.png',
      );
      expect(revert()).toBeOnTheScreen();
    });
  });

  describe('the session and the way back', () => {
    const description = () => screen.getByLabelText('Description');

    it('keeps the world and the typed text through a token refresh, and sends the new token', async () => {
      suite.fake.on('POST', /\/fine-tune$/, { json: {} });
      await open();
      await screen.findByText('Sky Isles');
      await fireEvent.changeText(description(), 'Floating, still typing');
      await act(async () => setFakeSession({ accessToken: 'tok-refreshed' }));
      expect(screen.getByText('Sky Isles')).toBeOnTheScreen();
      expect(description().props.value).toBe('Floating, still typing');
      expect(suite.fake.requestsTo('GET', /\/api\/worlds\/[^/]+$/)).toHaveLength(1);
      await press(save());
      await waitFor(() => expect(suite.fake.requestsTo('POST', /fine-tune$/)).toHaveLength(1));
      expect(suite.fake.requestsTo('POST', /fine-tune$/)[0]!.headers.authorization).toBe(
        'Bearer tok-refreshed',
      );
    });

    it('loads again for another user', async () => {
      await open();
      await screen.findByText('Sky Isles');
      await act(async () => setFakeSession({ userId: 'u2', accessToken: 'tok-2' }));
      expect(await screen.findByText('Only the founder can edit this world.')).toBeOnTheScreen();
    });

    it('returns to the world home below after a save, so one Back leaves the world', async () => {
      suite.fake.on('PATCH', /sky%20isles$/, { json: {} });
      suite.fake.on('GET', /\/api\/worlds\/[^/]+$/, { json: world() });
      await renderWorlds('EditWorld', EditWorldScreen, { slug: 'sky isles' }, [
        { name: 'WorldDetail', params: { slug: 'sky isles' } },
      ]);
      await press(await screen.findByRole('radio', { name: 'Private' }));
      await press(save());
      await waitFor(() => expect(currentRoute().name).toBe('WorldDetail'));
      expect(stackNames()).toEqual(['Home', 'WorldDetail']);
      expect(currentRoute().params).toMatchObject({
        slug: 'sky isles',
        reloadAt: expect.any(Number),
      });
    });

    it.each([
      'http://cdn.example/c.png',
      'https://me:secret@cdn.example/c.png',
      'javascript:alert(1)',
      'cdn.example/c.png',
    ])('refuses the cover address %s and sends nothing', async (address) => {
      await open();
      await screen.findByText('Sky Isles');
      await fireEvent.changeText(screen.getByLabelText('Cover image URL'), address);
      expect(
        screen.getByText('Use an https:// image address without a user name or password in it.'),
      ).toBeOnTheScreen();
      expect(save()).toBeDisabled();
      await fireEvent.press(save());
      expect(suite.fake.requestsTo('PATCH', /sky%20isles$/)).toHaveLength(0);
    });

    it('does not show a stored cover address that is not a safe https one', async () => {
      await open({ cover_url: 'http://10.0.0.5/inside.png' });
      await screen.findByText('Sky Isles');
      expect(screen.getByLabelText('Cover image URL').props.value).toBe('');
    });
  });
});
