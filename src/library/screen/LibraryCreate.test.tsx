// The ways into a new story: the inline composer and the Conductor, the Story Studio panel and
// its start, and the `Library` route's launch parameters.
import { act, fireEvent } from '@testing-library/react-native';

import { story } from '../../../test/libraryHarness';
import { controlsInsideControls, radioGroup } from '../../../test/a11yChecks';
import {
  navigateToLibrary,
  renderLibrary,
  routeNow,
  screen,
  settleLibrary,
  setUpLibraryScreenTests,
} from '../../../test/libraryScreenHarness';
import { setFakeSession } from '../../../test/fakeAuth';
import { pressAndWait } from '../../../test/press';
import { expectCampaignHandBack } from '../../campaigns';
import {
  isFirstRunSurfaceOpen,
  requestFirstRunSurfacesClose,
} from '../../platform/firstRunSurfaces';
import { navigateSafely, navigationRef } from '../../platform/navigationRef';
import { LANGUAGE_OPTIONS } from '../../ui/i18n/languageOptions';

// babel-jest lifts this call above the imports, so the factory loads the fake with its own
// require; an imported binding would not be ready yet when the factory runs.
jest.mock('../../auth', () => require('../../../test/fakeAuth').fakeAuthModule());

/**
 * State put on `bed.server` has to be set before `renderLibrary`, because the Library's first
 * reads already decide between composer, launcher and first run.
 */
const bed = setUpLibraryScreenTests();

/**
 * Needs a rendered Library. The settle after the press lets the panel appear before the caller
 * queries its fields.
 */
const openStudio = async () => {
  await pressAndWait(screen.getByLabelText('Advanced manual create'));
  await settleLibrary();
};
/**
 * A function and not a stored element, so each use looks at the current tree; it throws when the
 * panel is closed.
 */
const startButton = () => screen.getByLabelText('Start new story');
// The Conductor sheet's own message field.
const conductorInput = () => screen.queryByLabelText('Describe the story you want…');

