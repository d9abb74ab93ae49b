/*
 * Renders the welcome-back overlay with ready-made payloads and checks what each choice on it sets
 * off. The fake server records the premiere acknowledgements, publishes and activation events,
 * while mock handlers record what the overlay hands to its owner. Most cases concern timing: a
 * payload that lands late, a second tap while a request is out, or an account change before a
 * publish answers. In those the test holds a reply back, acts, lets the reply go, and then checks
 * that nothing extra was sent or opened.
 */
import { triggerPublishAutoShare } from '../../export';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { afterReply } from '../../../test/afterReply';
import { deferred } from '../../../test/deferred';
import { resetFakeSession, setFakeSession } from '../../../test/fakeAuth';
import { createFakeFetch, type FakeFetch } from '../../../test/fakeFetch';
import { letTimePass } from '../../../test/press';
import { renderWithProviders } from '../../../test/renderWithProviders';
import { settings } from '../../platform/config';
import { palettes } from '../../ui/theme';
import { TIMEOUT_WELCOME_BACK_PAYLOAD, type WelcomeBackPayload } from './payload';
import { WelcomeBackOverlay } from './WelcomeBackOverlay';

jest.mock('../../auth', () => {
  // The fake session first, so the real module's query helpers read it.
  const fake = require('../../../test/fakeAuth').fakeAuthModule();
  // Spread order matters here: the fake session must come last to win over the real module's
  // members.
  return { ...jest.requireActual('../../auth'), ...fake };
});

/**
 * Fills the fallback text in place of a translation, so the tests can look for the English
 * wording; spaces inside the braces are accepted.
 */
const t = (_key: string, fallback: string, values?: Record<string, string | number>) =>
  fallback.replace(/\{\{\s*(\w+)\s*\}\}/g, (_, name: string) => String(values?.[name] ?? ''));

let fake: FakeFetch;
let restore: () => void;
beforeAll(() => {
  settings.apiBaseUrl = 'https://api.fenlo.app';
});
beforeEach(() => {
  fake = createFakeFetch();
  fake.on('POST', '/api/me/overnight-premiere/ack', { json: { data: { ok: true } } });
  fake.on('POST', /activation-events/, { status: 202, json: {} });
  restore = fake.install();
  // The authority epoch is set explicitly so that a later test can move to another account with a
  // higher one.
  setFakeSession({ accessToken: 'tok', userId: 'u1', authorityEpoch: 1 });
});
afterEach(() => {
  restore();
  act(() => resetFakeSession());
});

/**
 * Mounts the overlay with a fresh mock for each handler and returns them with the view, so a test
 * can check calls or render again.
 */
async function mount(payload: WelcomeBackPayload) {
  const handlers = {
    onDismiss: jest.fn(),
    onUsePrompt: jest.fn(),
    onMakeEpisodeTwo: jest.fn(),
    onWatchPremiere: jest.fn(),
    onInteraction: jest.fn(),
  };
  const view = await renderWithProviders(
    <WelcomeBackOverlay
      autoShare={triggerPublishAutoShare}
      visible
      palette={palettes.light}
      t={t}
      initialPayload={payload}
      managed
      {...handlers}
    />,
  );
  return { ...handlers, view };
}

/**
 * A premiere that may be published and shared and has no published id yet, which is the state
 * "Publish & share" needs.
 */
const PREMIERE_STATS = {
  view_delta: 0,
  share_count_delta: 0,
  last_visit_at: null,
  has_published_stories: true,
  last_story: null,
  version: 1,
  premiere: {
    storyId: 'ep2',
    title: 'The return',
    episodeNumber: 2,
    frameCount: 6,
    completedAt: null,
    thumbnailUrl: 'https://img.example/p.png',
    seriesName: 'Tides',
    publishShareEligible: true,
    publishedStoryId: null,
  },
};

