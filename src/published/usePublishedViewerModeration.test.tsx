/*
 * Checks that two quick requests to block the same user lead to one question, one request to the
 * service and one user reported as blocked. A small host component runs the moderation hook beside
 * a real confirm dialog and hands the hook's result out through a module-level holder, so the test
 * can call it directly while pressing the dialog's button on screen.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import { useLayoutEffect } from 'react';

import { createFakeFetch, type FakeFetch } from '../../test/fakeFetch';
import { renderWithI18n } from '../../test/renderWithI18n';
import { settings } from '../platform/config';
import * as analytics from '../platform/telemetry/analytics';
import { ConfirmDialogProvider } from '../ui/confirm';
import { usePublishedViewerModeration } from './usePublishedViewerModeration';
import { pressWhenShown } from '../../test/press';

let fake: FakeFetch;
let restore: () => void;

beforeAll(() => {
  settings.apiBaseUrl = 'https://api.fenlo.app';
});
beforeEach(() => {
  fake = createFakeFetch();
  restore = fake.install();
  jest.spyOn(analytics, 'track').mockImplementation(() => undefined);
});
afterEach(() => {
  restore();
  jest.restoreAllMocks();
});

type Moderation = ReturnType<typeof usePublishedViewerModeration>;
/**
 * Filled by the host's layout effect after each commit, so it must be read only once the host has
 * rendered.
 */
const held: { current: Moderation | null } = { current: null };

function Host({ onBlock }: { onBlock: (userId: string) => void }) {
  const moderation = usePublishedViewerModeration({
    accessToken: 'token-1',
    openAuth: jest.fn(),
    onBlockUserCommentsLocally: onBlock,
  });
  useLayoutEffect(() => {
    held.current = moderation;
  });
  return <ConfirmDialogProvider />;
}

it('asks once and blocks once when Block is pressed twice', async () => {
  fake.on('POST', '/api/users/block', { json: { ok: true } });
  const onBlock = jest.fn();
  await renderWithI18n(<Host onBlock={onBlock} />);
  let presses: Promise<unknown>[] = [];
  await act(async () => {
    // Both calls start in the same tick, before the dialog can render, so disabling a button on
    // the next render could not stop the second.
    presses = [held.current!.confirmBlock('u2'), held.current!.confirmBlock('u2')];
  });
  await pressWhenShown(() => screen.findByRole('button', { name: 'Block' }));
  // Both presses are answered: the second asked nothing (an open question would still wait).
  await act(async () => {
    await Promise.all(presses);
  });
  await waitFor(() => expect(screen.queryByText('Block this user?')).toBeNull());
  expect(fake.requestsTo('POST', '/api/users/block')).toHaveLength(1);
  expect(onBlock).toHaveBeenCalledWith('u2');
});
