/*
 * Checks the screenplay helpers as plain functions, then the inspector sheet rendered with a fake
 * network and a fake session. The sheet cases register a reply for a story's path, render the
 * sheet for that story and assert on what the user can read or press. Replies have to be
 * registered before the render, rerender or Retry that triggers the read. Setup and teardown
 * around each sheet case give it a fresh fake fetch and undo the session, spies and timers.
 */
import * as Clipboard from 'expo-clipboard';
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { createFakeFetch, type FakeFetch } from '../../test/fakeFetch';
import { resetFakeSession, setFakeSession } from '../../test/fakeAuth';
import { press, pressButton } from '../../test/press';
import { renderWithProviders } from '../../test/renderWithProviders';
import { settings } from '../platform/config';
import * as analytics from '../platform/telemetry/analytics';
import { buildScreenplayText, parseRenderedScreenplay, toggleCuratorReason } from './screenplay';
import { ScreenplayInspectorSheet } from './ScreenplayInspectorSheet';

// Jest hoists this call above the imports, so the factory has to load the fake with its own
// require rather than use an imported name.
jest.mock('../auth', () => require('../../test/fakeAuth').fakeAuthModule());

describe('the screenplay record', () => {
  it('reads a reply without frames, or a frame without its directive, as nothing', () => {
    expect(parseRenderedScreenplay({ storyId: 's' }, 's').frames).toEqual([]);
    // This frame has neither an image nor a video directive, so the text below is its heading
    // alone, without empty Image or Motion lines.
    const read = parseRenderedScreenplay({ storyId: 's', frames: [{ frameNumber: 1 }] }, 's');
    expect(buildScreenplayText(read)).toBe('Frame 1');
  });

  it('writes the title, one empty line between frames and no trailing line', () => {
    const read = parseRenderedScreenplay(
      {
        storyId: 's',
        title: 'Rain',
        frames: [
          {
            frameNumber: 1,
            textOverlay: 'Hi',
            imageDirective: 'A street',
            videoDirective: { cameraMotion: 'pan', action: 'walks' },
            narration: 'Once',
          },
          { frameNumber: 2, videoDirective: {} },
        ],
      },
      's',
    );
    // Frame 2 has an empty video directive and so gets no Motion line, while the two motion parts
    // of frame 1 are joined by a middle dot.
    expect(buildScreenplayText(read)).toBe(
      'Rain\n\nFrame 1\nCaption: "Hi"\nImage: A street\nMotion: pan · walks\nNarration: Once\n\nFrame 2',
    );
  });

  it('keeps at most five reasons', () => {
    const five = ['a', 'b', 'c', 'd', 'e'];
    // A sixth reason leaves a full list as it was; it does not push out an older one.
    expect(toggleCuratorReason(five, 'f')).toEqual(five);
    // Being full must not block removal, or a user with five reasons could never change them.
    expect(toggleCuratorReason(five, 'c')).toEqual(['a', 'b', 'd', 'e']);
  });
});

