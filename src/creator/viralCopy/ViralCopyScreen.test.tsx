/*
 * Drives the Viral Copy screen through a scripted server and checks the requests it sends, their
 * timing and the route it ends on. The first group goes through creator-analysis intents, the
 * second posts the generation directly because the token's subject differs from the user, and the
 * third covers the form's own behaviour. Most tests script their replies, fill the form with
 * openAndFill, press Generate and then count requests. Replies and stored drafts must be in place
 * before the step that reads them, and timing tests switch to fake timers first.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { randomUUID } from 'crypto';
import * as Crypto from 'expo-crypto';

import { creatorLocalStateKey } from '../../platform/storage/creatorLocal';
import type { ScriptedReply } from '../../../test/fakeFetch';
import { makeJwt } from '../../../test/fakeHostedAuth';
import { radioGroup } from '../../../test/a11yChecks';
import {
  currentRoute,
  press,
  pressButton,
  renderCharacters,
  setUpCharactersSuite,
} from '../../../test/charactersHarness';
import {
  answerIntents,
  AUTOMATION_ID,
  CHARACTER_ID,
  generationResult,
  INTENT_ID,
  PROFILE_URL,
  publicIntent,
  startRequest,
  VIDEO_URL,
} from '../../../test/creatorFixtures';
import { advance } from '../../../test/uiFeedback';
import {
  createCreatorAnalysisLocalDraft,
  serializeCreatorAnalysisLocalDraft,
  updateCreatorAnalysisLocalDraft,
} from '../localDraft';
import { ViralCopyScreen } from './ViralCopyScreen';

// Jest lifts this call above the imports, so the factory loads the fake with require instead of
// using an imported name.
jest.mock('../../auth', () => require('../../../test/fakeAuth').fakeAuthModule());

/**
 * The link field is found by this text as its accessibility label. The same text is also the
 * visible heading and the link warning.
 */
const LINK_LABEL = "Paste a TikTok URL — we'll auto-analyze the format";
/**
 * Names of the other routes given to the harness, so that a test can navigate to them and read the
 * current route.
 */
const STAND_INS = ['Home', 'Viewer', 'CreatorConstellation', 'Characters'];
/**
 * The principal matches the user id and token subject of the suite below. Storage keys built from
 * it must be the ones the screen uses, or a stored draft would not be found.
 */
const AUTHORITY = { principalId: 'u1', authorityEpoch: 0 };
/**
 * Shared by the tests of the resubmission wait, which is started by this error code.
 */
const pending = {
  status: 409,
  json: { error: { code: 'CLASSIFIER_PENDING', message: 'Still classifying' } },
};

/**
 * Token subject and user id agree here, which puts the tests on the intent road by default. The
 * second group replaces the session to break that match.
 */
const suite = setUpCharactersSuite({ accessToken: makeJwt({ sub: 'u1' }), userId: 'u1' });
/**
 * Reads the requests recorded up to the moment of the call, so a list taken earlier does not show
 * later traffic. The tests call it again for each count.
 */
const sent = (method: string, path: string | RegExp) => suite.service.fake.requestsTo(method, path);

beforeEach(() => {
  // The platform's random ids (attempt ids and idempotency keys) come from the engine here.
  jest.spyOn(Crypto, 'randomUUID').mockImplementation(() => randomUUID());
  // The description is filled in because Generate is disabled for a character with a blank
  // backstory.
  suite.service.add({ id: CHARACTER_ID, name: 'Mia', description: 'A sharp-tongued detective.' });
  suite.service.fake.on('GET', '/api/trending-formats/lookup', () => ({
    json: { classified: false },
  }));
  // Answers the process call of the usual run only. The test that starts a second run adds a reply
  // for that run's id.
  suite.service.fake.on('POST', `/api/automations/${AUTOMATION_ID}/process`, () => ({ json: {} }));
});

/**
 * Brings the form to the point where Generate can be pressed: a link, then a persona. The button
 * is found by its placeholder text, which works only while no character is picked; afterwards its
 * name is "Persona: Mia".
 */
