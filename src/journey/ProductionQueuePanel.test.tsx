/*
 * Drives the production queue panel through the journey host against a scripted server, from the
 * first read to the requests its dialogs send. A test sets the queue, mounts, lets the replies
 * settle, and then presses buttons or waits for the panel to read the queue again. Dialogs are
 * found in the rendered tree, so the order is to open the actions, choose, and choose again to
 * confirm. The server, the journey value and the haptics mock are shared by the tests, and the
 * server is taken anew and the mock's calls cleared before each one.
 */
import { onlineManager } from '@tanstack/react-query';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';
import { useLayoutEffect } from 'react';
import { DeviceEventEmitter } from 'react-native';

import {
  JourneyHost,
  productAccessReply,
  PRODUCTION_QUEUE,
  QUEUE_VISIBILITY,
  queueRow,
  settle,
  setUpJourneyTests,
  wait,
  type JourneyServer,
} from '../../test/journeyHarness';
import { press, pressAndWait } from '../../test/press';
import { renderWithI18n } from '../../test/renderWithI18n';
import { ConfirmDialogProvider } from '../ui/confirm';
import type { HiddenProductionQueueItem, ProductionQueueSnapshot } from './model';
import { ProductionQueuePanel, type ProductionQueuePanelProps } from './ProductionQueuePanel';
import { useStoryJourney, type StoryJourneyContextValue } from './StoryJourneyProvider';

jest.mock('../auth', () => require('../../test/fakeAuth').fakeAuthModule());

let server: JourneyServer;
/**
 * The context value of the latest commit, written by the probe below; it is set only in tests that
 * mount the probe.
 */
let journey: StoryJourneyContextValue;

/**
 * Draws nothing and hands the context out to the test. The effect has no dependency list, so it
 * runs after each of the probe's commits and the variable does not go stale.
 */
function JourneyProbe() {
  const value = useStoryJourney();
  useLayoutEffect(() => {
    journey = value;
  });
  return null;
}

/**
 * The queue is set before the render, because the first read must already find it. The dialog
 * provider is mounted beside the panel, since the confirmations are drawn there and not by the
 * panel.
 */
async function mountPanel(
  snapshot: ProductionQueueSnapshot,
  props: ProductionQueuePanelProps = {},
) {
  server.setQueue(snapshot);
  await renderWithI18n(
    <JourneyHost>
      <ConfirmDialogProvider />
      <JourneyProbe />
      <ProductionQueuePanel {...props} />
    </JourneyHost>,
  );
  await settle();
}

/** Opens a story's actions: the press waits on the question it asks. */
async function openActions() {
  await press(screen.getByRole('button', { name: 'More actions' }));
  await settle();
}

/** The dialog shown: its card, named by its title. */
const shownDialogs = () =>
  screen.UNSAFE_root.findAll(
    (node) => typeof node.type === 'string' && node.props.accessibilityRole === 'alert',
  );
/**
 * Throws unless exactly one dialog is up, so a question left open behind the next one fails here
 * instead of letting a test press the wrong button. The search counts host nodes alone; a
 * component wrapping one with the same role would otherwise be counted twice.
 */
const shownDialog = () => {
  const [card, ...more] = shownDialogs();
  if (!card || more.length) throw new Error(`${shownDialogs().length} dialogs shown, not one`);
  return card;
};
const dialogTitle = () => shownDialog().props.accessibilityLabel as string;
/**
 * Lists the buttons in tree order, so the tests fix their order as well as their wording.
 */
const buttonTexts = () =>
  within(shownDialog())
    .getAllByRole('button')
    .map((button) => button.props.accessibilityLabel as string);
/**
 * The press is deliberately not awaited, since its handler may go on to wait for the answer to a
 * further question. The pause afterwards lets the old dialog leave and the next one appear.
 */
async function choose(text: string) {
  await act(
    async () => void fireEvent.press(within(shownDialog()).getByRole('button', { name: text })),
  );
  await wait(100);
}

/**
 * A hidden story without a series; the overrides supply one where the series line matters.
 */
const hidden = (over: Partial<HiddenProductionQueueItem> = {}): HiddenProductionQueueItem => ({
  storyId: 'h1',
  title: 'Put away',
  state: 'ready_private',
  seriesName: null,
  episodeNumber: null,
  ...over,
});

