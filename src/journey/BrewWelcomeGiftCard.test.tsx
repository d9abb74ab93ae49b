/*
 * Renders the welcome gift card against a fake server and checks when it claims, what it announces
 * and what it remembers on the device. A test scripts the reply to the claim, changes the card's
 * props by drawing the host again, then looks at the requests, the stored marker and the texts.
 * Storage and analytics outlive a single test, so both are reset before the next one; the fake
 * fetch is made anew and removed afterwards.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import { AccessibilityInfo, StyleSheet } from 'react-native';

import { capturedEvents, startFakeAnalytics } from '../../test/fakeAnalytics';
import { createFakeFetch, type FakeFetch, type ScriptedReply } from '../../test/fakeFetch';
import { afterPendingTurns, untilFetchesOver } from '../../test/fetchSettled';
import type { FakePostHog } from '../../test/fakePostHog';
import { pressAndWait } from '../../test/press';
import { renderWithI18n } from '../../test/renderWithI18n';
import { smallTouchAreas } from '../../test/touchTargets';
import { settings } from '../platform/config';
import { getAsyncStorage } from '../platform/storage/storage';
import { useI18n } from '../ui/i18n';
import {
  BrewWelcomeGiftCard,
  welcomeGiftResolvedKey,
  type BrewWelcomeGiftCardProps,
} from './BrewWelcomeGiftCard';

// Jest lifts this call above the imports, so the factory loads the fake with require instead of
// using an imported name.
jest.mock('posthog-react-native', () => require('../../test/fakePostHog').fakePostHogModule());

const GIFT = '/api/profile/welcome-gift';
/**
 * Built for the same user the host passes by default; a test with another user would have to look
 * under another key.
 */
const MARKER = welcomeGiftResolvedKey('user-1');
let fake: FakeFetch;
let restore: () => void;
let analytics: FakePostHog;

/**
 * The defaults meet every condition for a claim, so a test overrides just the prop it is about.
 * Drawing the host again keeps the card mounted, and with it the card's state.
 */
function Host(props: Partial<BrewWelcomeGiftCardProps>) {
  const { t } = useI18n();
  return (
    <BrewWelcomeGiftCard
      visible
      accessToken="tok"
      userId="user-1"
      storyId="story-1"
      firstFramePersisted
      bottomInset={20}
      t={t}
      {...props}
    />
  );
}

const claims = () => fake.requestsTo('POST', GIFT);
const marker = () => getAsyncStorage()!.getItem(MARKER);

async function mountWith(reply: ScriptedReply, props: Partial<BrewWelcomeGiftCardProps> = {}) {
  fake.on('POST', GIFT, reply);
  const view = await renderWithI18n(<Host {...props} />);
  return view;
}

beforeAll(async () => {
  analytics = await startFakeAnalytics();
});

beforeEach(async () => {
  settings.apiBaseUrl = 'https://api.fenlo.app';
  fake = createFakeFetch();
  restore = fake.install();
  // Empties the array in place, as the fake started once for all tests goes on holding it.
  analytics.calls.length = 0;
  // A marker left by an earlier test would stop the next card before its claim.
  await getAsyncStorage()!.removeItem(MARKER);
});

afterEach(() => {
  restore();
  jest.restoreAllMocks();
});

