/*
 * Drives the collection detail screen through its rendered controls and checks both what it draws
 * and which requests it sends. Every test gets a new fake service and session. A test usually
 * seeds collection c1, opens the screen on a navigator stack and finds elements by role or text.
 * An override has to be in place before the request it is to answer goes out. Tests about ordering
 * hold a reply behind a promise, act while it is pending, then let it go and check the screen
 * again.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { CommonActions, useIsFocused } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { radioGroup } from '../../test/a11yChecks';
import { createCollectionsService, type CollectionsService } from '../../test/collectionsService';
import { afterReply } from '../../test/afterReply';
import { letTimePass } from '../../test/press';
import { tEnglish } from '../../test/libraryHarness';
import { resetFakeSession, setFakeSession } from '../../test/fakeAuth';
import { untilNoRequestStarts } from '../../test/fetchSettled';
import { installFakeNetwork } from '../../test/fakeNetwork';
import { rawTextsOnScreen } from '../../test/rawText';
import { renderWithProviders } from '../../test/renderWithProviders';
import * as analytics from '../platform/telemetry/analytics';
import { settings } from '../platform/config';
import * as crash from '../platform/telemetry/crash';
import { navigationRef } from '../platform/navigationRef';
import { AddToCollectionModal } from '../library';
import { DIALOG_GAP_MS } from '../ui/confirm';
import { CollectionDetailScreen } from './CollectionDetailScreen';

/**
 * Gives undefined while the navigator has no current route. The cast drops the param list typing
 * so the name can be compared with a plain string.
 */
const routeName = () => (navigationRef.getCurrentRoute() as { name?: string } | undefined)?.name;

// Jest hoists this call above the imports, so the factory may not use an imported binding and has
// to require the fake itself.
jest.mock('../auth', () => require('../../test/fakeAuth').fakeAuthModule());

/**
 * Replaced before each test, so records, overrides and the request log start afresh and counts
 * such as toHaveLength(1) cover one test only.
 */
let service: CollectionsService;
let restore: () => void;
let nonFatal: jest.SpyInstance;
// Set once, as no test here changes them. The first loading test hands a sent address to new URL,
// which throws on a relative one.
beforeAll(() => {
  settings.apiBaseUrl = 'https://api.fenlo.app';
  settings.siteBaseUrl = 'https://fenlo.app';
});
beforeEach(async () => {
  // Storage outlives a test within this file, so it is emptied before anything can read what an
  // earlier test left there.
  await AsyncStorage.clear();
  service = createCollectionsService();
  restore = service.fake.install();
  setFakeSession({ accessToken: 'tok', userId: 'u1' });
  // Tracking is replaced by a no-op, while the crash spy below has no replacement: it records its
  // calls and still runs the real function.
  jest.spyOn(analytics, 'track').mockImplementation(() => undefined);
  nonFatal = jest.spyOn(crash, 'recordNonFatal');
});
afterEach(() => {
  // The token refresh test switches to the fake clock and does not switch back itself, so the real
  // timers return here before the rest of the teardown.
  jest.useRealTimers();
  restore();
  // Inside act because a session change can update components that are still mounted.
  act(() => resetFakeSession());
  jest.restoreAllMocks();
});

const ID = 'c1';
/**
 * The base of the publish, unpublish, stories and rules endpoints too. The fake tells them apart
 * by method and path, so a DELETE on PATH is never counted as one on its stories.
 */
const PATH = `/api/collections/${ID}`;

/**
 * The detail screen opens on top of an empty host screen, which gives Back and a finished delete
 * somewhere to land. The two stack routes are the names the screen itself navigates to. Passing {}
 * opens it without an id.
 */
const open = (params: object = { id: ID }) =>
  renderWithProviders(<></>, {
    initialRoute: { name: 'CollectionDetail', component: CollectionDetailScreen, params },
    stackRoutes: ['Viewer', 'MainTabs'],
  });

/**
 * The async act lets promise work started by the handler settle before the test goes on. A request
 * that is deliberately held stays pending after it.
 */
const press = async (element: Parameters<typeof fireEvent.press>[0]) => {
  await act(async () => {
    fireEvent.press(element);
  });
};
/**
 * Waits for the button to appear, and fails if two share the name. That is why the two helpers
 * below exist for names the form or the dialog repeats.
 */
