/*
 * Pins down how the facts of a cache read become a read state, and how that state is mapped,
 * combined and reduced to a phase. Most states are built by passing facts through `readStateOf`,
 * so the helpers are tested on the same lazily read members a screen gets. The rule has two forms,
 * `readPhase` on plain facts and `readStateOf` on a query, and one test holds them together over a
 * grid of facts.
 */
import {
  combineReads,
  LOADING_READ,
  mapRead,
  phaseOfRead,
  readPhase,
  readFactsOf,
  readStateOf,
  shownReadOf,
  type QueryFacts,
  type ReadState,
} from './readState';

const failure = new Error('503');
/**
 * The base is a read with nothing held, no failure and nothing going. `isError` and `error` are
 * independent here, so a case that checks the error must set both.
 */
const facts = (over: Partial<QueryFacts>): QueryFacts => ({
  data: undefined,
  error: null,
  isError: false,
  isFetching: false,
  isPaused: false,
  ...over,
});
/**
 * With `stale` true the read has failed and none is going, which is what makes held content stale.
 * An `undefined` value would come out as loading or failed, since that means nothing is held.
 */
const loaded = <T>(value: T, stale = false): ReadState<T> =>
  readStateOf<T>(facts({ data: value, isError: stale, error: stale ? failure : null }));

describe('readStateOf', () => {
  // The paused cases expect `network` and still keep an earlier error. `0` and `null` count as
  // held, because only `undefined` means nothing was read.
  it.each<[string, Partial<QueryFacts>, object]>([
    ['the first read out', { isFetching: true }, { status: 'loading' }],
    ['nothing read yet and none going', {}, { status: 'loading' }],
    [
      'the first read failed',
      { isError: true, error: failure },
      { status: 'failed', error: failure, errorKind: undefined },
    ],
    [
      'a retry of a failed first read out',
      { isError: true, error: failure, isFetching: true },
      { status: 'loading' },
    ],
    [
      'nothing held, waiting for the connection',
      { isPaused: true },
      { status: 'failed', error: undefined, errorKind: 'network' },
    ],
    [
      'nothing held, offline after a failure',
      { isPaused: true, isError: true, error: failure },
      { status: 'failed', error: failure, errorKind: 'network' },
    ],
    [
      'held',
      { data: 3 },
      { status: 'loaded', value: 3, stale: false, error: undefined, errorKind: undefined },
    ],
    [
      'held while a read is out',
      { data: 3, isFetching: true, isError: true, error: failure },
      { status: 'loaded', value: 3, stale: false, error: undefined, errorKind: undefined },
    ],
    [
      'held while the latest read failed',
      { data: 3, isError: true, error: failure },
      { status: 'loaded', value: 3, stale: true, error: failure, errorKind: undefined },
    ],
    [
      'held, offline after a failure',
      { data: 0, isError: true, error: failure, isPaused: true },
      { status: 'loaded', value: 0, stale: true, error: failure, errorKind: 'network' },
    ],
    [
      'a held null is content',
      { data: null },
      { status: 'loaded', value: null, stale: false, error: undefined, errorKind: undefined },
    ],
  ])('%s', (_, over, expected) => {
    // `toEqual` reads the getters of a loaded state, so `stale`, `error` and `errorKind` are
    // worked out here.
    expect(readStateOf(facts(over))).toEqual(expected);
  });

  it('agrees with readPhase on every combination of facts', () => {
    // Two values for each of four facts give 16 combinations. With data 1 and `isError` true, both
    // sides say `stale` when no fetch is out and `ready` when one is.
    for (const data of [undefined, 1])
      for (const isError of [false, true])
        for (const isFetching of [false, true])
          for (const isPaused of [false, true]) {
            const query = facts({ data, isError, isFetching, isPaused });
            expect(phaseOfRead(readStateOf(query))).toBe(readPhase(readFactsOf(query)));
          }
  });
});

describe('mapRead', () => {
  it('maps only held content and keeps its staleness and failure', () => {
    const fn = jest.fn((rows: string[]) => rows.length);
    expect(mapRead(loaded(['a', 'b'], true), fn)).toEqual({
      status: 'loaded',
      value: 2,
      stale: true,
      error: failure,
      errorKind: undefined,
    });
    // Clears the call made for the loaded read, so the last check counts only the failed and
    // loading reads.
    fn.mockClear();
    const failed = readStateOf<string[]>(facts({ isError: true, error: failure }));
    expect(mapRead(failed, fn)).toBe(failed);
    expect(mapRead(LOADING_READ as ReadState<string[]>, fn)).toBe(LOADING_READ);
    expect(fn).not.toHaveBeenCalled();
  });
});

describe('combineReads', () => {
  const failed = readStateOf<number>(facts({ isError: true, error: failure }));
  it.each<[string, ReadState<number>, ReadState<number>, string]>([
    ['failed wins over loading', LOADING_READ, failed, 'failed'],
    ['failed wins over loading, either side', failed, LOADING_READ, 'failed'],
    ['loading while either is out', loaded(1), LOADING_READ, 'loading'],
    ['loaded when both are', loaded(1), loaded(2), 'loaded'],
  ])('%s', (_, a, b, status) => {
    expect(combineReads(a, b).status).toBe(status);
  });

  it('holds both values, stale with the stale one’s failure', () => {
    // The first read is fresh, so the failure told must come from the second.
    expect(combineReads(loaded(1), loaded('x', true))).toEqual({
      status: 'loaded',
      value: [1, 'x'],
      stale: true,
      error: failure,
      errorKind: undefined,
    });
  });
});

describe('phaseOfRead', () => {
  it('tells held empty content from a failed or pending read', () => {
    const empty = (rows: unknown[]) => rows.length === 0;
    expect(phaseOfRead(loaded([]), empty)).toBe('empty');
    expect(phaseOfRead(loaded([1]), empty)).toBe('ready');
    // Staleness is checked before emptiness, so an empty list whose latest read failed is not told
    // as `empty`.
    expect(phaseOfRead(loaded([], true), empty)).toBe('stale');
    expect(phaseOfRead(LOADING_READ as ReadState<unknown[]>, empty)).toBe('loading');
  });
});

describe('shownReadOf', () => {
  it('tells the failure of a failed or stale read, and none of a read still out', () => {
    const failed = readStateOf<number>(facts({ isPaused: true, isError: true, error: failure }));
    expect(shownReadOf(failed)).toEqual({ phase: 'failed', error: failure, errorKind: 'network' });
    expect(shownReadOf(loaded(1, true))).toEqual({
      phase: 'stale',
      error: failure,
      errorKind: undefined,
    });
    expect(shownReadOf(LOADING_READ)).toEqual({
      phase: 'loading',
      error: undefined,
      errorKind: undefined,
    });
  });
});