async function openAndFill(link = VIDEO_URL) {
  await renderCharacters('ViralCopy', ViralCopyScreen, undefined, STAND_INS);
  fireEvent.changeText(await screen.findByLabelText(LINK_LABEL), link);
  await pressButton('Pick a character…');
  await press(await screen.findByRole('radio', { name: 'Mia' }));
}

async function pressGenerate() {
  await pressButton('Generate');
}

describe('the creator-analysis road', () => {
  // Follows one attempt from start to viewer. The logical attempt id from the start request is the
  // thread: it has to come back as the idempotency key of the start, consume and generate calls.
  it('starts, follows, consumes and generates under one Idempotency-Key, then opens the viewer', async () => {
    // Fake timers go in before the screen renders, so the waits that are measured below are
    // started on the controlled clock.
    jest.useFakeTimers();
    // One pending poll means that the intent is still pending at 5000 ms and ready at the next
    // poll, 5000 ms later.
    answerIntents(suite.service.fake, { pendingPolls: 1 });
    suite.service.fake.on('POST', '/api/stories/viral-copy', () => ({
      json: { data: generationResult() },
    }));
    // Records when each run status is asked for, so the gaps between polls can be compared at the
    // end.
    const pollTimes: number[] = [];
    suite.service.fake.on('GET', `/api/automations/${AUTOMATION_ID}/status`, () => {
      pollTimes.push(Date.now());
      const polls = pollTimes.length;
      // The three replies cover the cases in turn: a story with 0 frames, a failed read, and a
      // first frame. The first makes the story watchable by hand, and only the last opens the
      // viewer by itself.
      if (polls === 1)
        return { json: { storyId: 's1', frameCount: 0, totalFrames: 6, status: 'running' } };
      if (polls === 2) return { networkError: 'offline' };
      return { json: { storyId: 's1', frameCount: 1, totalFrames: 6 } };
    });
    await openAndFill();
    expect(screen.getByText('Cost: ~7 credits · includes classifier')).toBeTruthy();
    await pressGenerate();
    await waitFor(() =>
      expect(sent('POST', '/api/creator-analysis-intents/start')).toHaveLength(1),
    );
    const start = sent('POST', '/api/creator-analysis-intents/start')[0]!;
    const attempt = (start.json as any).logicalAttemptId;
    expect(start.headers['idempotency-key']).toBe(attempt);

    // The pending intent is asked for its status every 5000 ms.
    await advance(4999);
    // One millisecond before the interval ends there must be no poll; the next step of 1 ms
    // completes the 5000 and brings the first one.
    expect(sent('GET', /\/status$/)).toHaveLength(0);
    await advance(1);
    await waitFor(() =>
      expect(sent('GET', /\/creator-analysis-intents\/.+\/status/)).toHaveLength(1),
    );
    expect(sent('GET', /\/creator-analysis-intents\/.+\/status/)[0]!.url).toContain(
      `?authorityEpoch=0&logicalAttemptId=${attempt}&requestDigest=`,
    );
    // After the pending answer nothing may be consumed yet, since the intent is not ready.
    expect(sent('POST', /consume$/)).toHaveLength(0);

    await advance(5000); // the intent is ready now
    await waitFor(() => expect(sent('POST', '/api/stories/viral-copy')).toHaveLength(1));
    // Both requests exist by now, because the generation that was waited for comes after the
    // consume.
    const consume = sent('POST', /consume$/)[0]!;
    const generate = sent('POST', '/api/stories/viral-copy')[0]!;
    expect(consume.headers['idempotency-key']).toBe(attempt);
    expect(generate.headers['idempotency-key']).toBe(attempt);
    // A partial match: the body ties the generation to its intent and attempt, while other fields
    // are free to differ.
    expect(generate.json).toMatchObject({
      sourceUrl: VIDEO_URL,
      characterIds: [CHARACTER_ID],
      creatorAnalysisIntent: { intentId: INTENT_ID, logicalAttemptId: attempt },
    });
    expect(generate.json).not.toHaveProperty('kind');

    // The button depends on the story id alone, so it shows although the first status reports 0
    // frames.
    expect(await screen.findByText('Watch now')).toBeTruthy();
    expect(sent('POST', `/api/automations/${AUTOMATION_ID}/process`)).toHaveLength(1);
    await advance(3000);
    await advance(6000);
    await waitFor(() => expect(currentRoute().name).toBe('Viewer'));
    // The automation id travels with the story id, so the viewer is told which run the story
    // belongs to.
    expect(currentRoute().params).toEqual({
      storyId: 's1',
      mode: 'replay',
      watchAutomationId: AUTOMATION_ID,
    });
    // 3000 ms after a reply without a frame, 6000 ms after a failed read (counted from when
    // the answer was taken in, which may be one 50 ms step of the test's waiting later).
    const gaps = [pollTimes[1]! - pollTimes[0]!, pollTimes[2]! - pollTimes[1]!];
    // Subtracts the expected wait from each gap and allows 0 to 50 ms on top. Gaps of 3000 and
    // 6050 pass, while 2999 or 6051 fail.
    expect(gaps.map((gap, i) => gap - [3000, 6000][i]!).every((d) => d >= 0 && d <= 50)).toBe(true);
    // Once the generation has been handed over, the stored draft must be gone, or a later visit
    // could pick up the same attempt again.
    await waitFor(async () =>
      expect(
        await AsyncStorage.getItem(creatorLocalStateKey(AUTHORITY, 'creator-analysis-intent')),
      ).toBeNull(),
    );
  });

  // The refusal of the start request must not end the attempt: the screen goes on to post the
  // generation without an intent.
  it('falls back to the plain request when intents are not available for Viral Copy', async () => {
    suite.service.fake.on('POST', '/api/creator-analysis-intents/start', () => ({
      status: 403,
      json: { error: { code: 'CREATOR_ANALYSIS_INTENTS_UNAVAILABLE', message: 'Not yet' } },
    }));
    suite.service.fake.on('POST', '/api/stories/viral-copy', () => ({ json: generationResult() }));
    suite.service.fake.on('GET', `/api/automations/${AUTOMATION_ID}/status`, () => ({
      never: true,
    }));
    await openAndFill();
    await pressGenerate();
    await waitFor(() => expect(sent('POST', '/api/stories/viral-copy')).toHaveLength(1));
    const post = sent('POST', '/api/stories/viral-copy')[0]!;
    const attempt = (sent('POST', '/api/creator-analysis-intents/start')[0]!.json as any)
      .logicalAttemptId;
    // The plain post is a separate operation, so it carries a key of its own and not the refused
    // attempt's id.
    expect(post.headers['idempotency-key']).not.toBe(attempt);
    // An exact match, which also proves that no intent is attached. autoVideofy is true without
    // the test touching its switch.
    expect(post.json).toEqual({
      sourceUrl: VIDEO_URL,
      characterIds: [CHARACTER_ID],
      autoVideofy: true,
    });
    expect(await screen.findByText('Your story is being generated')).toBeTruthy();
  });

  // Nothing is typed or pressed in this test. The route must follow from the stored draft alone.
  it('hands a ready constellation intent stored by an earlier run to the Creator Constellation', async () => {
    const request = startRequest(
      { destination: 'constellation' },
      {
        sourceUrl: PROFILE_URL,
        profileAuthorization: { version: 1, attested: true, acceptedAt: new Date().toISOString() },
      },
    );
    // A draft is first created from the request and then updated with the server's view of the
    // intent, here a profile that is ready.
    const draft = updateCreatorAnalysisLocalDraft(
      createCreatorAnalysisLocalDraft(AUTHORITY, request),
      publicIntent({ destination: 'constellation', sourceKind: 'profile', status: 'ready' }),
    );
    // Has to be written before the screen renders, because the stored state is what the screen
    // picks up when it opens.
    await AsyncStorage.setItem(
      creatorLocalStateKey(AUTHORITY, 'creator-analysis-intent'),
      serializeCreatorAnalysisLocalDraft(draft),
    );
    await renderCharacters('ViralCopy', ViralCopyScreen, undefined, STAND_INS);
    await waitFor(() => expect(currentRoute().name).toBe('CreatorConstellation'));
    expect(currentRoute().params).toEqual({ intentId: INTENT_ID });
    // A ready intent needs no further call, so no request to the intents path may have been made.
    expect(
      suite.service.fake.requests.some((r) => r.path.includes('creator-analysis-intents')),
    ).toBe(false);
  });

  it('ends the wait with the failure text when an intent says it ran but no result was kept', async () => {
    // The intent is consumed and its execution completed, but the draft holds no generation
    // result. There is nothing to follow, so waiting on would never end.
    const draft = updateCreatorAnalysisLocalDraft(
      createCreatorAnalysisLocalDraft(AUTHORITY, startRequest()),
      publicIntent({ status: 'consumed' }, { status: 'completed' }),
    );
    await AsyncStorage.setItem(
      creatorLocalStateKey(AUTHORITY, 'creator-analysis-intent'),
      serializeCreatorAnalysisLocalDraft(draft),
    );
    await renderCharacters('ViralCopy', ViralCopyScreen, undefined, STAND_INS);
    expect(await screen.findByText('Generation failed — try again.')).toBeTruthy();
    // The form must be usable again after the failure, not left in its waiting state.
    expect(screen.getByRole('button', { name: 'Generate' })).toBeTruthy();
  });
});