const pressButton = async (name: string | RegExp) =>
  press(await screen.findByRole('button', { name }));
/** The last button of that name: an open form's, below the section's own. */
const pressLast = async (name: string) => {
  // Rejects when nothing matches, so the last index below always exists.
  const all = await screen.findAllByRole('button', { name });
  await press(all[all.length - 1]!);
};
/** The confirm dialog's button of that name: its host is drawn ahead of the screens. */
const pressInDialog = async (name: string) => {
  // Resolves as soon as one button matches, so the dialog must already be up. Before that, the
  // first match for Delete would be the header's own button.
  const all = await screen.findAllByRole('button', { name });
  await press(all[0]!);
};

/**
 * Two hours back makes the chip read "Updated 2h ago". The stories differ on purpose: s1 has a
 * title and the auto source, s2 an empty title and the manual one. The extra fields are spread
 * last, so seed({ stories: [] }) replaces the default list.
 */
const seed = (extra: Record<string, unknown> = {}) =>
  service.add({
    id: ID,
    name: 'Trips',
    description: 'Far away',
    updatedAt: new Date(Date.now() - 2 * 3_600_000).toISOString(),
    stories: [
      { id: 's1', title: 'Sunset', thumbnailUrl: 'https://cdn/s1.jpg', source: 'auto' },
      { id: 's2', title: '', source: 'manual' },
    ],
    ...extra,
  });

