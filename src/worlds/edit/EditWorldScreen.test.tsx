import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { currentRoute, press, renderWorlds, setUpWorldsSuite } from '../../../test/worldsHarness';
import { dismissNotificationToast } from '../../ui/toast';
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
const save = () => screen.getByRole('button', { name: 'Save changes' });

async function open(patch: Record<string, unknown> = {}) {
  suite.fake.on('GET', /\/api\/worlds\/[^/]+$/, { json: world(patch) });
  await renderWorlds('EditWorld', EditWorldScreen, { slug: 'sky isles' });
}

describe('EditWorldScreen', () => {
  it('tells a visitor that only the founder may edit', async () => {
    await open({ founder_user_id: null });
    expect(await screen.findByText('Only the founder can edit this world.')).toBeOnTheScreen();
  });

  it('saves only the visibility with one PATCH, warning when going private', async () => {
    suite.fake.on('PATCH', /\/api\/worlds\/sky%20isles$/, { json: {} });
    await open();
    await screen.findByText('Sky Isles');
    expect(save()).toBeDisabled();
    await press(screen.getByRole('button', { name: 'Private' }));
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
    expect(await screen.findByText('brand_frame fine-tune failed')).toBeOnTheScreen();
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
    await waitFor(() => expect(screen.queryByText('Delete this world?')).toBeNull());
    expect(currentRoute().name).toBe('EditWorld');
  });

  it('deletes and goes to the worlds list', async () => {
    suite.fake.on('DELETE', /\/api\/worlds\/sky%20isles$/, { json: {} });
    await open();
    await press(await screen.findByRole('button', { name: 'Delete world' }));
    await press(screen.getByRole('button', { name: 'Delete' }));
    await waitFor(() => expect(currentRoute().name).toBe('WorldsList'));
  });
});