describe('the plain road', () => {
  // A token whose subject is not the user: no creator-local state, so Generate posts at once.
  beforeEach(() => {
    // This hook runs after the outer one, so it replaces the session that was set up there. The
    // change is wrapped in act because it can make mounted components render again.
    const { setFakeSession } = require('../../../test/fakeAuth');
    act(() => setFakeSession({ accessToken: makeJwt({ sub: 'someone-else' }), userId: 'u1' }));
  });

  it('re-submits three times 20000 ms apart on CLASSIFIER_PENDING, then offers Try again', async () => {
    jest.useFakeTimers();
    // Five pending answers cover the five posts of this test: the first, its three repeats, and
    // the one made by Try again.
    suite.service.fake.on('POST', '/api/stories/viral-copy', () => pending, 5);
    await openAndFill();
    await pressGenerate();
    expect(await screen.findByText('1 of 3')).toBeTruthy();
    await advance(19999);
    // At 19999 ms there is still only the original post, which fixes the lower edge of the 20000
    // ms wait.
    expect(sent('POST', '/api/stories/viral-copy')).toHaveLength(1);
    await advance(1);
    expect(await screen.findByText('2 of 3')).toBeTruthy();
    await advance(20000);
    expect(await screen.findByText('3 of 3')).toBeTruthy();
    // The text "3 of 3" stands for the wait before the last repeat, so one more 20000 ms has to
    // pass before the screen gives up.
    await advance(20000);
    expect(await screen.findByText('Try again')).toBeTruthy();
    // One original post plus three repeats.
    expect(sent('POST', '/api/stories/viral-copy')).toHaveLength(4);

    await pressButton('Try again');
    // Trying again starts a full new round: the counter is back at 1 and a post goes out at once.
    expect(await screen.findByText('1 of 3')).toBeTruthy();
    expect(sent('POST', '/api/stories/viral-copy')).toHaveLength(5);
  });

  it.each(['Generate', 'Try again'])(
    'a double press of %s posts one paid generation',
    async (name) => {
      // A placeholder until the request is made. The held reply then stores its resolve function
      // here, so the test decides when the server answers.
      let answer: (value: ScriptedReply) => void = () => undefined;
      const held = () => new Promise<ScriptedReply>((resolve) => (answer = resolve));
      await openAndFill();
      if (name === 'Try again') {
        // Four answers of a pending classifier lead to Try again.
        jest.useFakeTimers();
        suite.service.fake.on('POST', '/api/stories/viral-copy', () => pending, 4);
        await pressGenerate();
        // Three waits of 20000 ms use up the repeats and, with the first post, the four pending
        // answers.
        for (let i = 0; i < 3; i += 1) await advance(20000);
        expect(await screen.findByText('Try again')).toBeTruthy();
      }
      suite.service.fake.override('POST', '/api/stories/viral-copy', held);
      // This is 0 for Generate and 4 for Try again, so the same assertion fits both rows.
      const before = sent('POST', '/api/stories/viral-copy').length;
      const button = await screen.findByRole('button', { name });
      // Both presses fall into one act, before React renders the effect of the first. A button
      // disabled by rendering would come too late, so the second press has to be stopped by a
      // check that takes effect at once.
      await act(async () => {
        fireEvent.press(button);
        fireEvent.press(button);
      });
      await waitFor(() => expect(sent('POST', '/api/stories/viral-copy')).toHaveLength(before + 1));
      // The answer is released only after the count, so the second press met a request that was
      // still in flight. Counting again afterwards shows that the answer sets off no late post.
      await act(async () => answer({ json: generationResult() }));
      expect(sent('POST', '/api/stories/viral-copy')).toHaveLength(before + 1);
    },
  );

  // A refreshed token is a new string for the same user. Effects that depended on the token itself
  // would run again and repeat their requests.
  it('a same-user token refresh restarts neither the status poll nor the character read', async () => {
    suite.service.fake.on('POST', '/api/stories/viral-copy', () => ({ json: generationResult() }));
    suite.service.fake.on('GET', `/api/automations/${AUTOMATION_ID}/status`, () => ({
      json: { frameCount: 0 },
    }));
    await openAndFill();
    await pressGenerate();
    await waitFor(() =>
      expect(sent('GET', `/api/automations/${AUTOMATION_ID}/status`)).toHaveLength(1),
    );
    // Taken as a baseline, so the test does not depend on how often the characters were read while
    // the form was filled.
    const characterReads = sent('GET', '/api/characters').length;
    const { setFakeSession } = require('../../../test/fakeAuth');
    // The extra claim changes the token, while the subject stays the one set for this group.
    act(() => setFakeSession({ accessToken: makeJwt({ sub: 'someone-else', n: 2 }) }));
    // An empty async act lets effects and settled promises run, so a wrongly repeated request
    // would show up in the counts below.
    await act(async () => undefined);
    expect(sent('GET', `/api/automations/${AUTOMATION_ID}/status`)).toHaveLength(1);
    expect(sent('GET', '/api/characters')).toHaveLength(characterReads);
    expect(sent('POST', `/api/automations/${AUTOMATION_ID}/process`)).toHaveLength(1);
  });

  it('shows a run failure, and the next generation is processed on its own', async () => {
    const second = '66666666-6666-4666-8666-666666666666';
    // The two one-time replies are used up in the order they are added: the first press gets the
    // usual run, the second press gets the new one.
    suite.service.fake.once('POST', '/api/stories/viral-copy', () => ({
      json: generationResult(),
    }));
    suite.service.fake.once('POST', '/api/stories/viral-copy', () => ({
      json: generationResult({ automationId: second }),
    }));
    // An error given as text is shown to the user word for word, unlike the error shapes in the
    // next test.
    suite.service.fake.on('GET', `/api/automations/${AUTOMATION_ID}/status`, () => ({
      json: { error: 'The render farm fell over' },
    }));
    suite.service.fake.on('POST', `/api/automations/${second}/process`, () => ({ json: {} }));
    suite.service.fake.on('GET', `/api/automations/${second}/status`, () => ({
      json: { frameCount: 0 },
    }));
    await openAndFill();
    await pressGenerate();
    expect(await screen.findByText('The render farm fell over')).toBeTruthy();
    await pressGenerate();
    await waitFor(() => expect(sent('POST', `/api/automations/${second}/process`)).toHaveLength(1));
    // The first run's process call is not repeated when the second run starts, so each run is
    // processed once.
    expect(sent('POST', `/api/automations/${AUTOMATION_ID}/process`)).toHaveLength(1);
  });

  // None of these carries a text to show: an error object with only a code, a bare true, and a
  // completion without a story id. They all end in the general failure message.
  it.each([[{ error: { code: 'RENDER_FAILED' } }], [{ error: true }], [{ completed: true }]])(
    'ends the poll on a status of %j, tells the failure and offers Generate again',
    async (status) => {
      suite.service.fake.on('POST', '/api/stories/viral-copy', () => ({
        json: generationResult(),
      }));
      suite.service.fake.on('GET', `/api/automations/${AUTOMATION_ID}/status`, () => ({
        json: status,
      }));
      await openAndFill();
      await pressGenerate();
      expect(await screen.findByText('Generation failed — try again.')).toBeTruthy();
      expect(await screen.findByRole('button', { name: 'Generate' })).toBeTruthy();
      jest.useFakeTimers();
      await advance(10_000);
      expect(sent('GET', `/api/automations/${AUTOMATION_ID}/status`)).toHaveLength(1);
    },
  );

  // Unlike the bare completion above, this status names a story, so it counts as a success and
  // opens the viewer.
  it('does not open the viewer a second time when the user comes back', async () => {
    suite.service.fake.on('POST', '/api/stories/viral-copy', () => ({ json: generationResult() }));
    suite.service.fake.on('GET', `/api/automations/${AUTOMATION_ID}/status`, () => ({
      json: { storyId: 's1', completed: true },
    }));
    await openAndFill();
    await pressGenerate();
    await waitFor(() => expect(currentRoute().name).toBe('Viewer'));
    await act(async () => {
      const { navigationRef } = require('../../platform/navigationRef');
      navigationRef.goBack();
    });
    expect(await screen.findByRole('button', { name: 'Generate' })).toBeTruthy();
    expect(currentRoute().name).toBe('ViralCopy');
    // One status read in total: coming back neither resumes the finished poll nor navigates again.
    expect(sent('GET', `/api/automations/${AUTOMATION_ID}/status`)).toHaveLength(1);
  });
});