describe('the Conductor', () => {
  it('takes a typed idea from the inline composer', async () => {
    await renderLibrary(bed);
    const composer = screen.getByLabelText('Story Studio prompt');
    // Three spaces are text to the field but nothing once trimmed, so the press must not open the
    // sheet.
    await fireEvent.changeText(composer, '   ');
    await pressAndWait(screen.getByLabelText('Send to Story Studio'));
    expect(conductorInput()).toBeNull();

    await fireEvent.changeText(composer, '  A lighthouse keeper adopts a storm ');
    await pressAndWait(screen.getByLabelText('Send to Story Studio'));
    await settleLibrary();
    // `at(-1)` is the latest conversation sent to the server, which may hold other turns besides
    // this one. The text must match exactly: the two leading spaces and the trailing one are gone.
    expect(bed.server.conductorMessages().at(-1)).toContainEqual({
      role: 'user',
      text: 'A lighthouse keeper adopts a storm',
    });
    // Closing the sheet must leave the composer empty, or the idea already sent would stand there
    // ready to be sent a second time.
    await pressAndWait(screen.getByLabelText('Close Story Studio'));
    expect(conductorInput()).toBeNull();
    expect(screen.getByLabelText('Story Studio prompt').props.value).toBe('');
  });

  it('opens by itself as the first run of a new user', async () => {
    bed.server.onboardingCompleted = false;
    await renderLibrary(bed);
    expect(conductorInput()).toBeTruthy();
    // `toEqual` on a one-element list also fails on a second view event, so the surface must
    // report itself exactly once.
    expect(bed.server.events('spark_surface_viewed')).toEqual([
      expect.objectContaining({ source: 'onboard_conductor' }),
    ]);
  });

  // A search without hits empties the visible list just as an account without stories does. The
  // account here has one story and an unfinished onboarding, so a first run decided from the
  // filtered list would open wrongly.
  it('never opens from a search without hits, even for an account still short of onboarding', async () => {
    bed.server.onboardingCompleted = false;
    bed.server.stories = [story('s1', { title: 'The Tide' })];
    await renderLibrary(bed);
    await fireEvent.changeText(screen.getByPlaceholderText('Search your stories'), 'zebra');
    await settleLibrary(1500);
    expect(screen.getByText('No stories found')).toBeTruthy();
    expect(conductorInput()).toBeNull();
    expect(isFirstRunSurfaceOpen()).toBe(false);
    // A conversation begun behind a hidden sheet would not show in the tree, so the request count
    // is checked as well.
    expect(bed.server.count('POST', '/api/me/conductor')).toBe(0);
    expect(screen.getByPlaceholderText('Search your stories').props.value).toBe('zebra');

    // Clearing the search gives the list back, and still no first run.
    await fireEvent.changeText(screen.getByPlaceholderText('Search your stories'), '');
    // The list changes from empty to filled here with onboarding still unfinished, a second moment
    // at which the first run could start by mistake.
    await settleLibrary(1500);
    expect(screen.getByLabelText('The Tide')).toBeTruthy();
    expect(conductorInput()).toBeNull();
  });

  it('stays hidden while another screen lies over the Library, and shows again on return', async () => {
    bed.server.onboardingCompleted = false;
    await renderLibrary(bed);
    expect(conductorInput()).toBeTruthy();
    // Navigation through the ref changes state outside any fired event, so it needs `act` for the
    // resulting renders to be applied before the checks.
    await act(async () => {
      navigateSafely('Viewer', { storyId: 's9' });
    });
    await settleLibrary();
    expect(routeNow().name).toBe('Viewer');
    // A modal shows over every screen, so the covered Library's one counts here too.
    expect(
      screen.queryByLabelText('Describe the story you want…', { includeHiddenElements: true }),
    ).toBeNull();
    // Nobody closed the sheet, it was only covered, so going back has to show it again. A sheet
    // closed by hand follows the opposite rule, tested for the guest below.
    await act(async () => {
      navigationRef.goBack();
    });
    await settleLibrary();
    expect(conductorInput()).toBeTruthy();
  });

  describe('for a guest on a first run', () => {
    const GUEST = { userId: 'guest-1', accessToken: 'guest-token', isGuest: true };
    const toViewer = async () => {
      await act(async () => {
        navigateSafely('Viewer', { storyId: 's9' });
      });
      await settleLibrary();
    };
    // Settles longer than `toViewer` does, so a first run that reopens with some delay is caught
    // by the null checks that follow.
    const back = async () => {
      await act(async () => {
        navigationRef.goBack();
      });
      await settleLibrary(600);
    };

    // Runs before each render, so the Library mounts as the guest. The onboarding flag stays false
    // throughout these tests, which means that only the closing or the new story can keep the
    // first run away.
    beforeEach(() => {
      setFakeSession(GUEST);
      // The profile still says the welcome is due, as it does for a new guest.
      bed.server.onboardingCompleted = false;
    });

    it('never opens it again once closed: not on the way back from the viewer, nor on a new mount', async () => {
      const view = await renderLibrary(bed);
      expect(conductorInput()).toBeTruthy();
      await pressAndWait(screen.getByLabelText('Close Story Studio'));
      await settleLibrary();
      await toViewer();
      await back();
      expect(conductorInput()).toBeNull();

      // Unmounting throws away the component's own state. For the first run to stay closed on the
      // second mount, the closing has to be remembered outside the component.
      view.unmount();
      await renderLibrary(bed);
      expect(conductorInput()).toBeNull();
      expect(isFirstRunSurfaceOpen()).toBe(false);
      // One event over both mounts and the trip: the first opening counted, and nothing after it
      // did.
      expect(bed.server.events('spark_surface_viewed')).toHaveLength(1);
    });

    it('ends it once a story of theirs was made over it in the viewer', async () => {
      await renderLibrary(bed);
      expect(conductorInput()).toBeTruthy();
      await toViewer();
      // The story appears on the server while the viewer covers the Library, so the Library must
      // read its list again on return. The sheet was not closed by hand here; the story alone ends
      // the first run.
      bed.server.stories = [story('s9', { title: 'My first tale' })];
      await back();
      expect(screen.getByLabelText('My first tale')).toBeTruthy();
      expect(conductorInput()).toBeNull();
      expect(isFirstRunSurfaceOpen()).toBe(false);
    });
  });

  it('opens for the returning launcher instead of the composer', async () => {
    // One story is enough to make this a returning user: the inline composer is gone and the
    // launcher button takes its place.
    bed.server.stories = [story('s1', { title: 'Dragon tale' })];
    await renderLibrary(bed);
    expect(screen.queryByLabelText('Story Studio prompt')).toBeNull();
    await pressAndWait(screen.getByLabelText('Story Studio'));
    expect(conductorInput()).toBeTruthy();
  });

  it('marks the first run as covering the tabs, and closes it for a story started elsewhere', async () => {
    bed.server.onboardingCompleted = false;
    await renderLibrary(bed);
    expect(conductorInput()).toBeTruthy();
    expect(isFirstRunSurfaceOpen()).toBe(true);
    // The request comes from outside the Library, through the platform module, and the sheet must
    // both disappear and release the open flag. A flag left at true would go on reporting the tabs
    // as covered.
    await act(async () => requestFirstRunSurfacesClose());
    await settleLibrary();
    expect(conductorInput()).toBeNull();
    expect(isFirstRunSurfaceOpen()).toBe(false);
    // Back from the story's viewer finds the Library, not the first run again.
    await act(async () => {
      navigateSafely('Viewer', { storyId: 's9' });
    });
    await settleLibrary();
    await act(async () => {
      navigationRef.goBack();
    });
    await settleLibrary();
    expect(conductorInput()).toBeNull();
  });
});

