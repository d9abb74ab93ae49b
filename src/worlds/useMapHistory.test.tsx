/*
 * Renders the new-fact glow hook with scripted runs of bundles and checks which fact ids it asks
 * to highlight. The first step of a run mounts the hook and the later ones rerender it, so what
 * the hook remembers between bundles carries over from step to step. The ids of each highlight
 * call are then compared, in order, with the expected lists. A separate test checks how long the
 * glow is asked to last.
 */
import { renderHook } from '@testing-library/react-native';

import type { WorldMapBundle } from './types';
import { NEW_FACT_GLOW_MS, useNewFactGlow } from './useMapHistory';

const fact = (id: string) => ({ id, kind: 'place', name: id, importance: 5 });
/**
 * The world id is the same in each bundle, so the hook's same-world check passes and a run differs
 * just in its place ids.
 */
const bundle = (...ids: string[]) =>
  ({
    world: {
      id: 'w1',
      name: 'W',
      created_at: '2026-01-01T00:00:00Z',
      canvas_width: 1,
      canvas_height: 1,
    },
    biomes: [],
    places: ids.map(fact),
    territories: [],
    events: [],
    factions: [],
    chronicle: [],
    raids: [],
  }) as unknown as WorldMapBundle;

/**
 * One shared object, because the hook remembers snapshot bundles by identity. A second bundle()
 * call would count as a live bundle with no ids, and 'a' would then glow along with 'b'.
 */
const snapshot = bundle();

type Step = { bundle: WorldMapBundle; live: boolean; fromCopy: boolean };

/**
 * Gives one inner list per highlight call, so an empty result means that nothing was highlighted.
 */
function play(steps: Step[]) {
  const highlight = jest.fn();
  const pushEntries = jest.fn();
  const { rerender } = renderHook(
    (step: Step) => useNewFactGlow(step.bundle, { ...step, highlight, pushEntries }),
    {
      initialProps: steps[0]!,
    },
  );
  for (const step of steps.slice(1)) rerender(step);
  return highlight.mock.calls.map(([ids]) => ids as string[]);
}

describe('the new-fact glow', () => {
  // In the third row the copy's 'c' never enters the remembered live ids: ['a'] is compared with
  // ['a', 'b'], which leaves 'b'.
  it.each<[string, Step[], string[][]]>([
    [
      'a fact canonized while a snapshot was shown glows on the way back to live',
      [
        { bundle: bundle('a'), live: true, fromCopy: false },
        { bundle: snapshot, live: false, fromCopy: false },
        // Live again: the snapshot's bundle is still on screen until the live reply comes.
        { bundle: snapshot, live: true, fromCopy: false },
        { bundle: bundle('a', 'b'), live: true, fromCopy: false },
      ],
      [['b']],
    ],
    [
      'a live reload after the copy compares with the last live bundle',
      [
        { bundle: bundle('a'), live: true, fromCopy: true },
        { bundle: bundle('a'), live: true, fromCopy: false },
        { bundle: bundle('a', 'b'), live: true, fromCopy: false },
      ],
      [['b']],
    ],
    [
      'the copy on screen is never compared',
      [
        { bundle: bundle('a'), live: true, fromCopy: false },
        { bundle: bundle('a', 'b', 'c'), live: true, fromCopy: true },
        { bundle: bundle('a', 'b'), live: true, fromCopy: false },
      ],
      [['b']],
    ],
    [
      'scrubbing between snapshots marks nothing',
      [
        { bundle: bundle('a'), live: false, fromCopy: false },
        { bundle: bundle('a', 'b'), live: false, fromCopy: false },
      ],
      [],
    ],
  ])('%s', (_, steps, glowing) => {
    expect(play(steps)).toEqual(glowing);
  });

  it('keeps the glow for its time', () => {
    const highlight = jest.fn();
    const { rerender } = renderHook(
      (b: WorldMapBundle) =>
        useNewFactGlow(b, { live: true, fromCopy: false, highlight, pushEntries: jest.fn() }),
      { initialProps: bundle('a') },
    );
    // The mount has nothing to compare with and just records 'a'; it takes this second live bundle
    // to make 'b' new.
    rerender(bundle('a', 'b'));
    expect(highlight).toHaveBeenCalledWith(['b'], NEW_FACT_GLOW_MS);
  });
});