describe('the form', () => {
  it('asks for authorization of a profile only while constellation is on, and warns on a blank backstory', async () => {
    // Two spaces are a description that is present but blank, so this proves that the text is
    // trimmed before it is judged.
    suite.service.add({ id: 'c-blank', name: 'Blank', description: '  ' });
    await openAndFill(PROFILE_URL);
    expect(
      screen.getByText("We'll find a featured post from this creator and clone its format"),
    ).toBeTruthy();
    // Constellation is off in this setup, so the profile link brings the featured-post text and no
    // checkbox.
    expect(
      screen.queryByText('I own this TikTok profile or have permission to analyze it'),
    ).toBeNull();
    await pressButton('Persona: Mia');
    // The sheet's characters are the radios of the persona group, the current one checked.
    expect(radioGroup('Persona').getByRole('radio', { name: 'Mia' })).toBeChecked();
    await press(radioGroup('Persona').getByRole('radio', { name: 'Blank' }));
    expect(
      screen.getByText(
        'This character has no backstory yet. Viral Copy needs one to nail the persona.',
      ),
    ).toBeTruthy();
    // The warning is not just advice: the blank backstory also blocks the generation.
    expect(screen.getByRole('button', { name: 'Generate' })).toBeDisabled();
  });

  it('turns its options on and off from the whole row, each a switch with its state', async () => {
    await openAndFill();
    // Looks the switch up again on each call, so it returns the state after the latest render
    // rather than an old snapshot.
    const state = (name: string) => screen.getByRole('switch', { name }).props.accessibilityState;
    const before = state('High-fidelity clone').checked;
    // The press lands on the helper text, not on the indicator, and must still reach the handler
    // of the row around it.
    fireEvent.press(screen.getByText(/^Use the source clip's transcript/));
    expect(state('High-fidelity clone')).toMatchObject({ checked: !before });
    // Only the presence of a boolean state is checked here, so the test does not depend on the
    // default of this option.
    expect(state('Auto-videofy frames after generation')).toMatchObject({
      checked: expect.any(Boolean),
    });
  });

  it('shows the link warning only after the field is left', async () => {
    await openAndFill('not a link');
    // The one match is the heading. The input carries the same words as its accessibility label,
    // which a search by text does not count.
    expect(screen.queryAllByText(LINK_LABEL)).toHaveLength(1);
    fireEvent(screen.getByLabelText(LINK_LABEL), 'blur');
    expect(screen.getAllByText(LINK_LABEL)).toHaveLength(2);
    // Another edit takes the warning away although the new text is no link either, since the field
    // counts as being typed in again.
    fireEvent.changeText(screen.getByLabelText(LINK_LABEL), 'not a link!');
    expect(screen.getAllByText(LINK_LABEL)).toHaveLength(1);
  });
});
