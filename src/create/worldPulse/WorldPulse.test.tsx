/*
 * Checks which resonance round is put on show, then drives the World Pulse card from load to
 * decision over a fake session and a fake fetch. Each card test starts signed in, registers the
 * replies it needs and waits for the loaded round before pressing anything. The checks then
 * compare what was sent, what the callback received and which round remains on screen. Analytics
 * is replaced by a spy, so events can be checked without running the real tracker.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { radioGroup } from '../../../test/a11yChecks';
import { resetFakeSession, setFakeSession } from '../../../test/fakeAuth';
import { createFakeFetch, type FakeFetch } from '../../../test/fakeFetch';
import { renderWithProviders } from '../../../test/renderWithProviders';
import * as analytics from '../../platform/telemetry/analytics';
import { settings } from '../../platform/config';
import { WorldPulse } from './WorldPulse';
import { pickWorldPulseCard, type WorldPulseCard } from './worldPulse';

jest.mock('../../auth', () => require('../../../test/fakeAuth').fakeAuthModule());

/**
 * The defaults describe an open round with no stored answer, so the form starts empty; the option
 * counts 8 and 4 add up to the total of 12. The patch is spread last and overrides them.
 */
const card = (roundId: string, patch: Partial<WorldPulseCard> = {}): WorldPulseCard => ({
  roundId,
  status: 'open',
  seriesName: 'Salt Roads',
  episodeNumber: 3,
  totalSignals: 12,
  options: [
    { id: 'o1', label: 'The storm', signals: 8 },
    { id: 'o2', label: 'The harbour', signals: 4 },
  ],
  ...patch,
});

describe('the round on show', () => {
  // The drafted round stands first on purpose: a missing preference must pass over 'a' and land on
  // 'b', the first round still to be answered.
  const cards = [card('a', { status: 'drafted' }), card('b'), card('c')];
  it.each([
    ['c', 'c'],
    ['missing', 'b'],
    [undefined, 'b'],
  ])('with preferred round %s shows %s', (preferred, shown) => {
    expect(pickWorldPulseCard(cards, preferred)?.roundId).toBe(shown);
  });
  // A drafted round is still shown when nothing else is left, which lets the card display its
  // production line.
  it('falls back to the first card when every round is drafted, and to none', () => {
    expect(pickWorldPulseCard([card('x', { status: 'drafted' })], null)?.roundId).toBe('x');
    expect(pickWorldPulseCard([], 'x')).toBeNull();
  });
});

