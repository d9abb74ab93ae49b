/*
 * Renders DailyPromptCard against a fake session, a fake fetch and AsyncStorage, and checks when
 * the card is on screen and what a dismissal leaves behind. Storage is emptied and the replies are
 * set up again before each test, so a dismissal written by one can't hide the card in another. The
 * first test mounts the card twice over the same storage; the other drives fake timers through the
 * retries of a failing read.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { afterReply } from '../../../test/afterReply';
import { resetFakeSession, setFakeSession } from '../../../test/fakeAuth';
import { createFakeFetch, type FakeFetch } from '../../../test/fakeFetch';
import { renderWithProviders } from '../../../test/renderWithProviders';
import { settings } from '../../platform/config';
import { palettes } from '../../ui/theme';
import { DailyPromptCard } from './DailyNotices';
import { DAILY_PROMPT_DISMISSED_KEY } from './probes';

jest.mock('../../auth', () => require('../../../test/fakeAuth').fakeAuthModule());

/**
 * Gives back the English fallback and ignores the key, so the assertions can match the default
 * texts written in the component.
 */
const t = (_key: string, fallback?: string) => fallback ?? '';
const PROMPT = { date: '2026-03-01', locale: 'en', text: 'A fox opens a bakery' };
let fake: FakeFetch;
let restore: () => void;
beforeAll(() => {
  settings.apiBaseUrl = 'https://api.fenlo.app';
});
beforeEach(async () => {
  await AsyncStorage.clear();
  fake = createFakeFetch();
  restore = fake.install();
  fake.on('GET', '/api/daily-prompt', { json: { data: { prompt: PROMPT } } });
  fake.on('POST', '/api/activation-events', { json: {} });
  setFakeSession({ accessToken: 'tok', userId: 'u1', authorityEpoch: 1 });
});
afterEach(() => {
  restore();
  act(() => resetFakeSession());
  // The failed-read cases switch to fake timers, which would otherwise stay on for later tests.
  jest.useRealTimers();
});

describe('DailyPromptCard reading the prompt itself', () => {
  it('shows the day’s prompt until it is dismissed, and not again for a day dismissed before', async () => {
    const card = await renderWithProviders(
      <DailyPromptCard palette={palettes.light} t={t} onUsePrompt={jest.fn()} />,
    );
    expect(await screen.findByText('A fox opens a bakery')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByLabelText('Dismiss')));
    expect(screen.queryByText('A fox opens a bakery')).toBeNull();
    expect(await AsyncStorage.getItem(DAILY_PROMPT_DISMISSED_KEY)).toBe('2026-03-01');
    // Unmounting drops the card's in-memory dismissal, so the second mount can learn of it only
    // from storage.
    card.unmount();

    await renderWithProviders(
      <DailyPromptCard palette={palettes.light} t={t} onUsePrompt={jest.fn()} />,
    );
    // Gives the pending reads a turn to settle. Straight after mounting the card is hidden anyway,
    // because both reads are still loading.
    await act(async () => undefined);
    expect(fake.requestsTo('GET', '/api/daily-prompt').length).toBeGreaterThan(0);
    expect(screen.queryByText('A fox opens a bakery')).toBeNull();
  });

  it.each([
    ['refused by the service', { status: 503, json: { error: 'down' } }],
    ['offline', { networkError: 'Network request failed' }],
  ])('offers no card while the prompt read has failed (%s)', async (_label, reply) => {
    // The client sends a failed read twice more, behind its back-off: the clock runs through it.
    jest.useFakeTimers();
    fake.override('GET', '/api/daily-prompt', reply, Infinity);
    await renderWithProviders(
      <DailyPromptCard palette={palettes.light} t={t} onUsePrompt={jest.fn()} />,
    );
    await waitFor(() =>
      expect(fake.requestsTo('GET', '/api/daily-prompt').length).toBeGreaterThan(0),
    );
    await afterReply(fake, fake.requestsTo('GET', '/api/daily-prompt')[0]!);
    // The card upper-cases its eyebrow, so the query needs capitals to be able to match.
    expect(screen.queryByText("TODAY'S PROMPT")).toBeNull();
    // The two waits, 1000 ms and then 2000 ms, take the request count from 1 to 3. The card has to
    // be absent both between attempts and after the last one.
    await act(() => jest.advanceTimersByTimeAsync(1000 + 2000));
    expect(fake.requestsTo('GET', '/api/daily-prompt')).toHaveLength(3);
    expect(screen.queryByText("TODAY'S PROMPT")).toBeNull();
    expect(screen.queryByLabelText("Use today's prompt")).toBeNull();
  });
});
