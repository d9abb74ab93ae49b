// What a start or an import of the creation form does when it is refused, hangs, is tapped
// twice, throws, or is answered after the account changed; and what of the form survives a
// trip to another screen.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent } from '@testing-library/react-native';

import { setFakeSession } from '../../../test/fakeAuth';
import {
  navigateToLibrary,
  renderLibrary,
  routeNow,
  screen,
  settleLibrary,
  setUpLibraryScreenTests,
} from '../../../test/libraryScreenHarness';
import type { ScriptedReply } from '../../../test/fakeFetch';
import { press } from '../../../test/press';
import * as analytics from '../../platform/telemetry/analytics';
import * as api from '../../platform/net/api';
import { navigateSafely, navigationRef } from '../../platform/navigationRef';

jest.mock('../../auth', () => require('../../../test/fakeAuth').fakeAuthModule());

const bed = setUpLibraryScreenTests();

const REMIX = { seedPrompt: 'Remix me', autoStart: true, remixParentId: 'p1' } as const;
const RETRYABLE_TITLE = "Couldn't start yet";

/** The viewers on the stack, oldest first, by the prompt each was opened with. */
const viewerPrompts = () =>
  (navigationRef.getRootState()?.routes ?? [])
    .filter((route) => route.name === 'Viewer')
    .map((route) => (route.params as { prompt?: string } | undefined)?.prompt);

const openStudio = async () => {
  await fireEvent.press(screen.getByLabelText('Advanced manual create'));
  await settleLibrary();
};
const pressStart = async () => {
  await fireEvent.press(screen.getByLabelText('Start new story'));
  await settleLibrary(1500);
};
const backToLibrary = async () => {
  await act(async () => {
    navigationRef.goBack();
  });
  await settleLibrary(200);
};

/** A reply the test sends when it chooses. */
function deferredReply() {
  let send: (reply: ScriptedReply) => void = () => undefined;
  const reply = new Promise<ScriptedReply>((resolve) => {
    send = resolve;
  });
  return { handler: () => reply, send: (value: ScriptedReply) => send(value) };
}

const switchAccount = () =>
  act(async () => {
    setFakeSession({ userId: 'user-2', accessToken: 'token-2', authorityEpoch: 2 });
  });

describe('a refused automatic start', () => {
  it('leaves the queue, so neither a start by hand nor the next automatic one repeats it', async () => {
    jest
      .spyOn(api, 'refreshSessionForProgrammaticCreation')
      .mockResolvedValueOnce({ status: 'retryable' })
      .mockResolvedValue({ status: 'ready', accessToken: 'token-1', userId: 'user-1' });
    await renderLibrary(bed, REMIX);
    await settleLibrary(200);
    expect(screen.getByText(RETRYABLE_TITLE)).toBeTruthy();
    expect(viewerPrompts()).toEqual([]);

    // As the toast says: start by hand.
    await openStudio();
    await pressStart();
    expect(viewerPrompts()).toEqual(['Remix me']);
    await backToLibrary();

    await navigateToLibrary({ seedPrompt: 'Second remix', autoStart: true, remixParentId: 'p2' });
    await settleLibrary(1500);
    expect(viewerPrompts()).toEqual(['Second remix']);
  });

  it('gives up a session refresh that never answers, and Start works again', async () => {
    jest
      .spyOn(api, 'refreshSessionForProgrammaticCreation')
      .mockImplementationOnce(() => new Promise(() => undefined))
      .mockResolvedValue({ status: 'ready', accessToken: 'token-1', userId: 'user-1' });
    await renderLibrary(bed, REMIX);
    await settleLibrary(15000);
    expect(screen.getByText(RETRYABLE_TITLE)).toBeTruthy();

    await openStudio();
    expect(screen.getByLabelText('Start new story').props.accessibilityState).toMatchObject({
      disabled: false,
    });
    await pressStart();
    expect(viewerPrompts()).toEqual(['Remix me']);
  });
});

describe('a start by hand', () => {
  it('opens no viewer when the account changed during its draft wait', async () => {
    const draft = deferredReply();
    bed.server.fake.override('POST', '/api/story/create-draft', draft.handler);
    await renderLibrary(bed);
    await openStudio();
    await fireEvent.changeText(screen.getByLabelText('Story prompt'), 'A cat learns to fly');
    await fireEvent.press(screen.getByLabelText('Start new story'));
    await settleLibrary(300);
    await switchAccount();
    await settleLibrary(1500);
    draft.send({ json: { storyId: 'late' } });
    await settleLibrary(200);
    expect(viewerPrompts()).toEqual([]);
  });

  it('says so when the start fails unexpectedly, and the form stays', async () => {
    const track = analytics.track;
    jest.spyOn(analytics, 'track').mockImplementation((name, props) => {
      if (name === 'story_start_tapped') throw new Error('analytics broke');
      track(name, props);
    });
    await renderLibrary(bed);
    await openStudio();
    await fireEvent.changeText(screen.getByLabelText('Story prompt'), 'A cat learns to fly');
    await pressStart();
    expect(screen.getByText("Couldn't open the story")).toBeTruthy();
    expect(screen.getByLabelText('Story prompt').props.value).toBe('A cat learns to fly');
  });
});