describe('WorldPulse', () => {
  let fake: FakeFetch;
  let restore: () => void;
  let track: jest.SpyInstance;
  beforeAll(() => {
    settings.apiBaseUrl = 'https://api.fenlo.app';
  });
  beforeEach(() => {
    fake = createFakeFetch();
    restore = fake.install();
    track = jest.spyOn(analytics, 'track').mockImplementation(() => undefined);
    // Signing in before each render lets the first draw start the read; the signed-out test undoes
    // this itself.
    act(() => setFakeSession({ accessToken: 'tok', userId: 'ada', authorityEpoch: 1 }));
  });
  afterEach(() => {
    restore();
    act(() => resetFakeSession());
    jest.restoreAllMocks();
  });

  it('asks for nothing and shows nothing without a session', async () => {
    act(() => resetFakeSession());
    await renderWithProviders(<WorldPulse onStageOrder={jest.fn()} />);
    expect(fake.requests).toHaveLength(0);
    expect(screen.queryByLabelText('World Pulse')).toBeNull();
  });

  it('stages an answer with the chosen option and hands the returned order on', async () => {
    // The slash in the round id tests path encoding: left as it is, it would split into two
    // segments, so the PUT must go to r%2F1.
    fake.on('GET', '/api/me/resonance', { json: { data: { cards: [card('r/1')] } } });
    fake.on('PUT', /\/api\/me\/resonance\/r%2F1\/decision$/, {
      json: { data: { order: { prompt: 'Episode 4', resonanceRoundId: 'r/1' } } },
    });
    const onStageOrder = jest.fn();
    await renderWithProviders(<WorldPulse onStageOrder={onStageOrder} />);
    const stage = await screen.findByRole('button', { name: 'Stage answer' });
    // No nativeBuild appears in the address because a null build is turned into undefined for the
    // query, whereas the PUT body below carries it as null.
    expect(fake.requests[0]?.url).toBe('https://api.fenlo.app/api/me/resonance?platform=android');
    expect(track).toHaveBeenCalledWith('resonance_world_pulse_viewed', { round_count: 1 });
    expect(screen.getByText('Salt Roads · After episode 3')).toBeTruthy();
    expect(stage.props.accessibilityState.disabled).toBe(true);

    // Three spaces trim to nothing, so they do not count as an answer and the button stays
    // disabled.
    fireEvent.changeText(screen.getByLabelText('Add your own refinement…'), '   ');
    expect(stage.props.accessibilityState.disabled).toBe(true);
    fireEvent.press(screen.getByRole('radio', { name: 'The storm' }));
    // The field cuts its text as it is typed, so of 1300 characters the body below carries 1200.
    fireEvent.changeText(screen.getByLabelText('Add your own refinement…'), 'x'.repeat(1300));
    fireEvent.press(screen.getByRole('button', { name: 'Stage answer' }));

    await waitFor(() => expect(onStageOrder).toHaveBeenCalled());
    expect(onStageOrder).toHaveBeenCalledWith(
      { prompt: 'Episode 4', resonanceRoundId: 'r/1' },
      'r/1',
    );
    const [put] = fake.requestsTo('PUT', /decision$/);
    expect(put?.json).toEqual({
      action: 'continue',
      optionId: 'o1',
      creatorDirection: 'x'.repeat(1200),
      platform: 'android',
      nativeBuild: null,
    });
    expect(track).toHaveBeenCalledWith('resonance_creator_decision', {
      round_id: 'r/1',
      action: 'continue',
    });
  });

  it('stages once for two presses, and a same-user refresh keeps the typed refinement unread again', async () => {
    fake.on('GET', '/api/me/resonance', { json: { data: { cards: [card('r1')] } } });
    // A reply without an order still counts as a successful answer; there is simply nothing to
    // hand on.
    fake.on('PUT', '/api/me/resonance/r1/decision', { json: { data: {} } });
    await renderWithProviders(<WorldPulse onStageOrder={jest.fn()} />);
    const field = await screen.findByLabelText('Add your own refinement…');
    fireEvent.changeText(field, 'More storm');
    await act(async () => setFakeSession({ accessToken: 'tok-refreshed' }));
    expect(fake.requestsTo('GET', '/api/me/resonance')).toHaveLength(1);
    // The refresh leaves the round and its stored answer alone, so the form keeps its key and the
    // typed text survives.
    expect(screen.getByLabelText('Add your own refinement…').props.value).toBe('More storm');
    const stage = screen.getByRole('button', { name: 'Stage answer' });
    // Both presses fall inside one act, before the button can redraw as disabled. What stops the
    // second is therefore the ref inside the component, not the disabled prop.
    await act(async () => {
      fireEvent.press(stage);
      fireEvent.press(stage);
    });
    const puts = fake.requestsTo('PUT', '/api/me/resonance/r1/decision');
    expect(puts).toHaveLength(1);
    expect(puts[0]?.headers.authorization).toBe('Bearer tok-refreshed');
  });

  it('closes the preferred round, then shows the next one', async () => {
    fake.on('GET', '/api/me/resonance', {
      json: {
        data: { cards: [card('a', { seriesName: 'First' }), card('b', { seriesName: 'Second' })] },
      },
    });
    fake.on('PUT', '/api/me/resonance/b/decision', { json: { data: {} } });
    await renderWithProviders(<WorldPulse preferredRoundId="b" onStageOrder={jest.fn()} />);
    await screen.findByText('Second · After episode 3');
    fireEvent.press(screen.getByRole('button', { name: 'Close this pulse' }));
    // Closing 'b' removes it from the cached rounds. The preferred id then matches nothing, and
    // the pick falls to 'a' without a changed prop.
    await screen.findByText('First · After episode 3');
    // A close carries no option or refinement, unlike a continue.
    expect(fake.requestsTo('PUT', '/api/me/resonance/b/decision')[0]?.json).toEqual({
      action: 'close',
      platform: 'android',
      nativeBuild: null,
    });
  });

  it('tells the creator when a decision fails and keeps the round', async () => {
    // The stored option and text fill the form, so the answer can be staged without touching a
    // control.
    fake.on('GET', '/api/me/resonance', {
      json: { data: { cards: [card('a', { selectedOptionId: 'o2', creatorDirection: 'calm' })] } },
    });
    fake.on('PUT', '/api/me/resonance/a/decision', { status: 500, json: { error: 'down' } });
    const onStageOrder = jest.fn();
    await renderWithProviders(<WorldPulse onStageOrder={onStageOrder} />);
    await screen.findByDisplayValue('calm');
    expect(radioGroup('What comes next').getByRole('radio', { name: 'The harbour' })).toBeChecked();
    fireEvent.press(screen.getByRole('button', { name: 'Stage answer' }));
    await screen.findByText('Your answer did not go through. Try again.');
    expect(onStageOrder).not.toHaveBeenCalled();
    // The button is usable again after the failure, which needs the busy state cleared on the
    // error path too.
    expect(
      screen.getByRole('button', { name: 'Stage answer' }).props.accessibilityState.disabled,
    ).toBe(false);
    // One PUT shows that the failed decision was not repeated automatically; trying again is left
    // to the creator.
    expect(fake.requestsTo('PUT', '/api/me/resonance/a/decision')).toHaveLength(1);
  });

  it('shows only the production line for a drafted round', async () => {
    fake.on('GET', '/api/me/resonance', {
      json: { data: { cards: [card('a', { status: 'drafted' })] } },
    });
    await renderWithProviders(<WorldPulse onStageOrder={jest.fn()} />);
    await screen.findByText('Your answer is in production. Publish it to complete the loop.');
    // The answer controls are absent, not just disabled, so a drafted round cannot be answered a
    // second time from here.
    expect(screen.queryByRole('button', { name: 'Stage answer' })).toBeNull();
  });
});
