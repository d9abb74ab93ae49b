import { announceAccountChange, resetAccountScopeForTests } from './accountScope';
import { deviceCopyGuard, writeDeviceCopy } from './deviceCopy';

beforeEach(() => {
  resetAccountScopeForTests();
  announceAccountChange({ previousUserId: null, userId: 'a', epoch: 1 });
});

describe('a device copy written by a read', () => {
  it.each([
    ['the asker is still signed in', () => undefined, true],
    [
      'the asker signed out',
      () => announceAccountChange({ previousUserId: 'a', userId: null, epoch: 2 }),
      false,
    ],
    [
      'another account came and the asker came back',
      () => {
        announceAccountChange({ previousUserId: 'a', userId: 'b', epoch: 2 });
        announceAccountChange({ previousUserId: 'b', userId: 'a', epoch: 3 });
      },
      false,
    ],
    [
      'a same-user refresh',
      () => announceAccountChange({ previousUserId: 'a', userId: 'a', epoch: 1 }),
      true,
    ],
  ])('when %s: written %s', async (_label, between, written) => {
    const guard = deviceCopyGuard();
    between();
    const write = jest.fn(async () => true);
    await expect(writeDeviceCopy(guard, write)).resolves.toBe(written);
    expect(write).toHaveBeenCalledTimes(written ? 1 : 0);
  });

  it('writes nothing once the read is aborted or the asker no longer holds its session', async () => {
    const controller = new AbortController();
    const aborted = deviceCopyGuard({ signal: controller.signal });
    controller.abort();
    const write = jest.fn(async () => true);
    await writeDeviceCopy(aborted, write);
    await writeDeviceCopy(deviceCopyGuard({ holds: () => false }), write);
    expect(write).not.toHaveBeenCalled();
  });

  it('answers false for a failed write and never rejects', async () => {
    const guard = deviceCopyGuard();
    await expect(
      writeDeviceCopy(guard, async () => Promise.reject(new Error('full'))),
    ).resolves.toBe(false);
    await expect(writeDeviceCopy(guard, async () => false)).resolves.toBe(false);
  });
});