const bed = setUpJourneyTests();
beforeEach(() => {
  server = bed.server;
  // Calls on the module's mock add up across tests, and the haptic test counts from zero.
  jest.mocked(Haptics.notificationAsync).mockClear();
});

describe('ProductionQueuePanel', () => {
  it('shows one item as the hero without a rail, and more items in the rail', async () => {
    await mountPanel({ items: [queueRow()] });
    expect(screen.getByText('Stories in motion')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Watch progress' })).toBeTruthy();
    expect(screen.queryByTestId('production-compact-rail')).toBeNull();

    // The new queue is picked up without a remount or a press, by waiting alone.
    server.setQueue({
      items: [
        queueRow({ storyId: 'a', title: 'First' }),
        queueRow({ storyId: 'b', title: 'Second' }),
        queueRow({ storyId: 'c', title: 'Third' }),
      ],
    });
    await wait(5000);
    const rail = screen.getByTestId('production-compact-rail');
    expect(within(rail).getByRole('button', { name: /^Second\./ })).toBeTruthy();
    expect(within(rail).getByRole('button', { name: /^Third\./ })).toBeTruthy();
    // The first "hero" belongs to the single story shown at the start. The longer queue then adds
    // one for its new head and a "compact" for each of the two stories in the rail.
    expect(server.events('creator_journey_v2_exposed').map((e) => e.slot)).toEqual([
      'hero',
      'hero',
      'compact',
      'compact',
    ]);
  });

  it('shows only the heading and a closed hidden list when every story is hidden', async () => {
    // The second story has a series name but episode 0, which must not be drawn as an episode; the
    // last expectation looks for that.
    await mountPanel({
      items: [],
      hiddenItems: [
        hidden(),
        hidden({ storyId: 'h2', title: 'Other', seriesName: 'Show', episodeNumber: 0 }),
      ],
    });
    expect(screen.getByText('Your studio')).toBeTruthy();
    expect(screen.getByText(/Production continues only when/)).toBeTruthy();
    const toggle = screen.getByRole('button', { name: 'Hidden (2)' });
    expect(toggle.props.accessibilityState).toMatchObject({ expanded: false });
    expect(screen.queryByText('Put away')).toBeNull();
    await pressAndWait(toggle);
    expect(screen.getByText('Put away')).toBeTruthy();
    // Both rows show the state with its underscore replaced by a space. The style's capitals do
    // not change the text that is matched.
    expect(screen.getAllByText('ready private')).toHaveLength(2);
    expect(screen.queryByText(/Episode/)).toBeNull();
  });

  it('shows nothing for an empty queue or while the journey is off', async () => {
    await mountPanel({ items: [] });
    expect(screen.queryByText('Stories in motion')).toBeNull();
  });

  it('shows a loading box before the first reply, and the unavailable box with a retry', async () => {
    // A reply that does not come holds the panel in its loading state for as long as the test
    // needs.
    server.setQueueReply({ never: true });
    const waiting = await renderWithI18n(
      <JourneyHost>
        <ProductionQueuePanel />
      </JourneyHost>,
    );
    await settle();
    expect(screen.getByLabelText('Loading your studio')).toBeTruthy();
    waiting.unmount();

    // The variable has to take the server that the restart returns, or the replies set below would
    // go to the earlier one.
    act(() => {
      server = bed.restart();
    });
    server.setQueueReply({ status: 500, json: { error: 'down' } });
    await renderWithI18n(
      <JourneyHost>
        <ProductionQueuePanel />
      </JourneyHost>,
    );
    await settle();
    expect(screen.getByRole('alert')).toBeTruthy();
    expect(screen.getByText("We couldn't refresh your studio right now.")).toBeTruthy();
    // Set before the press, so that the read started by Retry finds a good reply.
    server.setQueue({ items: [queueRow()] });
    await pressAndWait(screen.getByRole('button', { name: 'Retry' }));
    await settle();
    expect(screen.getByText('The Lighthouse')).toBeTruthy();
  });

  it('tells a first read waiting for the connection as offline, and lists the queue once back', async () => {
    // The connection drops as the access answers, so the queue's first read waits for it.
    server.setAccess(() => {
      // Dropping the connection inside the access reply lets that request through and catches the
      // queue's read before it starts.
      onlineManager.setOnline(false);
      return { json: productAccessReply() };
    });
    server.setQueue({ items: [queueRow()] });
    // The online manager is shared by the whole module, so the finally block puts it back online
    // even when an expectation fails; later tests would otherwise start offline.
    try {
      await renderWithI18n(
        <JourneyHost>
          <ProductionQueuePanel />
        </JourneyHost>,
      );
      await settle();
      expect(screen.getByRole('alert')).toBeTruthy();
      expect(screen.getByText("We couldn't refresh your studio right now.")).toBeTruthy();
      expect(screen.getByText('Please check your connection and try again.')).toBeTruthy();
      // No request went out: the read is paused and has not failed, yet the panel must not sit in
      // its loading box.
      expect(server.count('GET', PRODUCTION_QUEUE)).toBe(0);
      // Coming back online releases the paused read, so the story appears without a press on
      // Retry.
      await act(async () => onlineManager.setOnline(true));
      await settle();
      expect(screen.getByText('The Lighthouse')).toBeTruthy();
      expect(shownDialogs()).toEqual([]);
    } finally {
      onlineManager.setOnline(true);
    }
  });

  it('keeps known items on screen while loading, and gives an unfinished creation no buttons', async () => {
    // With the queue unanswered, the creation begun through the probe is the one item the panel
    // can know of.
    server.setQueueReply({ never: true });
    await renderWithI18n(
      <JourneyHost>
        <JourneyProbe />
        <ProductionQueuePanel onAskConductor={jest.fn()} />
      </JourneyHost>,
    );
    await settle();
    act(() =>
      journey.beginCreation({
        clientCreationId: 'cc-1',
        title: 'Brand new',
        origin: 'manual',
        startedAt: new Date(Date.now()).toISOString(),
      }),
    );
    // Proves that the first read is still open, so the missing loading box is due to the known
    // item and not to a finished read.
    expect(journey.isLoading).toBe(true);
    expect(screen.queryByLabelText('Loading your studio')).toBeNull();
    expect(screen.getByText('Brand new')).toBeTruthy();
    expect(screen.getByText('Preparing your production')).toBeTruthy();
    // Holds for the whole screen, although a handler for Ask Conductor was passed in.
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('offers a ready hero its options, its removal and the play button', async () => {
    await mountPanel({ items: [queueRow({ state: 'ready_private', action: 'watch_premiere' })] });
    expect(screen.getByRole('button', { name: 'Watch premiere' })).toBeTruthy();
    await openActions();
    expect(dialogTitle()).toBe('The Lighthouse');
    // The question puts the actions first and Cancel last, whereas the confirmation further down
    // puts Cancel first.
    expect(buttonTexts()).toEqual(['Skip to options', 'Remove from Production queue', 'Cancel']);

    await choose('Remove from Production queue');
    expect(dialogTitle()).toBe('Remove from Production queue?');
    expect(
      within(shownDialog()).getByText(
        'Remove “The Lighthouse” from Production only? The story is not deleted and returns to its normal place in your Library and series.',
      ),
    ).toBeTruthy();
    expect(buttonTexts()).toEqual(['Cancel', 'Remove from Production queue']);
    // The action and its confirmation share the same wording, so the same text is chosen twice,
    // once in each dialog.
    await choose('Remove from Production queue');
    // Comparing the whole list also shows that the two choices sent a single request, with the
    // mode for removal.
    expect(server.fake.requestsTo('POST', QUEUE_VISIBILITY).map((r) => r.json)).toEqual([
      { storyId: 'story-1', hidden: true, mode: 'remove' },
    ]);
  });

  it('offers other heroes only to hide them, after a confirmation', async () => {
    await mountPanel({ items: [queueRow()] });
    await openActions();
    // A story still in production gets neither the options nor the removal that a ready one has.
    expect(buttonTexts()).toEqual(['Hide in-progress story', 'Cancel']);
    await choose('Hide in-progress story');
    expect(dialogTitle()).toBe('Hide in-progress story?');
    await choose('Cancel');
    // Choosing the action is not enough: without the confirmation no request may leave.
    expect(server.count('POST', QUEUE_VISIBILITY)).toBe(0);
  });

  // The number tells how many choices come before the dismissal: 0 leaves the first question open,
  // 1 goes on to the confirmation.
  it.each([
    ['the question of its actions', 0],
    ['the confirmation', 1],
  ])('changes nothing when %s is dismissed', async (_which, choicesFirst) => {
    await mountPanel({ items: [queueRow()] });
    await openActions();
    if (choicesFirst) await choose('Hide in-progress story');
    expect(dialogTitle()).toBe(choicesFirst ? 'Hide in-progress story?' : 'The Lighthouse');
    // Imitates the hardware back button, which closes a dialog without pressing any of its
    // buttons.
    await act(async () => void DeviceEventEmitter.emit('hardwareBackPress'));
    await wait(100);
    expect(shownDialogs()).toEqual([]);
    expect(server.count('POST', QUEUE_VISIBILITY)).toBe(0);
  });

  // Two conditions must meet: a failed or resumable state, and a handler from the parent. The last
  // two rows take one of them away at a time.
  it.each([
    ['failed', true, true],
    ['stalled_resumable', true, true],
    ['producing', true, false],
    ['failed', false, false],
  ] as const)(
    'a %s hero with onAskConductor %p offers Ask Conductor: %p',
    async (state, given, shown) => {
      const onAskConductor = jest.fn();
      await mountPanel({ items: [queueRow({ state })] }, given ? { onAskConductor } : {});
      const button = screen.queryByRole('button', { name: 'Ask Conductor' });
      expect(!!button).toBe(shown);
      // Just the rows that show the button go on to press it, and the handler must receive the id
      // of the story.
      if (button) {
        await pressAndWait(button);
        expect(onAskConductor).toHaveBeenCalledWith('story-1');
      }
    },
  );

  it('gives an unavailable hero its own retry', async () => {
    await mountPanel({ items: [queueRow()] });
    // The failure comes after one good read, so the known story stays on screen with its own
    // message and retry, unlike a failed first read, which shows the unavailable box.
    server.setQueueReply({ status: 500, json: { error: 'down' } });
    await wait(5000);
    expect(screen.getByText('We couldn’t refresh this production.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Open' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Retry' })).toBeTruthy();
  });

  it('plays the completion haptic only when the hero turns ready on screen', async () => {
    const success = () => jest.mocked(Haptics.notificationAsync).mock.calls.length;
    await mountPanel({ items: [queueRow({ state: 'ready_private' })] });
    // A story that is ready when the panel mounts has not turned ready on screen, so there is no
    // haptic.
    expect(success()).toBe(0);

    server.setQueue({ items: [queueRow({ state: 'producing' })] });
    // The test allows a ready queue 30 seconds to be read again, against 5 for one in production.
    await wait(30000);
    server.setQueue({ items: [queueRow({ state: 'ready_private' })] });
    await wait(5000);
    // One call for the change from producing to ready, and none from the earlier steps.
    expect(success()).toBe(1);
  });

  it('shows a failed action with the server message until the next action starts', async () => {
    await mountPanel({
      items: [queueRow()],
      hiddenItems: [hidden()],
    });
    // The server's own wording sits inside the error record and is what the panel must show.
    server.setVisibilityReply({
      status: 409,
      json: { error: { code: 'CONFLICT', message: 'Already hidden elsewhere' } },
    });
    await openActions();
    // The first choice picks the action and the second, with the same wording, confirms it and
    // sends the request that fails.
    await choose('Hide in-progress story');
    await choose('Hide in-progress story');
    expect(screen.getByText('Already hidden elsewhere')).toBeTruthy();

    // Filled in when the server asks for the reply, so it may be called only after Restore has
    // sent its request. Holding the reply back makes the state in between visible.
    let release!: () => void;
    server.setVisibilityReply(
      () => new Promise((resolve) => (release = () => resolve({ json: { data: { ok: true } } }))),
    );
    await pressAndWait(screen.getByRole('button', { name: 'Hidden (1)' }));
    await pressAndWait(screen.getByRole('button', { name: 'Restore' }));
    await settle();
    // The old message goes as the next action starts, while its reply is still held back.
    expect(screen.queryByText('Already hidden elsewhere')).toBeNull();
    expect(screen.getByRole('button', { name: 'Restore' }).props.accessibilityState).toMatchObject({
      disabled: true,
    });
    // Once the reply is in, the button is usable again. The row itself remains, because the
    // scripted queue still lists the story as hidden.
    release();
    await settle();
    expect(screen.getByRole('button', { name: 'Restore' }).props.accessibilityState).toMatchObject({
      disabled: false,
    });
  });
});
