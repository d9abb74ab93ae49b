/*
 * Mounts the dock inside the journey host against a scripted server and checks what it draws,
 * where its buttons lead and which exposure events reach the server. Replies are set before
 * mounting, because the first reads happen then; later changes are set during a test and show
 * after a wait. Keyboard listeners are caught in a map, so a test can raise and lower the keyboard
 * by calling them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Keyboard } from 'react-native';

import {
  JourneyHost,
  productAccessReply,
  queueRow,
  settle,
  setUpJourneyTests,
  wait,
  type JourneyServer,
} from '../../test/journeyHarness';
import { currentRoute } from '../../test/renderMainTabs';
import { renderWithI18n } from '../../test/renderWithI18n';
import { ProductionDock } from './ProductionDock';

// Jest lifts this call above the imports, so the factory has to load the fake with its own require
// instead of using an imported name.
jest.mock('../auth', () => require('../../test/fakeAuth').fakeAuthModule());

let server: JourneyServer;
/**
 * The last listener registered under each keyboard event name, filled by the spy below and emptied
 * before each test.
 */
let keyboard: Record<string, (event: unknown) => void>;

/**
 * Settling after the render lets the access and queue replies arrive, so the tests can look at the
 * dock straight away.
 */
async function mountDock() {
  await renderWithI18n(
    <JourneyHost>
      <ProductionDock />
    </JourneyHost>,
  );
  await settle();
}

/**
 * A function, so that each use reads the events recorded up to that moment.
 */
const exposures = () => server.events('creator_journey_v2_exposed');

const bed = setUpJourneyTests();
beforeEach(() => {
  server = bed.server;
  keyboard = {};
  // Stands in for the native keyboard events. A second listener of the same name replaces the
  // first, and remove does nothing, so a listener stays callable after its component has let go of
  // it.
  jest.spyOn(Keyboard, 'addListener').mockImplementation((name, listener) => {
    keyboard[name] = listener as (event: unknown) => void;
    return { remove: jest.fn() } as never;
  });
});

describe('ProductionDock', () => {
  it('draws nothing and records nothing while the journey is off', async () => {
    // The queue does hold an item, so it is the switched-off journey that keeps the dock away and
    // not an empty list.
    server.setAccess({ json: productAccessReply({ journey: false }) });
    server.setQueue({ items: [queueRow()] });
    await mountDock();
    expect(screen.queryByTestId('production-dock')).toBeNull();
    expect(exposures()).toEqual([]);
  });

  it('shows the head alone with a plain chevron, and records the dock exposure once', async () => {
    server.setQueue({ items: [queueRow()] });
    await mountDock();
    expect(screen.getByLabelText('Story production')).toBeTruthy();
    expect(screen.getByText('The Lighthouse')).toBeTruthy();
    expect(screen.queryByLabelText(/more stories in production/)).toBeNull();
    expect(exposures()).toEqual([expect.objectContaining({ surface: 'dock', slot: 'dock' })]);
  });

  it('leads to the full queue in the Library from the count of further stories', async () => {
    // The first item is the card itself, so three items leave two for the button.
    server.setQueue({
      items: [
        queueRow({ storyId: 'a', title: 'First' }),
        queueRow({ storyId: 'b', title: 'Second' }),
        queueRow({ storyId: 'c', title: 'Third' }),
      ],
    });
    await mountDock();
    expect(screen.getByText('+2')).toBeTruthy();
    await fireEvent.press(
      screen.getByRole('button', { name: 'View 2 more stories in production' }),
    );
    await settle();
    expect(currentRoute()).toMatchObject({
      name: 'MainTabs',
      params: { screen: 'Library', params: { focusProductionQueue: true } },
    });
  });

  it('draws a row whose texts are records or numbers as an untitled story', async () => {
    // The cast lets values of the wrong type through, as a server reply could carry them. The dock
    // must neither crash nor print a record.
    server.setQueue({
      items: [
        {
          ...queueRow(),
          title: { en: 'The Lighthouse' },
          seriesName: 7,
          episodeNumber: { n: 2 },
          posterUrl: { uri: 'x' },
          state: ['producing'],
        } as never,
      ],
    });
    await mountDock();
    expect(screen.getByText('Untitled story')).toBeTruthy();
  });

  it('opens the head in the viewer', async () => {
    server.setQueue({ items: [queueRow({ storyId: 'a', title: 'First' })] });
    await mountDock();
    // The card's label begins with the title and a full stop, so the pattern finds it whatever
    // follows.
    await fireEvent.press(screen.getByRole('button', { name: /^First\./ }));
    await settle();
    expect(currentRoute()).toMatchObject({ name: 'Viewer', params: { storyId: 'a' } });
  });

  it('hides while the keyboard is up and comes back without a second exposure', async () => {
    server.setQueue({ items: [queueRow()] });
    await mountDock();
    // Any height above zero counts as an open keyboard.
    await act(async () => keyboard.keyboardDidShow?.({ endCoordinates: { height: 300 } }));
    expect(screen.queryByTestId('production-dock')).toBeNull();
    await act(async () => keyboard.keyboardDidHide?.({}));
    expect(screen.getByTestId('production-dock')).toBeTruthy();
    // Gives a second exposure time to show up before the events are counted.
    await settle();
    expect(exposures()).toHaveLength(1);
  });

  it('stays closed for the production in its state, and returns when the state changes', async () => {
    server.setQueue({ items: [queueRow()] });
    await mountDock();
    await fireEvent.press(screen.getByRole('button', { name: 'Dismiss production update' }));
    expect(screen.queryByTestId('production-dock')).toBeNull();
    // Long enough for the queue to be read again, as the changed state below shows. The same state
    // must not bring the dock back.
    await wait(5000);
    expect(screen.queryByTestId('production-dock')).toBeNull();
    server.setQueue({ items: [queueRow({ state: 'ready_private', action: 'watch_premiere' })] });
    await wait(5000);
    expect(screen.getByText('Your premiere is ready.')).toBeTruthy();
  });
});