describe('the Story Studio panel', () => {
  it('starts a story from a prompt and hands it to the viewer', async () => {
    await renderLibrary(bed);
    await openStudio();
    expect(startButton().props.accessibilityState).toMatchObject({ disabled: true });
    // The hint is looked up with hidden elements included, since the default query skips nodes
    // hidden from accessibility.
    expect(screen.getByText('Add a prompt to start', { includeHiddenElements: true })).toBeTruthy();
    // A fresh form has nothing to count, the default Zozir Evevi style included.
    expect(screen.getByLabelText('Customize')).toBeTruthy();
    // A string passed to `queryByText` matches the whole text, so '1' finds the count itself and
    // no longer text that merely contains a 1.
    expect(screen.queryByText('1')).toBeNull();

    await fireEvent.changeText(screen.getByLabelText('Story prompt'), 'A cat learns to fly');
    await pressAndWait(startButton());
    await settleLibrary(1500);
    const draft = bed.server.fake.requestsTo('POST', '/api/story/create-draft')[0];
    expect(draft?.json).toMatchObject({ prompt: 'A cat learns to fly' });
    // The draft id in the route comes from the reply to the draft request, so the request has to
    // be answered before the viewer opens.
    expect(routeNow()).toMatchObject({
      name: 'Viewer',
      params: { prompt: 'A cat learns to fly', draftStoryId: 'draft-1' },
    });
    // The panel does not stay over the viewer.
    expect(screen.queryByLabelText('Story prompt')).toBeNull();
  });

  it('holds no button inside another, and each of the side-by-side ones does its own thing', async () => {
    await renderLibrary(bed);
    await openStudio();
    expect(controlsInsideControls(screen.root)).toEqual([]);
    // The default style's tile and its clear button are siblings.
    fireEvent.press(screen.getByRole('button', { name: 'Clear Zozir Evevi style' }));
    await settleLibrary();
    // Clearing the style turns the same spot into the invitation to pick one, which shows that the
    // press reached the clear button and not the tile beside it.
    expect(
      screen.getByRole('button', { name: /Pick a style, we'll handle the rest/ }),
    ).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'See all' }));
    await settleLibrary();
    expect(routeNow().name).toBe('Trends');
  });

  it('counts a changed setting on the Customize toggle', async () => {
    await renderLibrary(bed);
    await openStudio();
    // Moves one setting off its default, so the count goes from not shown, as on the fresh form
    // above, to 1.
    await pressAndWait(radioGroup('Aspect ratio').getByRole('radio', { name: '16:9' }));
    expect(radioGroup('Aspect ratio').getByRole('radio', { name: '16:9' })).toBeChecked();
    expect(screen.getByText('1')).toBeTruthy();
  });

  it('offers the story language as the radios of one named group, one of them checked', async () => {
    await renderLibrary(bed);
    await openStudio();
    const languages = radioGroup('Language').getAllByRole('radio');
    // The length is compared with the shared option list, so a newly added language needs no
    // change here.
    expect(languages).toHaveLength(LANGUAGE_OPTIONS.length);
    expect(languages.filter((radio) => radio.props.accessibilityState?.checked)).toHaveLength(1);
    await pressAndWait(radioGroup('Language').getByRole('radio', { name: 'Français' }));
    expect(radioGroup('Language').getByRole('radio', { name: 'Français' })).toBeChecked();
    // 'Auto' must lose its check when 'Français' gains it, or the group would report two choices
    // at once.
    expect(radioGroup('Language').getByRole('radio', { name: 'Auto' })).not.toBeChecked();
  });

  it('closes with its close button', async () => {
    await renderLibrary(bed);
    await openStudio();
    await pressAndWait(screen.getByLabelText('Close Story Studio'));
    expect(screen.queryByLabelText('Story prompt')).toBeNull();
  });
});

