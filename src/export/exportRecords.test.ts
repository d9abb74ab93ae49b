/*
 * Exercises the export records kept on the device, along with the format and file name helpers.
 * The storage tests seed raw text or write a job, call the reader or updater, then look at storage
 * again, since a refused job record must also be deleted. Each test starts with account u1 signed
 * in, because the records are read and written for the signed-in account. The pending set lives in
 * module memory, so the cases that need a first load take a fresh copy of the module.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { announceAccountChange, resetAccountScopeForTests } from '../platform/scope';
import { deviceCopySweep } from '../platform/scope/deviceCopySweep';
import {
  addExportPending,
  clearInFlightExportJob,
  exportFormatFromFlags,
  MOBILE_IN_FLIGHT_EXPORT_KEY,
  isFreshInFlightExportJob,
  parseInFlightExportJob,
  readInFlightExportJob,
  removeExportPending,
  resetExportPending,
  sanitizeFileName,
  useExportPending,
  writeInFlightExportJob,
  type InFlightExportJob,
} from './exportRecords';

/**
 * Both ids satisfy the job id pattern: the third group starts with version digit 4 and the fourth
 * with 9 or 8.
 */
const JOB_A = '0b5c0d3e-7f1a-4c55-9d36-2a6f1c9e8b10';
const JOB_B = '1c6d1e4f-8a2b-4d66-8e47-3b7a2d0f9c21';
/**
 * A fixed clock handed to the parser, so the age limits can be tested to the millisecond.
 */
const NOW = 1_700_000_000_000;
/**
 * The owner story is padded with spaces to show that parsing trims it. Patch values are `unknown`
 * so that rows can hold wrong types, and `owner` is the account name stored beside the job's own
 * members.
 */
const job = (patch: Partial<Record<keyof InFlightExportJob | 'owner', unknown>> = {}) => ({
  ownerStoryId: ' s1 ',
  targetStoryId: 's1',
  exportJobId: JOB_A,
  format: 'video',
  startedAt: NOW - 1000,
  ...patch,
});

beforeEach(async () => {
  await AsyncStorage.clear();
  resetAccountScopeForTests();
  announceAccountChange({ previousUserId: null, userId: 'u1', epoch: 1 });
  // The sweep is awaited so that it has finished before a test stores its own records.
  await deviceCopySweep();
});

describe('in-flight job records', () => {
  // Validity depends on the one-day limit, not on the shorter fresh window, and exactly 86400000
  // ms still passes. A start in the future has a negative age, so it passes too, and a numeric
  // text is converted.
  it.each([
    ['past its fresh window', true, job({ startedAt: NOW - 900001 })],
    ['a day old', true, job({ startedAt: NOW - 86400000 })],
    ['a millisecond older than a day', false, job({ startedAt: NOW - 86400001 })],
    ['started in the future', true, job({ startedAt: NOW + 5000 })],
    ['with a numeric text start', true, job({ startedAt: String(NOW - 10) })],
    ['with a non-UUID job id', false, job({ exportJobId: 'job-1' })],
    ['with a UUID of version 9', false, job({ exportJobId: JOB_A.replace('-4c55', '-9c55') })],
    ['with another format', false, job({ format: 'gif' })],
    ['with an empty target', false, job({ targetStoryId: '  ' })],
    ['that is not an object', false, 'job'],
  ])('a record %s is valid: %p', (_name, valid, value) => {
    const parsed = parseInFlightExportJob(value, NOW);
    expect(parsed !== null).toBe(valid);
    if (parsed) expect(parsed.ownerStoryId).toBe('s1');
  });

  // The window includes its edge: an age of exactly 900000 ms is fresh and one more millisecond is
  // not.
  it.each([
    [NOW - 900000, true],
    [NOW - 900001, false],
  ])('a job started at %p is fresh: %p', (startedAt, fresh) => {
    expect(isFreshInFlightExportJob(job({ startedAt }) as never, NOW)).toBe(fresh);
  });

  // The first row names u1, so it gets past the account check and is refused for its format alone.
  it.each([
    ['an invalid record', JSON.stringify(job({ format: 'gif', owner: 'u1' }))],
    ['a record of another account', JSON.stringify(job({ owner: 'u2' }))],
    ['a record of an older version, naming no account', JSON.stringify(job())],
    ['a text that is not JSON', '{not json'],
  ])('drops %s', async (_name, text) => {
    await AsyncStorage.setItem(MOBILE_IN_FLIGHT_EXPORT_KEY, text);
    expect(await readInFlightExportJob()).toBeNull();
    expect(await AsyncStorage.getItem(MOBILE_IN_FLIGHT_EXPORT_KEY)).toBeNull();
  });

  it.each([
    ['another job', JOB_A, JOB_B, true],
    ['its own job', JOB_A, JOB_A, false],
    ['no job id', JOB_A, undefined, false],
  ])('clearing for %s', async (_name, stored, cleared, kept) => {
    // The real clock is used here because `readInFlightExportJob` parses with the current time,
    // and a job started at `NOW` would be more than a day old.
    await writeInFlightExportJob({
      ownerStoryId: 's1',
      targetStoryId: 's1',
      exportJobId: stored,
      format: 'video',
      startedAt: Date.now(),
    });
    // With a job id, the stored record is read first and kept if it belongs to another job.
    // Without one, it is removed unconditionally.
    await clearInFlightExportJob(cleared);
    expect((await readInFlightExportJob()) !== null).toBe(kept);
  });
});