describe('BrewWelcomeGiftCard', () => {
  it('claims once the first frame is saved and announces an award', async () => {
    const view = await mountWith(
      { json: { data: { status: 'awarded', videoSeconds: 30, gens: 0 } } },
      { firstFramePersisted: false },
    );
    expect(claims()).toEqual([]);
    await view.rerender(<Host />);
    expect(await screen.findByText('+30s video · +0 gens')).toBeTruthy();
    expect(screen.getByText('Your first episode boost')).toBeTruthy();
    expect(claims().map((r) => r.json)).toEqual([{ storyId: 'story-1' }]);
    // The card does not wait for its marker to be written, so the test polls for it.
    await waitFor(async () => expect(await marker()).toBe('1'));
    const names = capturedEvents(analytics).map(([name]) => name);
    expect(names).toEqual(expect.arrayContaining(['welcome_gift_shown', 'welcome_gift_granted']));
  });

  it('shows a gift whose claim was answered after a same-user token refresh, claiming once', async () => {
    let answer: ((reply: ScriptedReply) => void) | undefined;
    // Keeps the claim open until the test calls answer, which allows a token change while the
    // request is under way.
    fake.on('POST', GIFT, () => new Promise<ScriptedReply>((resolve) => (answer = resolve)));
    const view = await renderWithI18n(<Host />);
    await waitFor(() => expect(answer).toBeDefined());
    // The card's effect depends on being signed in, not on the token itself. That stays true here,
    // so the claim is neither cancelled nor repeated.
    await view.rerender(<Host accessToken="tok-refreshed" />);
    answer?.({ json: { data: { status: 'awarded', videoSeconds: 30, gens: 0 } } });
    expect(await screen.findByText('+30s video · +0 gens')).toBeTruthy();
    expect(claims()).toHaveLength(1);
  });

  it('floats above the text panel it is given, so the caption and the frame counter stay readable', async () => {
    await mountWith(
      { json: { data: { status: 'awarded', videoSeconds: 30, gens: 0 } } },
      { clearance: 240 },
    );
    const card = await screen.findByTestId('welcome-gift-card');
    // The bottom offset is the larger of 20 + 56 = 76 and 240 + 12 = 252, so the card sits at 252.
    expect(StyleSheet.flatten(card.props.style).bottom).toBeGreaterThanOrEqual(240);
  });

  // A missing amount counts as zero and is still told, as in the second row. The third row has the
  // singular, chosen by the number of gens.
  it.each([
    [{ videoSeconds: 30, gens: 0 }, '+30s video · +0 gens'],
    [{ gens: 2 }, '+0s video · +2 gens'],
    [{ videoSeconds: 10, gens: 1 }, '+10s video · +1 gen'],
    [{ videoSeconds: 10, gens: 3 }, '+10s video · +3 gens'],
  ])('tells the award %j in both its parts, with the hint', async (amounts, text) => {
    await mountWith({ json: { data: { status: 'awarded', ...amounts } } });
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.getByText('Use it when you Videofy.')).toBeTruthy();
  });

  it('sends nothing when not allowed or already resolved', async () => {
    const view = await mountWith(
      { json: { data: { status: 'awarded', gens: 2 } } },
      { visible: false },
    );
    await view.rerender(<Host storyId={null} />);
    // Stored before the next render, because that one meets all the other conditions and the
    // marker alone must hold the claim back.
    await getAsyncStorage()!.setItem(MARKER, '1');
    await view.rerender(<Host />);
    // The card has read its marker, after which a claim would go out.
    await afterPendingTurns();
    expect(claims()).toEqual([]);
  });

  // The first row is awarded but has no amount above zero, so neither the card nor the marker
  // follows. The second has no status and is read through its older boolean as already claimed, a
  // final answer that is stored.
  it.each([
    ['an award of nothing', { status: 'awarded', videoSeconds: 0, gens: 0 }, null],
    ['an older "already credited" reply', { alreadyCredited: true }, '1'],
    ['an ineligible user', { status: 'ineligible' }, '1'],
  ])('shows nothing for %s and stores %p', async (_label, data, stored) => {
    await mountWith({ json: { data } });
    await waitFor(() => expect(claims()).toHaveLength(1));
    // In the first row the marker is null from the start, so waiting for it alone would pass
    // before the reply had been handled.
    await untilFetchesOver(fake);
    await waitFor(async () => expect(await marker()).toBe(stored));
    expect(screen.queryByText('Your first episode boost')).toBeNull();
  });

  it('stays away once dismissed, even when hidden and shown again', async () => {
    const view = await mountWith({
      json: { data: { status: 'awarded', videoSeconds: 10, gens: 3 } },
    });
    // Drawn 44 x 44 itself (the web has no slop), in the row beside the texts, not laid over
    // them.
    const dismiss = await screen.findByRole('button', { name: 'Dismiss' });
    expect(smallTouchAreas([dismiss], 44, { withSlop: false })).toEqual([]);
    expect(dismiss.props.hitSlop).toMatchObject({ top: 0, bottom: 0, left: 0, right: 0 });
    expect(StyleSheet.flatten(dismiss.props.style).position).not.toBe('absolute');
    await pressAndWait(await screen.findByRole('button', { name: 'Dismiss' }));
    expect(screen.queryByText('Your first episode boost')).toBeNull();
    await view.rerender(<Host visible={false} />);
    await view.rerender(<Host />);
    expect(screen.queryByText('Your first episode boost')).toBeNull();
    // Showing the card again reruns its effect, but the card remembers that it has tried
    // user-1:story-1 and stops there.
    expect(claims()).toHaveLength(1);
  });

  it('hides with the viewer and comes back while not dismissed', async () => {
    // With reduced motion the card has no entering or exiting animation, so it comes and goes with
    // the render itself.
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
    const view = await mountWith({
      json: { data: { status: 'awarded', videoSeconds: 10, gens: 3 } },
    });
    await screen.findByText('+10s video · +3 gens');
    await view.rerender(<Host visible={false} />);
    expect(screen.queryByText('+10s video · +3 gens')).toBeNull();
    // Drawn again, the card reads the motion setting anew.
    await act(async () => view.rerender(<Host />));
    // The hidden card draws nothing but stays mounted and keeps its grant, so it can return
    // without asking the server.
    expect(screen.getByText('+10s video · +3 gens')).toBeTruthy();
  });

  it('writes nothing after a failed claim, so a later card asks again', async () => {
    await mountWith({ status: 503, json: { error: 'busy' } });
    // Asks for at least one request, leaving open how many tries a 503 leads to.
    await waitFor(() => expect(claims().length).toBeGreaterThan(0));
    await untilFetchesOver(fake);
    // The marker is what would stop a later card. The failed card itself does not ask again for
    // this user and story, since it notes the attempt before sending.
    expect(await marker()).toBeNull();
    expect(screen.queryByText('Your first episode boost')).toBeNull();
  });
});
