import { act, fireEvent, screen } from '@testing-library/react-native';

import { resetFakeSession, setFakeSession } from '../../../test/fakeAuth';
import { createFakeFetch, type FakeFetch } from '../../../test/fakeFetch';
import { renderWithI18n } from '../../../test/renderWithI18n';
import { settings } from '../../platform/config';
import { CampaignReportSheet, reportFailureText } from './CampaignReportSheet';

// Jest hoists this call above the imports, so the factory has to require the fake itself instead
// of using an imported binding.
jest.mock('../../auth', () => require('../../../test/fakeAuth').fakeAuthModule());

let fake: FakeFetch;
let restore: () => void;
beforeAll(() => {
  settings.apiBaseUrl = 'https://api.fenlo.app';
});
beforeEach(() => {
  fake = createFakeFetch();
  restore = fake.install();
  setFakeSession({ accessToken: 'tok', userId: 'u1', authorityEpoch: 1 });
});
afterEach(() => {
  restore();
  resetFakeSession();
});

const sheet = (visible = true, targetId = 'm1') => (
  <CampaignReportSheet
    visible={visible}
    onClose={jest.fn()}
    targetKind="campaign_chat"
    targetId={targetId}
    contextLabel="hello"
  />
);

it('reports with the chosen reason and a trimmed note, then thanks the user', async () => {
  fake.on('POST', '/api/reports', { status: 201, json: {} });
  await renderWithI18n(sheet());
  expect(screen.getByText('hello')).toBeTruthy();
  await act(async () =>
    fireEvent.press(screen.getByRole('radio', { name: 'Harassment or abuse' })),
  );
  // Two blanks and 1200 x are cut to 1000 characters on entry, which leaves 998 x; the trim on
  // submit then drops the blanks, hence the 998 expected below.
  fireEvent.changeText(screen.getByLabelText('Details (optional)'), `  ${'x'.repeat(1200)}`);
  expect(screen.getByText('1000/1000')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Submit report' })));
  expect(fake.requests[0]?.json).toEqual({
    target_kind: 'campaign_chat',
    target_id: 'm1',
    reason: 'abuse',
    note: 'x'.repeat(998),
  });
  expect(await screen.findByText('Thanks for letting us know.')).toBeTruthy();
});

it('sends no note of blanks and resets on the next opening', async () => {
  fake.on('POST', '/api/reports', { status: 409, json: { error: 'ALREADY_REPORTED' } });
  const view = await renderWithI18n(sheet());
  fireEvent.changeText(screen.getByLabelText('Details (optional)'), '   ');
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Submit report' })));
  expect(fake.requests[0]?.json).toEqual({
    target_kind: 'campaign_chat',
    target_id: 'm1',
    reason: 'spam',
  });
  expect(screen.getByText("You've already reported this item.")).toBeTruthy();
  // Hiding unmounts the form, so showing it again starts from fresh state without the old message.
  view.rerender(sheet(false));
  view.rerender(sheet(true));
  expect(screen.queryByText("You've already reported this item.")).toBeNull();
});

it('asks a signed-out user to sign in and sends nothing; an empty target does nothing', async () => {
  resetFakeSession();
  const view = await renderWithI18n(sheet());
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Submit report' })));
  expect(screen.getByText('Sign in to report content or block users.')).toBeTruthy();
  // Signing in first means that only the empty target can hold back the second press.
  act(() => setFakeSession({ accessToken: 'tok', userId: 'u1', authorityEpoch: 1 }));
  view.rerender(sheet(true, ''));
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Submit report' })));
  expect(fake.requests).toHaveLength(0);
});

// An empty body falls back to the number 429, which names no known code; a nested error object is
// not searched, so it too reads as generic.
it.each<[unknown, number, string]>([
  [{}, 429, 'reports.error.generic'],
  [{ error: 'rate_limited' }, 429, 'reports.error.rateLimited'],
  [{ code: 'TARGET_NOT_FOUND' }, 404, 'reports.error.targetNotFound'],
  [{ error: { code: 'rate_limited' } }, 429, 'reports.error.generic'],
])('reads the refusal %j', (body, status, key) => {
  expect(reportFailureText(body, status)[0]).toBe(key);
});