describe('WelcomeBackOverlay', () => {
  it('shows a starter idea for the timeout payload, and today’s prompt once the late payload lands', async () => {
    // The same two mocks are passed again on the second render, so calls made after the late
    // payload are seen by these variables.
    const { onUsePrompt, onDismiss, view } = await mount(TIMEOUT_WELCOME_BACK_PAYLOAD);
    expect(screen.getByText('Need a spark? Try this')).toBeTruthy();
    const prompt = {
      date: 'd',
      locale: 'en',
      text: 'A fox opens a bakery',
      suggested_style_id: 'noir',
    };
    view.rerender(
      <WelcomeBackOverlay
        autoShare={triggerPublishAutoShare}
        visible
        palette={palettes.light}
        t={t}
        managed
        initialPayload={{ stats: null, prompt, loaded: true, source: 'network' }}
        onDismiss={onDismiss}
        onUsePrompt={onUsePrompt}
        onMakeEpisodeTwo={jest.fn()}
        onWatchPremiere={jest.fn()}
      />,
    );
    await screen.findByText('A fox opens a bakery');
    fireEvent.press(screen.getByText("Use today's prompt"));
    // The suggested style travels with the text, so the owner receives both from a single press.
    expect(onUsePrompt).toHaveBeenCalledWith('A fox opens a bakery', 'noir');
    expect(onDismiss).toHaveBeenCalled();
  });

  it('shows the premiere instead, and "Not now" acknowledges the dismissal', async () => {
    const premiere = {
      storyId: 'ep2',
      title: 'The return',
      episodeNumber: 2,
      frameCount: 6,
      completedAt: null,
      thumbnailUrl: 'https://img.example/p.png',
      seriesName: 'Tides',
      publishShareEligible: false,
      publishedStoryId: null,
    };
    const stats = {
      view_delta: 0,
      share_count_delta: 0,
      last_visit_at: null,
      has_published_stories: false,
      last_story: null,
      version: 1,
      premiere,
    };
    const { onDismiss } = await mount({ stats, prompt: null, loaded: true, source: 'network' });
    expect(screen.getByText('Episode 2 is ready: The return')).toBeTruthy();
    // The premiere is marked as not eligible for sharing, so the button must be missing.
    expect(screen.queryByText('Publish & share')).toBeNull();
    // The first acknowledgement goes out because the premiere was shown, with no press. Waiting
    // for it fixes the order checked below.
    await waitFor(() =>
      expect(fake.requestsTo('POST', '/api/me/overnight-premiere/ack')).toHaveLength(1),
    );
    fireEvent.press(screen.getByText('Not now'));
    expect(onDismiss).toHaveBeenCalled();
    await waitFor(() =>
      expect(fake.requestsTo('POST', '/api/me/overnight-premiere/ack')).toHaveLength(2),
    );
    expect(
      fake
        .requestsTo('POST', '/api/me/overnight-premiere/ack')
        .map((r) => (r.json as { status: string }).status),
    ).toEqual(['shown', 'dismissed']);
  });

  it.each([
    ['Not now', 'dismissed'],
    ['▶ Watch premiere', 'watched'],
  ])('sends one acknowledgement for a double tap 60 ms apart on "%s"', async (name, status) => {
    await mount({ stats: PREMIERE_STATS, prompt: null, loaded: true, source: 'network' });
    // The "shown" acknowledgement must be out before the override below, so that the held reply
    // belongs to the tap.
    await waitFor(() =>
      expect(fake.requestsTo('POST', '/api/me/overnight-premiere/ack')).toHaveLength(1),
    );
    // Keeps the first tap's acknowledgement unanswered until the second tap has been made.
    const ack = deferred();
    fake.override(
      'POST',
      '/api/me/overnight-premiere/ack',
      async () => {
        await ack.promise;
        return { json: { data: { ok: true } } };
      },
      Infinity,
    );
    const acks = () => fake.requestsTo('POST', '/api/me/overnight-premiere/ack');
    await act(async () => void fireEvent.press(screen.getByText(name)));
    // A request counts once it is sent, so this reaches two while the reply is still held.
    await waitFor(() => expect(acks()).toHaveLength(2));
    // The second tap lands while the first one's acknowledgement is still out.
    await letTimePass(60);
    await act(async () => void fireEvent.press(screen.getByText(name)));
    ack.resolve();
    // Once the reply has been handled, a duplicate from the second tap would show up as a third
    // status.
    await afterReply(fake, acks()[1]!);
    const statuses = acks().map((r) => (r.json as { status: string }).status);
    expect(statuses).toEqual(['shown', status]);
  });

  it('opens no share sheet when another account signs in before the publish answers', async () => {
    const premiere = {
      storyId: 'ep2',
      title: 'The return',
      episodeNumber: 2,
      frameCount: 6,
      completedAt: null,
      thumbnailUrl: 'https://img.example/p.png',
      seriesName: 'Tides',
      publishShareEligible: true,
      publishedStoryId: null,
    };
    const stats = {
      view_delta: 0,
      share_count_delta: 0,
      last_visit_at: null,
      has_published_stories: true,
      last_story: null,
      version: 1,
      premiere,
    };
    // Starts as a function that does nothing and is replaced when the publish request arrives;
    // calling it then sends the reply.
    let answer: () => void = () => undefined;
    fake.on(
      'POST',
      '/api/story/publish',
      () =>
        new Promise((resolve) => (answer = () => resolve({ json: { publishedStoryId: 'p9' } }))),
    );
    const autoShare = jest.fn(async () => undefined);
    await renderWithProviders(
      <WelcomeBackOverlay
        autoShare={autoShare}
        visible
        palette={palettes.light}
        t={t}
        initialPayload={{ stats, prompt: null, loaded: true, source: 'network' }}
        managed
        onDismiss={jest.fn()}
        onUsePrompt={jest.fn()}
        onMakeEpisodeTwo={jest.fn()}
        onWatchPremiere={jest.fn()}
      />,
    );
    await act(async () => {
      fireEvent.press(screen.getByText('Publish & share'));
    });
    // The user and the epoch both change while the publish is out, so its answer belongs to an
    // account that is no longer signed in.
    act(() => setFakeSession({ accessToken: 'tok-2', userId: 'u2', authorityEpoch: 2 }));
    await act(async () => answer());
    expect(autoShare).not.toHaveBeenCalled();
    const acks = fake.requestsTo('POST', '/api/me/overnight-premiere/ack');
    // The old account's publish must not be acknowledged under the new session either.
    expect(acks.map((r) => (r.json as { status: string }).status)).not.toContain('published');
  });

  // The last column is the id expected in the share, or null for no share. A record and true are
  // not ids, and 'ep2' is the premiere's own storyId, so none of them names a published copy. The
  // number 42 is accepted and becomes the text '42'.
  it.each<[string, unknown, string | null]>([
    ['a record', { id: 'p9' }, null],
    ['true', true, null],
    ['the private story itself', 'ep2', null],
    ['a number', 42, '42'],
  ])('"Publish & share" with %s as the published id', async (_label, publishedStoryId, shared) => {
    // A long title goes out cut at 120 units, never inside its emoji.
    const title = `${'x'.repeat(119)}🌊 tail`;
    fake.on('POST', '/api/story/publish', { json: { publishedStoryId } });
    const autoShare = jest.fn(async () => undefined);
    await renderWithProviders(
      <WelcomeBackOverlay
        autoShare={autoShare}
        visible
        palette={palettes.light}
        t={t}
        initialPayload={{
          stats: { ...PREMIERE_STATS, premiere: { ...PREMIERE_STATS.premiere, title } },
          prompt: null,
          loaded: true,
          source: 'network',
        }}
        managed
        onDismiss={jest.fn()}
        onUsePrompt={jest.fn()}
        onMakeEpisodeTwo={jest.fn()}
        onWatchPremiere={jest.fn()}
      />,
    );
    await act(async () => {
      fireEvent.press(screen.getByText('Publish & share'));
    });
    await waitFor(() => expect(fake.requestsTo('POST', '/api/story/publish')).toHaveLength(1));
    // The emoji takes units 120 and 121, so a plain cut at 120 would keep half of it. The title
    // sent therefore ends after the 119 letters.
    expect(fake.requestsTo('POST', '/api/story/publish')[0]?.json).toMatchObject({
      title: 'x'.repeat(119),
    });
    // The publish's answer has been read: a share it started would be under way by now.
    await afterReply(fake, fake.requestsTo('POST', '/api/story/publish')[0]!);
    const acks = fake.requestsTo('POST', '/api/me/overnight-premiere/ack');
    const statuses = acks.map((r) => (r.json as { status: string }).status);
    // Without a usable id the publish counts as unconfirmed: no share starts and no "published"
    // status is sent.
    if (shared === null) {
      expect(autoShare).not.toHaveBeenCalled();
      expect(statuses).not.toContain('published');
    } else {
      // The share may start a little after the reply is read, so the call is waited for.
      await waitFor(() =>
        expect(autoShare).toHaveBeenCalledWith(
          expect.objectContaining({ publishedStoryId: shared }),
        ),
      );
    }
  });

  it('hands over one Episode 2 creation however often "Make Episode 2" is pressed', async () => {
    // With no premiere and a last story that has a prompt, the overlay offers to continue that
    // story.
    const stats = {
      view_delta: 0,
      share_count_delta: 0,
      last_visit_at: null,
      has_published_stories: true,
      last_story: { id: 's1', title: 'Tides', prompt: 'A tide that never turns', has_video: false },
      version: 1,
      premiere: null,
    };
    const { onMakeEpisodeTwo, onDismiss } = await mount({
      stats,
      prompt: null,
      loaded: true,
      source: 'network',
    } as unknown as WelcomeBackPayload);
    const button = screen.getByRole('button', { name: 'Make Episode 2 of "Tides"' });
    // Both presses sit in one act, so the second arrives before the first one's state change is
    // drawn. A button disabled by the next render would come too late to stop it.
    await act(async () => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    await waitFor(() => expect(onMakeEpisodeTwo).toHaveBeenCalledTimes(1));
    // Gives a second hand-over time to appear before the count is checked again.
    await act(async () => undefined);
    expect(onMakeEpisodeTwo).toHaveBeenCalledTimes(1);
    expect(onDismiss).toHaveBeenCalledTimes(1);
    // Other activation events may go to the same address, so the requests are narrowed by the
    // event name in their body.
    const started = fake
      .requestsTo('POST', /activation-events/)
      .filter((r) => JSON.stringify(r.json).includes('spark_create_started'));
    expect(started).toHaveLength(1);
  });
});
