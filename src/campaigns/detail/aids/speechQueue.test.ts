/*
 * Plays the speech engine's part by hand: the mocked engine never finishes a text, so a test moves
 * the queue on by calling the callbacks it was handed with a given speak call. The queue's state
 * lives in its module, so it is reset before each test along with the call record.
 */
import * as Speech from 'expo-speech';

import { isAvailable, isSpeaking, resetSpeechQueueForTests, speak, stop } from './speechQueue';

type Callbacks = { onDone: () => void; onStopped: () => void; onError: () => void };
const engineSpeak = jest.mocked(Speech.speak);
const spoken = () => engineSpeak.mock.calls.map(([text]) => text);
/**
 * The index counts calls to the engine since the last reset, starting at 0, not texts that are
 * still waiting.
 */
const report = (index: number) => engineSpeak.mock.calls[index]![1] as unknown as Callbacks;

beforeEach(() => {
  resetSpeechQueueForTests();
  engineSpeak.mockReset();
  jest.mocked(Speech.stop).mockClear();
});

it('speaks one text at a time, in order, with the options current when each starts', () => {
  speak(['  first ', 7, '', 'second'], { rate: 1, pitch: 1 });
  expect(spoken()).toEqual(['first']);
  expect(isSpeaking()).toBe(true);
  speak('third', { rate: 2 });
  report(0).onDone();
  expect(spoken()).toEqual(['first', 'second']);
  // "second" was queued at rate 1, but the latest speak call replaces the options for whatever
  // starts next.
  expect(engineSpeak.mock.calls[1]![1]).toMatchObject({ rate: 2 });
  report(1).onError();
  expect(spoken()).toEqual(['first', 'second', 'third']);
  report(2).onDone();
  expect(isSpeaking()).toBe(false);
});

it('changes nothing for blank input', () => {
  speak('   ');
  speak([]);
  expect(engineSpeak).not.toHaveBeenCalled();
  expect(isSpeaking()).toBe(false);
});

it('stops everything, and a stopped report keeps the rest waiting', () => {
  speak(['a', 'b']);
  // A stopped report ends the speaking without starting "b"; the next speak call does that, and
  // "c" waits behind it.
  report(0).onStopped();
  expect(isSpeaking()).toBe(false);
  expect(spoken()).toEqual(['a']);
  speak('c');
  expect(spoken()).toEqual(['a', 'b']);
  stop();
  expect(Speech.stop).toHaveBeenCalled();
  speak('d');
  expect(spoken()).toEqual(['a', 'b', 'd']);
});

it('ignores a late report of a text cut off by a stop', () => {
  speak(['old', 'queued']);
  stop();
  speak(['new', 'next']);
  // "old" was number 1, the stop raised the count to 2 and "new" took 3, so reports for 1 no
  // longer match.
  report(0).onStopped();
  report(0).onDone();
  expect(isSpeaking()).toBe(true);
  expect(spoken()).toEqual(['old', 'new']);
  report(1).onDone();
  expect(spoken()).toEqual(['old', 'new', 'next']);
});

it('reports itself unavailable and drops texts when the engine is missing', () => {
  // A build without the native side: the module offers no engine.
  const mod = Speech as unknown as { speak?: unknown };
  const saved = mod.speak;
  mod.speak = undefined;
  try {
    // The engine found earlier is cached, so only a reset makes the queue look again and notice
    // the missing speak.
    resetSpeechQueueForTests();
    expect(isAvailable()).toBe(false);
    speak('hello');
    expect(isSpeaking()).toBe(false);
    stop();
    expect(Speech.stop).not.toHaveBeenCalled();
    mod.speak = saved;
    // The answer stays fixed for the process.
    expect(isAvailable()).toBe(false);
  } finally {
    mod.speak = saved;
  }
});
