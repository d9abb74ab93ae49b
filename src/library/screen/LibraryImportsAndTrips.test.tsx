// What an import of the creation form does when it is tapped twice or answered after the
// account changed, and what of the form survives a trip to another screen.
import { act, fireEvent, waitFor, within } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { afterReply } from '../../../test/afterReply';
import {
  backToLibrary,
  deferredReply,
  navigateToLibrary,
  openStudio,
  pressStart,
  renderLibrary,
  routeNow,
  screen,
  settleLibrary,
  setUpLibraryScreenTests,
  switchAccount,
} from '../../../test/libraryScreenHarness';
import { press } from '../../../test/press';
import { navigateSafely } from '../../platform/navigationRef';

jest.mock('../../auth', () => require('../../../test/fakeAuth').fakeAuthModule());

const bed = setUpLibraryScreenTests();

describe('imports', () => {
  const openPaste = async (text: string) => {
    await openStudio();
    await press(screen.getByText('Paste script'));
    await fireEvent.changeText(
      await screen.findByPlaceholderText('Paste your story text here'),
      text,
    );
  };
  const imports = () => bed.server.fake.requestsTo('POST', '/api/story/import');

  it.each([
    ['Paste script', 'Paste your story text here'],
    ['Import screenplay', /or paste plain screenplay text/],
  ] as const)(
    'closes the Studio as the viewer opens a story imported by %s',
    async (opener, field) => {
      bed.server.fake.on('POST', '/api/story/import', { json: { storyId: 'imported' } });
      await renderLibrary(bed);
      await openStudio();
      await press(screen.getByLabelText(opener));
      await fireEvent.changeText(await screen.findByPlaceholderText(field), 'Once upon a time');
      await press(screen.getByRole('button', { name: 'Import' }));
      await waitFor(() => expect(routeNow().name).toBe('Viewer'));
      await waitFor(() => expect(screen.queryByLabelText('Close Story Studio')).toBeNull());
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
    // The import that was sent has opened its story: a second would have gone before it.
    await waitFor(() => expect(routeNow().name).toBe('Viewer'));
    expect(bed.server.count('POST', '/api/story/import')).toBe(1);
  });

  it('covers the whole page with a window of its own while the import runs', async () => {
    const reply = deferredReply();
    bed.server.fake.on('POST', '/api/story/import', reply.handler);
    await renderLibrary(bed);
    await openPaste('Once upon a time');
    await press(screen.getByRole('button', { name: 'Import' }));
    await screen.findAllByText('Importing…');
    // The cover is the top-most open window: on Android a window lies over the page, its header
    // and the tab bar, which take no press and which readers pass by under it.
    const windows = screen.UNSAFE_getAllByType(Modal).filter((w) => w.props.visible !== false);
    expect(within(windows[windows.length - 1]!).getByText('Importing…')).toBeTruthy();
    reply.send({ json: { storyId: 'imported' } });
    await waitFor(() => expect(routeNow().name).toBe('Viewer'));
    expect(screen.queryAllByText('Importing…')).toHaveLength(0);
  });

  it("does not open the previous account's story when the reply comes after a switch", async () => {
    const reply = deferredReply();
    bed.server.fake.on('POST', '/api/story/import', reply.handler);
    await renderLibrary(bed);
    await openPaste('Once upon a time');
    // The button holds the import it started, whose reply is still to come.
    await press(screen.getByRole('button', { name: 'Import' }));
    await waitFor(() => expect(imports()).toHaveLength(1));
    await switchAccount();
    await settleLibrary(200);
    reply.send({ json: { storyId: 'imported' } });
    // The late reply has been read: a viewer it opened would be on the stack by now.
    await afterReply(bed.server.fake, imports()[0]!);
    await settleLibrary(200);
    expect(routeNow().name).not.toBe('Viewer');
  });
});

describe('a trip to another screen', () => {
  it('keeps the Conductor conversation, without sending its opening again', async () => {
    bed.server.onboardingCompleted = false;
    await renderLibrary(bed);
    expect(await screen.findByLabelText('Describe the story you want…')).toBeTruthy();
    const turns = bed.server.conductorMessages().length;
    await act(async () => {
      navigateSafely('Viewer', { storyId: 's9' });
    });
    await waitFor(() => expect(routeNow().name).toBe('Viewer'));
    await backToLibrary();
    expect(await screen.findByLabelText('Describe the story you want…')).toBeTruthy();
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
    await waitFor(() => expect(routeNow().name).toBe('Characters'));
    await navigateToLibrary({ seedCharacterIds: ['c1'], focusCreate: true });
    await openStudio();
    await pressStart();
    await waitFor(() =>
      expect(routeNow()).toMatchObject({ name: 'Viewer', params: { characterIds: ['c1'] } }),
    );
  });
});