describe('launch parameters', () => {
  it('seeds the prompt, opens the panel and clears the parameters', async () => {
    // `openStudio` is not called, so finding the prompt field proves that the parameter opened the
    // panel. Both parameters are then gone from the route, used once.
    await renderLibrary(bed, { seedPrompt: 'Pirates on Mars', seedTheme: 'sci-fi' });
    expect(screen.getByLabelText('Story prompt').props.value).toBe('Pirates on Mars');
    expect(routeNow().params?.seedPrompt).toBeUndefined();
    expect(routeNow().params?.seedTheme).toBeUndefined();
  });

  it('starts a seeded remix by itself, without a draft request', async () => {
    await renderLibrary(bed, { seedPrompt: 'Remix me', autoStart: true, remixParentId: 'p1' });
    await settleLibrary(1500);
    expect(routeNow()).toMatchObject({
      name: 'Viewer',
      params: { prompt: 'Remix me', remixParentId: 'p1' },
    });
    // A remix goes straight to the viewer with its parent's id. A start from the panel, by
    // contrast, asks for a draft first.
    expect(bed.server.count('POST', '/api/story/create-draft')).toBe(0);
  });

  it('leaves no used trend on the tabs’ route, so a later screen’s way back carries none', async () => {
    await renderLibrary(bed);
    await act(async () => {
      navigationRef.navigate('Trends' as never);
    });
    // A trend's use, as the Trends screen sends it.
    await navigateToLibrary({ seedPrompt: 'A fox opens a bakery', focusCreate: true });
    expect(screen.getByLabelText('Story prompt').props.value).toBe('A fox opens a bakery');
    // React Navigation can keep the parameters of a nested navigation on the parent route too, so
    // clearing them on `Library` alone is not enough. Serialising finds them at any depth, and the
    // `{}` fallback matters because `JSON.stringify(undefined)` gives no string to match.
    const root = navigationRef.getRootState();
    const tabsRoute = root?.routes.find((route) => route.name === 'MainTabs');
    expect(JSON.stringify(tabsRoute?.params ?? {})).not.toMatch(/seedPrompt|focusCreate/);
    expect(routeNow()).toMatchObject({ name: 'Library' });
    expect(routeNow().params?.seedPrompt).toBeUndefined();
    expect(routeNow().params?.focusCreate).toBeUndefined();

    // The tabs stay where the person goes next.
    await pressAndWait(screen.getByRole('tab', { name: 'Discover' }));
    expect(routeNow().name).toBe('Discover');
  });

  it('leaves a blank seed prompt in the route and changes nothing', async () => {
    // A blank prompt is not a seed, so it is not consumed: the three spaces stay in the route,
    // unlike the real prompt above, which is cleared.
    await renderLibrary(bed, { seedPrompt: '   ' });
    expect(routeNow().params?.seedPrompt).toBe('   ');
  });

  it('makes the next episode a pending order asks for', async () => {
    await renderLibrary(bed, {
      pendingEpisodeOrder: {
        prompt: 'Episode 3: the storm returns',
        seriesName: 'Night Shift',
        episodeNumber: 3,
        parentStoryId: 'p2',
      },
    });
    await settleLibrary(3500);
    expect(routeNow()).toMatchObject({
      name: 'Viewer',
      params: { prompt: 'Episode 3: the storm returns', seriesName: 'Night Shift' },
    });
    // The order is split between two places: the viewer gets the prompt and the series name, while
    // the draft request also carries the episode number and the parent story.
    expect(bed.server.fake.requestsTo('POST', '/api/story/create-draft')[0]?.json).toMatchObject({
      seriesName: 'Night Shift',
      episodeNumber: 3,
      parentStoryId: 'p2',
    });
  });

  // Only the boolean true counts. The string 'yes' is truthy and gets past the type only by the
  // cast, yet it must neither open the sheet nor be cleared from the route.
  it.each([
    [true, true],
    ['yes', false],
  ])('opens the Conductor for openConductor %p: %p', async (value, opens) => {
    // With a story in the list the Conductor does not open for a new user, so an open sheet can
    // only come from the parameter.
    bed.server.stories = [story('s1', { title: 'Dragon tale' })];
    await renderLibrary(bed, { openConductor: value as boolean, conductorStoryId: 's1' });
    expect(!!conductorInput()).toBe(opens);
    expect(routeNow().params?.openConductor).toBe(opens ? undefined : value);
  });

  it('opens the Conductor when series controls are asked for without a show', async () => {
    bed.server.stories = [story('s1', { title: 'Dragon tale' })];
    await renderLibrary(bed, { focusSeriesControls: true });
    expect(conductorInput()).toBeTruthy();
    expect(routeNow().params?.focusSeriesControls).toBeUndefined();
  });

  it('clears export parameters that are no valid hand-off', async () => {
    await renderLibrary(bed, { exportStoryId: 'not-a-uuid', exportAction: 'download' });
    expect(routeNow().params?.exportStoryId).toBeUndefined();
    expect(routeNow().params?.exportAction).toBeUndefined();
  });

  it('turns a story into a campaign only on the return from the account conversion', async () => {
    setFakeSession({ isGuest: true });
    bed.server.stories = [story('s1', { title: 'Dragon tale' })];
    await renderLibrary(bed, { continueCampaignStoryId: 's1' });
    // A link or push carrying the id is cleared and ignored.
    expect(routeNow().name).toBe('Library');
    expect(routeNow().params?.continueCampaignStoryId).toBeUndefined();

    // The same parameter is sent twice and only this call differs. It announces the return
    // beforehand, so it has to come before the navigation.
    expectCampaignHandBack('s1');
    await navigateToLibrary({ continueCampaignStoryId: 's1' });
    // The guest's way: the conversion screen opens for the story.
    expect(routeNow().name).toBe('Convert');
  });
});