describe('a remix with a seeded language', () => {
  it('starts in that language though the stored settings name another', async () => {
    await AsyncStorage.setItem(
      'fenlo:creator:v1:user-1:story-settings',
      JSON.stringify({ language: 'en' }),
    );
    jest
      .spyOn(api, 'refreshSessionForProgrammaticCreation')
      .mockImplementation(
        () =>
          new Promise((resolve) =>
            setTimeout(
              () => resolve({ status: 'ready', accessToken: 'token-1', userId: 'user-1' }),
              300,
            ),
          ),
      );
    await renderLibrary(bed);
    await act(async () => {
      navigateSafely('Discover');
    });
    await settleLibrary(100);
    // The remix arrives with the tab's focus, which reads the stored settings again.
    await navigateToLibrary({ ...REMIX, seedLanguage: 'fr' });
    await settleLibrary(1500);
    expect(routeNow()).toMatchObject({
      name: 'Viewer',
      params: { prompt: 'Remix me', language: 'fr' },
    });
  });
});

describe('imports', () => {
  const openPaste = async (text: string) => {
    await openStudio();
    await fireEvent.press(screen.getByText('Paste script'));
    await settleLibrary();
    await fireEvent.changeText(screen.getByPlaceholderText('Paste your story text here'), text);
  };

  it.each([
    ['Paste script', 'Paste your story text here'],
    ['Import screenplay', /or paste plain screenplay text/],
  ] as const)(
    'closes the Studio as the viewer opens a story imported by %s',
    async (opener, field) => {
      bed.server.fake.on('POST', '/api/story/import', { json: { storyId: 'imported' } });
      await renderLibrary(bed);
      await openStudio();
      await fireEvent.press(screen.getByLabelText(opener));
      await settleLibrary();
      await fireEvent.changeText(screen.getByPlaceholderText(field), 'Once upon a time');
      await press(screen.getByRole('button', { name: 'Import' }));
      await settleLibrary(200);
      expect(routeNow().name).toBe('Viewer');
      expect(screen.queryByLabelText('Close Story Studio')).toBeNull();
      // Back on the Library, the Studio stays closed, as after a start.
      await backToLibrary();
      expect(screen.queryByLabelText('Close Story Studio')).toBeNull();
    },
  );

  it('sends one import for two taps on Import in one frame', async () => {
    const reply = deferredReply();
    bed.server.fake.on('POST', '/api/story/import', reply.handler);
    await renderLibrary(bed);
    await openPaste('Once upon a time');
    const importButton = screen.getByRole('button', { name: 'Import' });
    await act(async () => {
      fireEvent.press(importButton);
      fireEvent.press(importButton);
    });
    reply.send({ json: { storyId: 'imported' } });
    await settleLibrary(200);
    expect(bed.server.count('POST', '/api/story/import')).toBe(1);
  });

  it("does not open the previous account's story when the reply comes after a switch", async () => {
    const reply = deferredReply();
    bed.server.fake.on('POST', '/api/story/import', reply.handler);
    await renderLibrary(bed);
    await openPaste('Once upon a time');
    // The button holds the import it started, whose reply is still to come.
    await press(screen.getByRole('button', { name: 'Import' }));
    await settleLibrary();
    await switchAccount();
    await settleLibrary(200);
    reply.send({ json: { storyId: 'imported' } });
    await settleLibrary(200);
    expect(routeNow().name).not.toBe('Viewer');
  });
});

describe('a trip to another screen', () => {
  it('keeps the Conductor conversation, without sending its opening again', async () => {
    bed.server.onboardingCompleted = false;
    await renderLibrary(bed);
    expect(screen.getByLabelText('Describe the story you want…')).toBeTruthy();
    const turns = bed.server.conductorMessages().length;
    await act(async () => {
      navigateSafely('Viewer', { storyId: 's9' });
    });
    await settleLibrary();
    await backToLibrary();
    expect(screen.getByLabelText('Describe the story you want…')).toBeTruthy();
    expect(bed.server.conductorMessages()).toHaveLength(turns);
  });

  it('keeps the characters sent from the Characters screen over a draft saved before', async () => {
    await renderLibrary(bed);
    await openStudio();
    await fireEvent.changeText(screen.getByLabelText('Story prompt'), 'A cat learns to fly');
    // The form saves its draft after a pause.
    await settleLibrary(2500);
    await act(async () => {
      navigateSafely('Characters');
    });
    await settleLibrary();
    await navigateToLibrary({ seedCharacterIds: ['c1'], focusCreate: true });
    await settleLibrary(500);
    await openStudio();
    await pressStart();
    expect(routeNow()).toMatchObject({ name: 'Viewer', params: { characterIds: ['c1'] } });
  });
});
