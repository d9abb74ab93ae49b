/*
 * Checks that a change of user runs every registered store's clearing and that the tree key moves
 * only for a different account. Changes go in through `announceAccountChange`, whose module-level
 * state outlives a test and is reset before each one.
 */
import { act, renderHook } from '@testing-library/react-native';

import {
  announceAccountChange,
  registerAccountStore,
  resetAccountScopeForTests,
  useAccountTreeKey,
} from './accountScope';

const change = (previousUserId: string | null, userId: string | null) => ({
  previousUserId,
  userId,
  epoch: 1,
});

beforeEach(() => resetAccountScopeForTests());

describe('account scope', () => {
  it('empties every registered store at a change of user, even when one of them fails', () => {
    const cleared: string[] = [];
    registerAccountStore(() => {
      throw new Error('broken store');
    });
    registerAccountStore(() => cleared.push('automations'));
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    announceAccountChange(change('a', null));
    // The user is the same on both sides, so the announcement returns before any listener runs;
    // otherwise 'automations' would be recorded twice.
    announceAccountChange(change('b', 'b'));
    warn.mockRestore();
    expect(cleared).toEqual(['automations']);
  });

  it('starts the signed-in tree afresh only when another account than the last one arrives', async () => {
    const hook = await renderHook(() => useAccountTreeKey());
    const keys = () => hook.result.current;
    act(() => announceAccountChange(change(null, 'a')));
    expect(keys()).toBe(0);
    act(() => announceAccountChange(change('a', null)));
    // Signing out leaves the last signed-in user at 'a', so its return is no new account and the
    // key stays 0.
    act(() => announceAccountChange(change(null, 'a')));
    expect(keys()).toBe(0);
    act(() => announceAccountChange(change('a', null)));
    act(() => announceAccountChange(change(null, 'b')));
    expect(keys()).toBe(1);
    act(() => announceAccountChange(change('b', 'c')));
    expect(keys()).toBe(2);
  });
});