describe('a same-user token refresh', () => {
  it('reads nothing again and keeps the prompt being typed', async () => {
    bed.server.stories = [story('s1', { title: 'Dragon tale' })];
    await renderLibrary(bed);
    await pressAndWait(screen.getByLabelText('Advanced manual create'));
    await settleLibrary();
    await fireEvent.changeText(screen.getByLabelText('Story prompt'), 'A cat learns to fly');
    // Lets the reads of the first load finish, so none of them arrives after the snapshot and
    // passes for a repeated read.
    await settleLibrary(3000);
    const before = bed.server.fake.requests.filter((r) => r.method === 'GET').map((r) => r.path);
    // Only the access token changes; the user stays the same, so nothing the Library has loaded is
    // out of date.
    await act(async () => {
      setFakeSession({ accessToken: 'token-1-refreshed' });
    });
    await settleLibrary(3000);
    // Requests are recorded in order, so cutting off the first `before.length` entries leaves the
    // new ones: with 5 reads before and 6 after, `slice(5)` keeps just the sixth.
    const after = bed.server.fake.requests.filter((r) => r.method === 'GET').map((r) => r.path);
    // The streak is the engagement layer's own read, outside the Library's.
    expect(after.slice(before.length).filter((path) => path !== '/api/streak')).toEqual([]);
    expect(screen.getByLabelText('Story prompt').props.value).toBe('A cat learns to fly');
  });
});