describe('the sheet', () => {
  let fake: FakeFetch;
  let restore: () => void;
  beforeAll(() => {
    settings.apiBaseUrl = 'https://api.fenlo.app';
  });
  beforeEach(() => {
    fake = createFakeFetch();
    // Installing returns the function that puts the previous fetch back, which teardown calls.
    restore = fake.install();
    setFakeSession({ accessToken: 'tok', userId: 'u1' });
    jest.spyOn(analytics, 'track').mockImplementation(() => undefined);
    // The sheet sends an activation event when it opens, and this gives that request an answer.
    fake.on('POST', /activation/, { json: { ok: true } });
  });
  afterEach(() => {
    // Unmounts first, so no sheet is still on screen when the fetch and the session are taken
    // away.
    cleanup();
    restore();
    act(() => resetFakeSession());
    jest.restoreAllMocks();
    // Undoes the fake clock of the failed-read cases even when one of them stops at a failed
    // assertion.
    jest.useRealTimers();
  });

  it.each([
    ['503', { status: 503, json: { error: 'Upstream exploded' } }, /service isn't answering/],
    ['404', { status: 404, json: { error: 'Upstream exploded' } }, /couldn't find/],
  ])(
    'tells a failed read (%s) by its kind with a Retry, never in the service’s words, and shows the screenplay once read',
    async (_label, reply, kind) => {
      // The client's retries of a 5xx wait on the fake clock, which the library's waits move on.
      jest.useFakeTimers();
      // The slash in story id s/1 must arrive encoded as %2F, otherwise it would split the path.
      // The reply has no use limit, so repeated attempts meet the same failure.
      fake.override('GET', /\/api\/story\/s%2F1\/screenplay$/, reply, Infinity);
      await renderWithProviders(
        <ScreenplayInspectorSheet visible storyId="s/1" onClose={() => undefined} />,
      );
      expect(await screen.findByText('Couldn’t load the screenplay')).toBeOnTheScreen();
      expect(screen.getByText(kind)).toBeOnTheScreen();
      expect(screen.queryByText(/Upstream exploded/)).toBeNull();
      // Replaced before Retry is pressed, so the new read finds the good reply.
      fake.override(
        'GET',
        /\/api\/story\/s%2F1\/screenplay$/,
        {
          json: { storyId: 's/1', title: 'Rain', frames: [{ frameNumber: 1, narration: 'Once' }] },
        },
        Infinity,
      );
      await pressButton('Retry');
      expect(await screen.findByText('Copy whole screenplay')).toBeOnTheScreen();
      expect(screen.queryByText('Couldn’t load the screenplay')).toBeNull();
    },
  );

  it('shows a reply without frames without breaking, and copies a frame prompt', async () => {
    fake.once('GET', /\/api\/story\/s%2F1\/screenplay$/, { json: { storyId: 's/1' } });
    const view = await renderWithProviders(
      <ScreenplayInspectorSheet visible storyId="s/1" onClose={() => undefined} />,
    );
    expect(await screen.findByText('Behind the scenes')).toBeOnTheScreen();
    await waitFor(() => expect(screen.queryByText('Copy whole screenplay')).not.toBeOnTheScreen());

    // Registered before the rerender, because the new story id is what starts the next read.
    fake.once('GET', /\/api\/story\/s2\/screenplay$/, {
      json: {
        storyId: 's2',
        frames: [{ frameNumber: 1, imageDirective: 'A lantern', videoDirective: {} }],
      },
    });
    // Rerenders the mounted sheet rather than opening a new one, so this also covers the switch
    // from one story to another.
    view.rerender(<ScreenplayInspectorSheet visible storyId="s2" onClose={() => undefined} />);
    const clipboard = jest.spyOn(Clipboard, 'setStringAsync').mockResolvedValue(true);
    await pressButton('Show prompts');
    // The button's accessible name is label and prompt together, and it exists only once the frame
    // is expanded.
    await pressButton('Image prompt: A lantern');
    expect(clipboard).toHaveBeenCalledWith('A lantern');
    expect(await screen.findByText('Copied')).toBeOnTheScreen();
    await press(screen.getByRole('button', { name: 'Hide prompts' }));
  });

  it('closes on the system back action, the backdrop and Done', async () => {
    fake.on('GET', /\/api\/story\/s3\/screenplay$/, { json: { storyId: 's3', frames: [] } });
    const onClose = jest.fn();
    await renderWithProviders(<ScreenplayInspectorSheet visible storyId="s3" onClose={onClose} />);
    await screen.findByText('Behind the scenes');
    // More than one Modal may be in the tree, so the sheet's own is picked by the heading inside
    // it.
    const sheet = screen
      .UNSAFE_getAllByType(Modal)
      .find((modal) => within(modal).queryByText('Behind the scenes') !== null);
    act(() => fireEvent(sheet!, 'requestClose'));
    await press(screen.getByRole('button', { name: 'Close sheet' }));
    await pressButton('Done');
    // The bare mock never sets visible to false, so the sheet stays up between the steps and each
    // way of closing adds exactly one call.
    expect(onClose).toHaveBeenCalledTimes(3);
  });
});
