// The day's spark on the Library: a double tap makes one story, and the press stays held until
// the start it asked for has begun.
import { act, fireEvent } from '@testing-library/react-native';

import {
  renderLibrary,
  screen,
  settleLibrary,
  setUpLibraryScreenTests,
} from '../../../test/libraryScreenHarness';
import type { ScriptedReply } from '../../../test/fakeFetch';
import { navigationRef } from '../../platform/navigationRef';

// Jest hoists this call above the imports, so the factory loads the fake with `require` inside
// itself and cannot use an imported name.
jest.mock('../../auth', () => require('../../../test/fakeAuth').fakeAuthModule());

const bed = setUpLibraryScreenTests();

const SPARK = "Make today's spark";

const viewers = () =>
  (navigationRef.getRootState()?.routes ?? []).filter((route) => route.name === 'Viewer');

function serveSpark() {
  bed.server.fake.on('GET', '/api/me/showrunner', {
    json: {
      data: {
        brief: {
          lane: 'prompt',
          prompt: 'A kite city',
          seedPrompt: 'Kites at dawn',
          source: 'spark',
        },
        nextAction: null,
      },
    },
  });
}

/** The create-draft reply, sent when the test chooses. */
function holdDraft() {
  let send: () => void = () => undefined;
  // A promise runs its executor at once, so `send` already resolves `held` by the time this helper
  // returns. The empty function it starts with only gives the variable a value before that.
  const held = new Promise<ScriptedReply>((resolve) => {
    send = () => resolve({ json: { storyId: 'draft-1', status: 'draft', created: true } });
  });
  // Each call of the handler returns the same promise, so a second create-draft request would wait
  // like the first and still show in the count.
  bed.server.fake.override('POST', '/api/story/create-draft', () => held, Infinity);
  return () => send();
}

describe("today's spark", () => {
  it('makes one story for a double tap, and holds the press until the story has begun', async () => {
    serveSpark();
    const sendDraft = holdDraft();
    await renderLibrary(bed);
    const spark = await screen.findByRole('button', { name: SPARK });

    await act(async () => {
      fireEvent.press(spark);
    });
    await settleLibrary(380);
    // The draft is still unanswered here, so the busy state has to outlast the request that is in
    // flight.
    expect(screen.getByRole('button', { name: SPARK })).toBeBusy();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: SPARK }));
    });
    await settleLibrary(400);
    expect(bed.server.count('POST', '/api/story/create-draft')).toBe(1);

    await act(async () => sendDraft());
    await settleLibrary(1500);
    // Counted again after the reply, because a second press that was queued, not dropped, could
    // send its request only now.
    expect(bed.server.count('POST', '/api/story/create-draft')).toBe(1);
    expect(viewers()).toHaveLength(1);
  });
});
