import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook } from '@testing-library/react-native';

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

const JOB_A = '0b5c0d3e-7f1a-4c55-9d36-2a6f1c9e8b10';
const JOB_B = '1c6d1e4f-8a2b-4d66-8e47-3b7a2d0f9c21';
const NOW = 1_700_000_000_000;
const job = (patch: Partial<Record<keyof InFlightExportJob, unknown>> = {}) => ({
  ownerStoryId: ' s1 ',
  targetStoryId: 's1',
  exportJobId: JOB_A,
  format: 'video',
  startedAt: NOW - 1000,
  ...patch,
});

beforeEach(async () => {
  await AsyncStorage.clear();
});

describe('in-flight job records', () => {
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

  it.each([
    [NOW - 900000, true],
    [NOW - 900001, false],
  ])('a job started at %p is fresh: %p', (startedAt, fresh) => {
    expect(isFreshInFlightExportJob(job({ startedAt }) as never, NOW)).toBe(fresh);
  });

  it('drops an invalid stored record, and keeps a text that is not JSON', async () => {
    await AsyncStorage.setItem(MOBILE_IN_FLIGHT_EXPORT_KEY, JSON.stringify(job({ format: 'gif' })));
    expect(await readInFlightExportJob()).toBeNull();
    expect(await AsyncStorage.getItem(MOBILE_IN_FLIGHT_EXPORT_KEY)).toBeNull();
    await AsyncStorage.setItem(MOBILE_IN_FLIGHT_EXPORT_KEY, '{not json');
    expect(await readInFlightExportJob()).toBeNull();
    expect(await AsyncStorage.getItem(MOBILE_IN_FLIGHT_EXPORT_KEY)).toBe('{not json');
  });

  it.each([
    ['another job', JOB_A, JOB_B, true],
    ['its own job', JOB_A, JOB_A, false],
    ['no job id', JOB_A, undefined, false],
  ])('clearing for %s', async (_name, stored, cleared, kept) => {
    await writeInFlightExportJob({
      ownerStoryId: 's1',
      targetStoryId: 's1',
      exportJobId: stored,
      format: 'video',
      startedAt: Date.now(),
    });
    await clearInFlightExportJob(cleared);
    expect((await readInFlightExportJob()) !== null).toBe(kept);
  });
});

describe('names and formats', () => {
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
    expect(() => exportFormatFromFlags('format=%E0%A4%A')).toThrow();
  });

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
    await AsyncStorage.setItem('export_pending_v1', JSON.stringify([7, 's2']));
    const { result } = await renderHook(() => useExportPending());
    await act(async () => undefined);
    expect([...result.current]).toEqual(['7', 's2']);

    const setItem = jest.mocked(AsyncStorage.setItem);
    setItem.mockClear();
    await act(() => addExportPending('s2'));
    expect(setItem).not.toHaveBeenCalled();
    await act(() => addExportPending('s3'));
    await act(() => removeExportPending('7'));
    await act(async () => undefined);
    expect([...result.current]).toEqual(['s2', 's3']);
    expect(JSON.parse((await AsyncStorage.getItem('export_pending_v1')) as string)).toEqual([
      's2',
      's3',
    ]);
  });

  it('starts another account with an empty set', async () => {
    const { result } = await renderHook(() => useExportPending());
    await act(async () => resetExportPending());
    expect([...result.current]).toEqual([]);
    await act(() => addExportPending('theirs'));
    expect([...result.current]).toEqual(['theirs']);
  });

  it('reads a stored value that is not a list as an empty set', async () => {
    await AsyncStorage.setItem('export_pending_v1', '{"not":"a list"}');
    let fresh!: typeof import('./exportRecords');
    jest.isolateModules(() => {
      fresh = require('./exportRecords');
    });
    await fresh.addExportPending('x');
    await new Promise((resolve) => setImmediate(resolve));
    expect(await AsyncStorage.getItem('export_pending_v1')).toBe('["x"]');
  });
});