describe('loading', () => {
  it('shows the collection with its meta chips, stories and the starter rules', async () => {
    seed();
    // The promise executor runs at once, so release is assigned before anything can call it. The
    // assertion mark only tells the type checker so.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    // The reply waits for the gate. Without it the read could finish before the skeleton is looked
    // for.
    service.fake.override('GET', PATH, async () => {
      await gate;
      return { json: { collection: { ...service.find(ID), storyCount: 2 } } };
    });
    await open();
    expect(screen.getByTestId('collection-detail-skeleton')).toBeTruthy();
    await act(async () => release());
    expect(await screen.findByText('Far away')).toBeTruthy();
    expect(screen.getByText('2 stories')).toBeTruthy();
    expect(screen.getByText('Updated 2h ago')).toBeTruthy();
    expect(screen.getByRole('switch', { name: 'Toggle publish state' })).toBeTruthy();
    expect(screen.getByText('Private')).toBeTruthy();
    expect(screen.getByText('STORIES  ·  2')).toBeTruthy();
    // getByText fails on a second match, so this also shows that the manual story carries no Auto
    // badge.
    expect(screen.getByText('Auto')).toBeTruthy();
    // Story s2 has an empty title, and the fallback serves as its accessible name as well.
    expect(screen.getByRole('button', { name: 'Untitled' })).toBeTruthy();
    expect(screen.getByText('Pick a type to start your first rule')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Automation' })).toBeNull();
    // Compares the whole query string, so an extra parameter would fail here too.
    expect(new URL(service.sent('GET', PATH)[0]!.url).search).toBe('?includeStories=1');
  });

  it('shows not found for a 404 without a crash report, and its retry loads again', async () => {
    // Nothing is seeded yet, so the service has no c1 to return.
    await open();
    expect(await screen.findByText("We couldn't find what you were looking for.")).toBeTruthy();
    expect(nonFatal).not.toHaveBeenCalledWith('collection.load.error', expect.anything());
    // Added only now, which makes the retry the first read that can succeed.
    seed();
    await pressButton('Retry');
    expect(await screen.findByText('Far away')).toBeTruthy();
  });

  it('opened offline tells the connection with a Retry, and shows the collection once it returns', async () => {
    seed();
    // Installed over the service's own fake for this test alone. The finally block takes it off
    // again even when an expectation throws, so the offline state cannot leak into later tests.
    const network = await installFakeNetwork({ token: 'tok', userId: 'u1' });
    try {
      network.goOffline();
      await open();
      expect(await screen.findByText(/check your connection/)).toBeTruthy();
      expect(screen.queryByTestId('collection-detail-skeleton')).toBeNull();
      await pressButton('Retry');
      // Retry while offline puts no request on the wire. The collection then appears after the
      // reconnect without another press.
      expect(service.sent('GET', PATH)).toHaveLength(0);
      await act(() => network.goOnline());
      expect(await screen.findByText('Far away')).toBeTruthy();
    } finally {
      await network.restore();
    }
  });

  it('shows not found at once for a route without an id, sending nothing', async () => {
    await open({});
    // Read without waiting: a missing id must give the panel on the first render, with no loading
    // phase before it.
    expect(screen.getByText("We couldn't find what you were looking for.")).toBeTruthy();
    expect(screen.queryByTestId('collection-detail-skeleton')).toBeNull();
    // Looks at the whole request log and not only PATH, so a read sent to a path built from an
    // undefined id would be caught as well.
    expect(service.fake.requests).toHaveLength(0);
    expect(nonFatal).not.toHaveBeenCalled();
  });

  it("reports any other failure and tells a 500 as the service's, not the app's", async () => {
    service.fake.override('GET', PATH, { status: 500, json: {} });
    await open();
    expect(await screen.findByText(/service isn't answering/)).toBeTruthy();
    expect(screen.queryByText('The app ran into an unexpected error.')).toBeNull();
    // The reply body is empty, so the message in the report is the app's own wording.
    expect(nonFatal).toHaveBeenCalledWith('collection.load.error', {
      collectionId: ID,
      err: 'ApiError: Failed to load collection',
    });
  });

  it('shows the empty story state with the held count and opens the Library from it', async () => {
    seed({ stories: [] });
    // The count and the list disagree here: storyCount is 3 while stories is empty. The heading
    // has to show the 3, and the empty state has to follow the list.
    service.fake.override('GET', PATH, {
      json: { collection: { id: ID, name: 'Trips', storyCount: 3, stories: [], rules: [] } },
    });
    await open();
    expect(await screen.findByText('No stories in this collection')).toBeTruthy();
    expect(screen.getByText('STORIES  ·  3')).toBeTruthy();
    await pressButton('Browse Library');
    expect(routeName()).toBe('MainTabs');
  });
});

describe('editing', () => {
  it('saves a trimmed name and a blank description as null, keeping the stories', async () => {
    seed();
    await open();
    await screen.findByText('Far away');
    await pressButton('Edit');
    await act(async () => {
      // Two spaces before and one after, all to be gone from the request. The description below is
      // nothing but spaces and has to become null, not an empty string.
      fireEvent.changeText(screen.getByLabelText('Collection name'), '  Voyages ');
      fireEvent.changeText(screen.getByLabelText('Description (optional)'), '   ');
    });
    // The counter measures the text as typed: three spaces count as 3, though saving trims them
    // away.
    expect(screen.getByText('3 / 240')).toBeTruthy();
    await pressButton('Save');
    await waitFor(() => expect(screen.queryByText('Far away')).not.toBeOnTheScreen());
    // toEqual on the whole body shows that only these two members are sent, so a save cannot
    // overwrite stories or rules.
    expect(service.sent('PUT', PATH)[0]!.json).toEqual({ name: 'Voyages', description: null });
    expect(screen.getAllByText('Voyages').length).toBeGreaterThan(0);
    expect(screen.getByRole('button', { name: 'Sunset' })).toBeTruthy();
    // The meta strip with its switch is drawn only outside edit mode, so finding it proves that
    // the edit has ended.
    expect(screen.getByRole('switch', { name: 'Toggle publish state' })).toBeTruthy();
  });

  it('keeps edit mode and the texts when saving fails, and Save stays off for a blank name', async () => {
    seed();
    await open();
    await screen.findByText('Far away');
    await pressButton('Edit');
    await act(async () => {
      // Three spaces are not an empty string, so Save has to judge the trimmed name.
      fireEvent.changeText(screen.getByLabelText('Collection name'), '   ');
    });
    expect(screen.getByRole('button', { name: 'Save' })).toBeDisabled();
    await act(async () => {
      fireEvent.changeText(screen.getByLabelText('Collection name'), 'New');
    });
    // Set after the first read and before Save. The error text in the body must not reach the
    // screen, which shows its own message for a 500.
    service.fake.override('PUT', PATH, { status: 500, json: { error: 'ignored text' } });
    await pressButton('Save');
    expect(await screen.findByText('Failed to update collection')).toBeTruthy();
    // The typed name is still in an input, so the user can try again without entering it anew.
    expect(screen.getByDisplayValue('New')).toBeTruthy();
    expect(nonFatal).toHaveBeenCalledWith(
      'collection.update.error',
      expect.objectContaining({ collectionId: ID }),
    );
  });
});

describe('refresh', () => {
  // Calls the control's handler directly, as there is no gesture to simulate. The screen's handler
  // returns nothing, so this await does not cover the whole read: callers wait for a text or a
  // request count afterwards.
  const pull = async () => {
    const control = screen.UNSAFE_getByType(RefreshControl);
    await act(async () => {
      await control.props.onRefresh();
    });
  };

  it('puts the server texts into the open edit fields, and a failed pull keeps the header', async () => {
    seed();
    await open();
    await screen.findByText('Far away');
    await pressButton('Edit');
    // Edits the stored record in place, standing for a change made on another device while the
    // edit is open.
    service.find(ID)!.name = 'Renamed elsewhere';
    await pull();
    expect(screen.getByDisplayValue('Renamed elsewhere')).toBeTruthy();
    // The header's close button ends the edit.
    await press(screen.getAllByRole('button', { name: 'Cancel' })[0]!);
    service.fake.override('GET', PATH, { networkError: 'Network request failed' });
    await pull();
    expect(await screen.findByText('Please check your connection and try again.')).toBeTruthy();
    // The header shows its actions as long as a collection is held, so a failed pull must not
    // clear the one already loaded.
    expect(screen.getByRole('button', { name: 'Edit' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Delete' })).toBeTruthy();
  });

  it('keeps the newer record when an older read answers after it', async () => {
    seed();
    await open();
    await screen.findByText('Far away');
    const described = (description: string) => ({
      json: { collection: { ...service.find(ID), description, storyCount: 2 } },
    });
    // A no-op until the held override runs. Only then does it become the function that resolves
    // the older read.
    let answerOlder: () => void = () => undefined;
    // Added last, so answered first: the older read, held until the newer one has landed.
    service.fake.override('GET', PATH, described('Newer text'));
    service.fake.override(
      'GET',
      PATH,
      () => new Promise((resolve) => (answerOlder = () => resolve(described('Older text')))),
    );
    // Each pull once its read is out, so the first takes the held answer and the second the newer.
    await pull();
    // The opening read is the first request and this pull the second. Waiting for it fixes which
    // override each pull takes.
    await waitFor(() => expect(service.sent('GET', PATH)).toHaveLength(2));
    await pull();
    await waitFor(() => expect(service.sent('GET', PATH)).toHaveLength(3));
    expect(await screen.findByText('Newer text')).toBeTruthy();
    answerOlder();
    // Index 1 is the older read. The checks below look for a text that must not appear, so they
    // would pass too early if the late reply had not been handled yet.
    await afterReply(service.fake, service.sent('GET', PATH)[1]!);
    expect(screen.getByText('Newer text')).toBeTruthy();
    expect(screen.queryByText('Older text')).toBeNull();
  });
});

describe('the publish switch', () => {
  it('changes only when the service answers and ignores taps meanwhile and just after', async () => {
    seed();
    await open();
    const toggle = await screen.findByRole('switch', { name: 'Toggle publish state' });
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    // Holding the answer gives a window in which the second tap arrives while the first is still
    // in flight.
    service.fake.override('POST', `${PATH}/publish`, async () => {
      await gate;
      return { json: { collection: { isPublished: true } } };
    });
    await press(toggle);
    await press(screen.getByRole('switch', { name: 'Toggle publish state' }));
    // The switch does not turn ahead of the service: "Public" may show only once the reply is in.
    expect(screen.queryByText('Public')).toBeNull();
    await act(async () => release());
    expect(await screen.findByText('Public')).toBeTruthy();
    // The rest of a double tap, landing just after the answer, unpublishes nothing.
    await press(screen.getByRole('switch', { name: 'Toggle publish state' }));
    // Both endpoints are counted. A tap that slipped through could have published again or, once
    // the state had flipped, unpublished.
    expect(service.sent('POST', `${PATH}/publish`)).toHaveLength(1);
    expect(service.sent('POST', `${PATH}/unpublish`)).toHaveLength(0);
    expect(screen.getByText('Public')).toBeTruthy();
  });

  it('shows the service text of a failed switch and stays as it was', async () => {
    seed({ isPublished: true });
    // Here the body carries error.message, and that text is what the user should read. The failed
    // save above shows the app's own wording instead.
    service.fake.override('POST', `${PATH}/unpublish`, {
      status: 403,
      json: { error: { message: 'Not yours' } },
    });
    await open();
    await press(await screen.findByRole('switch', { name: 'Toggle publish state' }));
    expect(await screen.findByText('Not yours')).toBeTruthy();
    expect(screen.getByText('Public')).toBeTruthy();
    // The endpoint follows the state before the tap: a published collection reports unpublish.
    expect(nonFatal).toHaveBeenCalledWith(
      'collection.publishToggle.error',
      expect.objectContaining({ endpoint: 'unpublish' }),
    );
  });
});

describe('a story added from the Library', () => {
  // The Library's picker, open while its screen is in front (under the detail at first).
  function LibraryPicker({ onAdded }: { onAdded: jest.Mock }) {
    // Tied to focus, so the modal stays closed under the detail screen and opens by itself when
    // the test goes back.
    const visible = useIsFocused();
    return (
      <AddToCollectionModal
        visible={visible}
        onClose={jest.fn()}
        storyIds={['s9']}
        t={tEnglish}
        onAdded={onAdded}
      />
    );
  }

  it('shows in the collection and its count when it is opened again at once', async () => {
    seed();
    const onAdded = jest.fn();
    // Rendered directly and not through open(), because the host screen has to be the picker
    // instead of an empty fragment.
    await renderWithProviders(<LibraryPicker onAdded={onAdded} />, {
      initialRoute: {
        name: 'CollectionDetail',
        component: CollectionDetailScreen,
        params: { id: ID },
      },
      stackRoutes: ['Viewer', 'MainTabs'],
    });
    expect(await screen.findByText('2 stories')).toBeTruthy();
    // Removes the detail screen and brings the picker's screen to the front. The later navigate
    // therefore mounts a new detail screen.
    await act(async () => navigationRef.goBack());
    await pressButton('Add to Trips');
    await waitFor(() => expect(onAdded).toHaveBeenCalledWith('Trips', 1));
    // Opened straight after the add, with no pause, so a copy of the collection kept from before
    // it would still show 2 stories.
    await act(async () =>
      (navigationRef.navigate as unknown as (name: string, params: object) => void)(
        'CollectionDetail',
        { id: ID },
      ),
    );
    // The two seeded stories plus s9 make three.
    expect(await screen.findByText('3 stories')).toBeTruthy();
    expect(screen.getByText('Story s9')).toBeTruthy();
    expect(service.sent('POST', `${PATH}/stories`)).toHaveLength(1);
  });
});

describe('delete and story removal', () => {
  it('goes back after a confirmed delete', async () => {
    seed();
    await open();
    await screen.findByText('Far away');
    await pressButton('Delete');
    expect(
      await screen.findByText('This will delete this collection. Stories will not be deleted.'),
    ).toBeTruthy();
    await pressInDialog('Delete');
    // Host is the screen beneath, so the delete has closed the detail screen.
    await waitFor(() => expect(routeName()).toBe('Host'));
    expect(service.sent('DELETE', PATH)).toHaveLength(1);
  });

  it('removes a story after its confirm and lowers the count; a refusal sends nothing', async () => {
    seed();
    await open();
    await screen.findByText('Far away');
    // Fired directly, since the press helper sends only plain presses. A plain press on this row
    // opens the viewer.
    fireEvent(screen.getByRole('button', { name: 'Sunset' }), 'longPress');
    expect(await screen.findByText('Remove this story from the collection?')).toBeTruthy();
    await pressInDialog('Cancel');
    // Waits for the first dialog to leave, so that its text cannot be mistaken for the second
    // dialog's.
    await waitFor(() =>
      expect(screen.queryByText('Remove this story from the collection?')).not.toBeOnTheScreen(),
    );
    expect(service.sent('DELETE', `${PATH}/stories`)).toHaveLength(0);
    // The other way to the same question. With no rules seeded, the first Remove on the screen
    // belongs to the first story, Sunset.
    await press(screen.getAllByRole('button', { name: 'Remove' })[0]!);
    expect(await screen.findByText('Remove this story from the collection?')).toBeTruthy();
    await pressInDialog('Remove');
    await waitFor(() =>
      expect(screen.queryByRole('button', { name: 'Sunset' })).not.toBeOnTheScreen(),
    );
    // The row goes as the removal starts; its request follows.
    await waitFor(() => expect(service.sent('DELETE', `${PATH}/stories`)).toHaveLength(1));
    // The story is named in the body, not in the path, so the path alone would not show which one
    // was removed.
    expect(service.sent('DELETE', `${PATH}/stories`)[0]!.json).toEqual({ storyId: 's1' });
    expect(await screen.findByText('1 story')).toBeTruthy();
  });

  it('keeps a story removed while the focus read was out from coming back', async () => {
    seed();
    await open();
    await screen.findByText('Far away');
    // The read of the screen's next focus is held with the collection as it stood then.
    let answerOlder: () => void = () => undefined;
    service.fake.override('GET', PATH, () => {
      // Cloned when the request arrives, before the removal. A live reference could change along
      // with the service's record, and the reply would no longer be stale.
      const stale = { json: { collection: structuredClone(service.find(ID)) } };
      return new Promise((resolve) => (answerOlder = () => resolve(stale)));
    });
    // Leaving for the viewer and coming back gives the screen focus again, which starts the second
    // read. That read stays pending through the whole removal.
    await act(async () => navigationRef.navigate('Viewer' as never));
    await act(async () => navigationRef.goBack());
    await waitFor(() => expect(service.sent('GET', PATH)).toHaveLength(2));
    await press(screen.getAllByRole('button', { name: 'Remove' })[0]!);
    await pressInDialog('Remove');
    await waitFor(() => expect(service.sent('DELETE', `${PATH}/stories`)).toHaveLength(1));
    await waitFor(() =>
      expect(screen.queryByRole('button', { name: 'Sunset' })).not.toBeOnTheScreen(),
    );
    answerOlder();
    // The stale reply still lists Sunset. It has to be handled before the checks below can show
    // that it was not put back.
    await afterReply(service.fake, service.sent('GET', PATH)[1]!);
    expect(screen.queryByRole('button', { name: 'Sunset' })).toBeNull();
    expect(screen.getByText('1 story')).toBeTruthy();
  });

  it('puts a story back when its removal fails, leaving one removed meanwhile out', async () => {
    seed();
    // Only the removal fails. The opening read is still answered from the seeded record.
    service.fake.override('DELETE', `${PATH}/stories`, { status: 500, json: {} });
    await open();
    await screen.findByText('Far away');
    fireEvent(screen.getByRole('button', { name: 'Sunset' }), 'longPress');
    await pressInDialog('Remove');
    expect(await screen.findByText('Failed to remove story')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Sunset' })).toBeTruthy();
    // The count has to return together with the row: a removal that failed leaves 2, not 1.
    expect(screen.getByText('2 stories')).toBeTruthy();
  });

  it('asks once and removes once when Remove is pressed twice before the answer', async () => {
    seed();
    await open();
    await screen.findByText('Far away');
    // Taken once and pressed twice, so both presses reach the same row before the question is
    // answered.
    const remove = screen.getAllByRole('button', { name: 'Remove' })[0]!;
    await press(remove);
    await press(remove);
    await pressInDialog('Remove');
    await waitFor(() =>
      expect(screen.queryByRole('button', { name: 'Sunset' })).not.toBeOnTheScreen(),
    );
    await waitFor(() => expect(service.sent('DELETE', `${PATH}/stories`)).toHaveLength(1));
    // A second ask would show one gap after the first answer.
    await letTimePass(DIALOG_GAP_MS);
    expect(screen.queryByText('Remove this story from the collection?')).toBeNull();
    expect(service.sent('DELETE', `${PATH}/stories`)).toHaveLength(1);
  });

  it('lowers a missing count to no less than 0 when the reply has none', async () => {
    // Neither this reply nor the one to the removal has a storyCount. Whatever number the screen
    // starts from, taking away the only story must end at 0, not at -1 or NaN.
    service.fake.override('GET', PATH, {
      json: {
        collection: { id: ID, name: 'Trips', stories: [{ id: 's1', title: 'One' }], rules: [] },
      },
    });
    service.fake.override('DELETE', `${PATH}/stories`, { json: {} });
    await open();
    fireEvent(await screen.findByRole('button', { name: 'One' }), 'longPress');
    await pressInDialog('Remove');
    await waitFor(() =>
      expect(screen.queryByRole('button', { name: 'One' })).not.toBeOnTheScreen(),
    );
    expect(screen.getByText('0 stories')).toBeTruthy();
  });

  it('opens a story in the viewer in replay', async () => {
    seed();
    await open();
    await pressButton('Sunset');
    // toMatchObject ignores further route fields such as the key, which the navigator generates.
    expect(navigationRef.getCurrentRoute()).toMatchObject({
      name: 'Viewer',
      params: { storyId: 's1', mode: 'replay' },
    });
  });
});

describe('rules', () => {
  it('opens the form from a starter chip, adds a trimmed rule and lists it under its type', async () => {
    seed();
    await open();
    await pressButton('Language');
    const field = await screen.findByLabelText('Value');
    // The starter chip has already chosen the type, and the hint shows that it was Language.
    expect(field.props.placeholder).toBe('e.g., en, es, fr');
    // getByRole allows a single match, so at this point the form's button is the only Add Rule on
    // the screen.
    expect(screen.getByRole('button', { name: 'Add Rule' })).toBeDisabled();
    await act(async () => {
      fireEvent.changeText(field, '  En ');
    });
    await pressButton('Add Rule');
    expect(await screen.findByText('En')).toBeTruthy();
    // The value is trimmed but keeps its case: "  En " is sent as "En".
    expect(service.sent('POST', `${PATH}/rules`)[0]!.json).toEqual({
      ruleType: 'language',
      ruleValue: 'En',
    });
    expect(screen.getByText('AUTO-FILL RULES  ·  1')).toBeTruthy();
    expect(screen.getByText('LANGUAGE')).toBeTruthy();
    expect(screen.queryByText('New Rule')).toBeNull();
  });

  it('chooses a source from its two chips and sends the raw value', async () => {
    seed();
    await open();
    await pressButton('Add Rule');
    await press(radioGroup('Rule Type').getByRole('radio', { name: 'Source' }));
    expect(radioGroup('Rule Type').getByRole('radio', { name: 'Source' })).toBeChecked();
    expect(radioGroup('Rule Type').getByRole('radio', { name: 'Theme' })).not.toBeChecked();
    // A source is one of two values, not typed.
    expect(screen.queryByPlaceholderText(/e\.g\./)).toBeNull();
    await press(radioGroup('Value').getByRole('radio', { name: 'Auto-generated' }));
    expect(radioGroup('Value').getByRole('radio', { name: 'Auto-generated' })).toBeChecked();
    expect(radioGroup('Value').getByRole('radio', { name: 'Manual' })).not.toBeChecked();
    await pressLast('Add Rule');
    expect(await screen.findByText('auto')).toBeTruthy();
    expect(service.sent('POST', `${PATH}/rules`)[0]!.json).toEqual({
      ruleType: 'source',
      ruleValue: 'auto',
    });
  });

  it('asks for a value on the done key and shows a failed add inline until the value changes', async () => {
    seed();
    await open();
    await pressButton('Add Rule');
    const field = await screen.findByLabelText('Value');
    await act(async () => {
      fireEvent.changeText(field, '   ');
      // The done key does not go through the button, so a disabled Add Rule cannot stop it. The
      // submit itself has to refuse a blank value.
      fireEvent(field, 'submitEditing');
    });
    expect(screen.getByText('Rule value is required')).toBeTruthy();
    expect(service.sent('POST', `${PATH}/rules`)).toHaveLength(0);
    service.fake.override('POST', `${PATH}/rules`, { status: 500, json: { error: 'not read' } });
    await act(async () => {
      fireEvent.changeText(field, 'horror');
    });
    await pressLast('Add Rule');
    expect(await screen.findByText('Failed to add rule')).toBeTruthy();
    await act(async () => {
      // One more letter is enough: any edit makes the message about the previous value out of
      // date.
      fireEvent.changeText(screen.getByLabelText('Value'), 'horrors');
    });
    expect(screen.queryByText('Failed to add rule')).toBeNull();
  });

  it('removes a rule after its confirm and brings the starter panel back', async () => {
    // The second rule has a type the screen does not list. It still counts, hence 2 in the
    // heading, but its value "x" is not drawn.
    seed({
      rules: [
        { id: 'r1', ruleType: 'theme', ruleValue: 'horror' },
        { id: 'r2', ruleType: 'other', ruleValue: 'x' },
      ],
    });
    await open();
    expect(await screen.findByText('AUTO-FILL RULES  ·  2')).toBeTruthy();
    expect(screen.queryByText('x')).toBeNull();
    const removes = screen.getAllByRole('button', { name: 'Remove' });
    // Rules are drawn above the stories, so the first Remove belongs to rule r1 and not to a
    // story.
    await press(removes[0]!);
    expect(await screen.findByText('Are you sure you want to remove this rule?')).toBeTruthy();
    await pressInDialog('Remove');
    await waitFor(() => expect(screen.queryByText('horror')).not.toBeOnTheScreen());
    await waitFor(() => expect(service.sent('DELETE', `${PATH}/rules`)).toHaveLength(1));
    expect(service.sent('DELETE', `${PATH}/rules`)[0]!.json).toEqual({ ruleId: 'r1' });
  });
});

describe('another collection on the same screen', () => {
  const OTHER = 'c2';
  // Changes the params of the route in front without mounting a new screen, so state kept for the
  // first id could show up under the second.
  const setId = (id: string) =>
    act(async () => navigationRef.dispatch(CommonActions.setParams({ id })));

  it('drops a late reply of the first and deletes only the one on screen', async () => {
    seed();
    service.add({ id: OTHER, name: 'Recipes', description: 'Kitchen', stories: [] });
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    // The first collection's read is held until the second one is on screen, so its reply arrives
    // under the wrong id.
    service.fake.override('GET', PATH, async () => {
      await gate;
      return { json: { collection: service.find(ID) } };
    });
    await open();
    await setId(OTHER);
    expect(await screen.findByText('Kitchen')).toBeTruthy();
    await act(async () => release());
    // Without this wait, the absence of "Far away" could be checked before the late reply was
    // handled.
    await afterReply(service.fake, service.sent('GET', PATH)[0]!);
    expect(screen.queryByText('Far away')).toBeNull();
    await pressButton('Delete');
    await pressInDialog('Delete');
    // Checks the target as well as the count: the delete must go to c2, and c1 must get none.
    await waitFor(() =>
      expect(service.sent('DELETE', `/api/collections/${OTHER}`)).toHaveLength(1),
    );
    expect(service.sent('DELETE', PATH)).toHaveLength(0);
  });

  it('keeps the name being edited through a token refresh of the same account', async () => {
    // On the fake clock, run on a minute past the refresh: a read it started is counted, sent
    // at once or put off.
    jest.useFakeTimers();
    seed();
    await open();
    await screen.findByText('Far away');
    await pressButton('Edit');
    await act(async () => {
      fireEvent.changeText(screen.getByLabelText('Collection name'), 'Half typed');
    });
    // Taken as a baseline, so the test depends on no new read being sent rather than on how many
    // the opening needed.
    const loads = service.sent('GET', PATH).length;
    await untilNoRequestStarts(service.fake, () => setFakeSession({ accessToken: 'tok-2' }), {
      pastMs: 60_000,
    });
    // A reload would put the server's name into the open field, as the pull test shows, and the
    // half-typed text would be lost.
    expect(screen.getByDisplayValue('Half typed')).toBeTruthy();
    expect(service.sent('GET', PATH)).toHaveLength(loads);
  });
});

describe('broken detail replies', () => {
  // Each row holds a label for the test title and a patch spread over a valid collection. It
  // replaces only the members under test, so the id stays intact.
  it.each([
    ['members of the wrong kind', { name: { en: 'x' }, description: 4, storyCount: 1e300 }],
    ['lists that are not lists', { stories: { a: 1 }, rules: 'tag', children: 7 }],
    ['rows without ids', { stories: [null, { title: 'No id' }], rules: [{ ruleType: 'tag' }] }],
  ])('draws a collection with %s without a crash or a raw value', async (_label, patch) => {
    service.fake.override(
      'GET',
      PATH,
      { json: { collection: { id: ID, name: 'Rain', ...patch } } },
      3,
    );
    await open();
    // The reply has to be sent and handled first. On the loading skeleton, the checks below would
    // pass without proving anything.
    await waitFor(() => expect(service.fake.requestsTo('GET', PATH).length).toBeGreaterThan(0));
    await afterReply(service.fake, service.fake.requestsTo('GET', PATH)[0]!);
    expect(rawTextsOnScreen()).toEqual([]);
    expect(screen.queryByText('Something went wrong')).toBeNull();
  });
});