describe('names and formats', () => {
  // The first `format` piece decides, even when its value is unknown or missing. Names and values
  // are decoded before they are compared, so `%5F` matches the underscore.
  it.each([
    ['format=video&x=1', 'video'],
    ['a=1&b=2&format=slideshow_zip', 'slideshow_zip'],
    ['format=gif', 'video'],
    ['format', 'video'],
    ['', 'video'],
    ['format=slideshow%5Fzip&format=video', 'slideshow_zip'],
  ])('the query %p exports as %p', (query, format) => {
    expect(exportFormatFromFlags(query)).toBe(format);
  });

  it('fails on broken percent-encoding', () => {
    // The decoding error is passed on to the caller rather than turned into the default format.
    expect(() => exportFormatFromFlags('format=%E0%A4%A')).toThrow();
  });

  // A run of reserved characters becomes one space, then spaces are collapsed and trimmed. 'Night:
  // Sea?' therefore loses both marks, and '///' shrinks to nothing and falls back to 'story'.
  it.each([
    ['Night: Sea?', 'Night Sea'],
    ['///', 'story'],
    ['', 'story'],
    [null, 'story'],
    ['a'.repeat(100), 'a'.repeat(64)],
    ['  two   words  ', 'two words'],
  ])('the title %p makes a safe file name', (title, name) => {
    expect(sanitizeFileName(title)).toBe(name);
  });
});

describe('pending-export set', () => {
  it('loads stored ids as texts, and writes only changes', async () => {
    await AsyncStorage.setItem(
      'export_pending_v1',
      JSON.stringify({ owner: 'u1', ids: [7, 's2'] }),
    );
    // Mounting the hook starts the load, which turns the stored number 7 into the text '7'.
    const { result } = await renderHook(() => useExportPending());
    await waitFor(() => expect([...result.current]).toEqual(['7', 's2']));

    const setItem = jest.mocked(AsyncStorage.setItem);
    // Forgets the seeding write above, so the next check sees only what `addExportPending` does.
    // 's2' is already in the set, so nothing is written.
    setItem.mockClear();
    await act(() => addExportPending('s2'));
    expect(setItem).not.toHaveBeenCalled();
    await act(() => addExportPending('s3'));
    await act(() => removeExportPending('7'));
    await waitFor(() => expect([...result.current]).toEqual(['s2', 's3']));
    expect(JSON.parse((await AsyncStorage.getItem('export_pending_v1')) as string)).toEqual({
      owner: 'u1',
      ids: ['s2', 's3'],
    });
  });

  it('starts another account with an empty set', async () => {
    const { result } = await renderHook(() => useExportPending());
    // The reset also marks loading as done, so the add that follows builds on the empty set
    // instead of reading storage again.
    await act(async () => resetExportPending());
    expect([...result.current]).toEqual([]);
    await act(() => addExportPending('theirs'));
    expect([...result.current]).toEqual(['theirs']);
  });

  it.each([
    ['a value that is not a list', '{"owner":"u1","ids":{"not":"a list"}}'],
    ["another account's set", '{"owner":"u2","ids":["theirs"]}'],
    ['a set of an older version, naming no account', '["theirs"]'],
  ])('reads %s as an empty set', async (_name, text) => {
    await AsyncStorage.setItem('export_pending_v1', text);
    let fresh!: typeof import('./exportRecords');
    // A separate module registry gives a copy whose set has not been loaded, so the seeded text is
    // really read. The scope module has to come from the same registry, or the account would be
    // announced to a different copy of it.
    jest.isolateModules(() => {
      fresh = require('./exportRecords');
      // A new run, with the account restored at its start.
      const scope: typeof import('../platform/scope') = require('../platform/scope');
      scope.announceAccountChange({ previousUserId: null, userId: 'u1', epoch: 1 });
    });
    await fresh.addExportPending('x');
    // The add does not wait for its write, so storage is polled. The exact text shows that nothing
    // of the refused set survived and that the new one is stored for u1.
    await waitFor(async () =>
      expect(await AsyncStorage.getItem('export_pending_v1')).toBe('{"ids":["x"],"owner":"u1"}'),
    );
  });
});
