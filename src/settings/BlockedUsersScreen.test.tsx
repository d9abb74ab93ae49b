/*
 * Runs the blocked-users screen against a fake server and checks what it shows and which requests
 * it sends. Each test first registers replies on `suite.fake`, then renders, presses through the
 * confirm dialog and counts requests by method and path. The harder cases hold a reply back in a
 * promise and release it through a captured function, which fixes the order in which overlapping
 * requests finish. Tests about retries or delayed reads switch to fake timers before rendering, so
 * that waiting costs no real time.
 */
import { focusManager } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { navigationRef } from '../platform/navigationRef';
import { DEFAULT_FETCH_TIMEOUT_MS } from '../platform/net/transport';
import { DIALOG_GAP_MS } from '../ui/confirm';

import { renderSettings, setUpSettingsSuite } from '../../test/settingsHarness';
import { untilNoRequestStarts } from '../../test/fetchSettled';
import { BlockedUsersScreen } from './BlockedUsersScreen';
import { letTimePass, pressWhenShown } from '../../test/press';

// Jest lifts this call above the imports, so the factory cannot use an imported name and has to
// require its module inside.
jest.mock('../auth', () => require('../../test/fakeAuth').fakeAuthModule());

/**
 * One object serves all tests here: `suite.fake` gives the registered replies and also keeps the
 * requests that `requestsTo` counts.
 */
const suite = setUpSettingsSuite();

/** The confirm dialog's Unblock (each row's button is named after its user). */
const confirmButton = () => screen.getByLabelText('Unblock');

it('removes an unblocked row at once and puts it back when the request fails', async () => {
  suite.fake.on('GET', '/api/users/blocks', {
    json: {
      data: {
        blocks: [{ blockedUserId: 'b1', profile: { username: 'bo' } }, { blockedUserId: 'b2' }],
      },
    },
  });
  // A 422 makes the unblock fail, so the row for 'bo' has to be there again at the end.
  suite.fake.on('DELETE', '/api/users/block', { status: 422, json: { error: { message: 'no' } } });
  await renderSettings('BlockedUsers', BlockedUsersScreen);
  expect(await screen.findByText('@bo')).toBeTruthy();
  // The second block has no profile at all, so both its text and its button's name fall back to
  // 'Anon'.
  expect(screen.getByText('Anon')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Unblock Anon' })).toBeTruthy();
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Unblock bo' }));
  });
  expect(await screen.findByText('You will start seeing content from bo again.')).toBeTruthy();
  await act(async () => {
    fireEvent.press(confirmButton());
  });
  expect(await screen.findByText('Could not unblock user')).toBeTruthy();
  expect(screen.getByText('@bo')).toBeTruthy();
  const sent = suite.fake.requestsTo('DELETE', '/api/users/block')[0]!;
  // The user to unblock travels in the query string of the DELETE, not in a body.
  expect(new URL(sent.url).searchParams.get('userId')).toBe('b1');
});

it('shows the empty view for a reply without a list', async () => {
  // A string where an array belongs: the screen must treat it as an empty list instead of failing
  // on it.
  suite.fake.on('GET', '/api/users/blocks', { json: { data: { blocks: 'x' } } });
  await renderSettings('BlockedUsers', BlockedUsersScreen);
  expect(await screen.findByText('No blocked users')).toBeTruthy();
});

it('asks once and unblocks once for two quick presses on a row', async () => {
  suite.fake.on('GET', '/api/users/blocks', {
    json: { data: { blocks: [{ blockedUserId: 'b1', profile: { username: 'bo' } }] } },
  });
  suite.fake.on('DELETE', '/api/users/block', { json: { data: {} } });
  await renderSettings('BlockedUsers', BlockedUsersScreen);
  const row = await screen.findByRole('button', { name: 'Unblock bo' });
  // Both presses share one `act`, so no render happens between them: a button disabled by the
  // first press's state could not stop the second.
  await act(async () => {
    fireEvent.press(row);
    fireEvent.press(row);
  });
  const confirm = await waitFor(confirmButton);
  await act(async () => {
    fireEvent.press(confirm);
  });
  await waitFor(() => expect(suite.fake.requestsTo('DELETE', '/api/users/block')).toHaveLength(1));
  // A second ask would show one gap after the first answer.
  await letTimePass(DIALOG_GAP_MS);
  expect(screen.queryByText('You will start seeing content from bo again.')).toBeNull();
  expect(suite.fake.requestsTo('DELETE', '/api/users/block')).toHaveLength(1);
});

it('keeps the newer list when an older read answers after it', async () => {
  const blocked = (username: string) => ({
    json: { data: { blocks: [{ blockedUserId: 'b1', profile: { username } }] } },
  });
  // The reply for the first load; the two overrides added later take its place for the pulls.
  suite.fake.on('GET', '/api/users/blocks', blocked('first'));
  await renderSettings('BlockedUsers', BlockedUsersScreen);
  await screen.findByText('@first');
  // Does nothing until the held request arrives and puts its own resolver here.
  let answerOlder: () => void = () => undefined;
  // Added last, so answered first: the older read, held until the newer one has landed.
  suite.fake.override('GET', '/api/users/blocks', blocked('newer'));
  suite.fake.override(
    'GET',
    '/api/users/blocks',
    () => new Promise((resolve) => (answerOlder = () => resolve(blocked('older')))),
  );
  // Calls the refresh handler directly, since the test renderer has no pull gesture to perform.
  const pull = () =>
    screen.UNSAFE_getByType(require('react-native').RefreshControl).props.onRefresh();
  // The first pull takes the held 'older' reply and the second gets 'newer' at once, so the reads
  // finish in the reverse of their order.
  await act(async () => pull());
  await act(async () => pull());
  expect(await screen.findByText('@newer')).toBeTruthy();
  await act(async () => answerOlder());
  expect(screen.getByText('@newer')).toBeTruthy();
  expect(screen.queryByText('@older')).toBeNull();
});

it('a failed unblock puts back only its own row, not one unblocked meanwhile', async () => {
  // The service's list: a row goes once its unblock has succeeded.
  let blocks = [
    { blockedUserId: 'b1', profile: { username: 'bo' } },
    { blockedUserId: 'b2', profile: { username: 'cy' } },
  ];
  // A function, so that each read sees the current `blocks`; a fixed object would go on serving
  // the array from before the reassignment below.
  suite.fake.on('GET', '/api/users/blocks', () => ({ json: { data: { blocks } } }));
  let refuse: () => void = () => undefined;
  suite.fake.on('DELETE', '/api/users/block', (request) => {
    const id = new URL(request.url).searchParams.get('userId');
    // Bo's request stays open until `refuse` is called, while cy's is answered straight away and
    // removes cy for good.
    if (id === 'b1')
      return new Promise((resolve) => (refuse = () => resolve({ status: 500, json: {} })));
    blocks = blocks.filter((entry) => entry.blockedUserId !== id);
    return { json: { data: {} } };
  });
  await renderSettings('BlockedUsers', BlockedUsersScreen);
  expect(await screen.findByText('@cy')).toBeTruthy();
  for (const name of ['bo', 'cy']) {
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: `Unblock ${name}` }));
    });
    expect(
      await screen.findByText(`You will start seeing content from ${name} again.`),
    ).toBeTruthy();
    await act(async () => {
      fireEvent.press(confirmButton());
    });
    // The row's request has left before the next row is pressed.
    await waitFor(() =>
      expect(suite.fake.requestsTo('DELETE', '/api/users/block').length).toBe(
        name === 'bo' ? 1 : 2,
      ),
    );
  }
  // Bo's failure arrives after cy's success. Restoring a copy of the list taken when bo was
  // pressed would bring cy back too, which the last check rules out.
  await act(async () => refuse());
  expect(await screen.findByText('Could not unblock user')).toBeTruthy();
  expect(screen.getByText('@bo')).toBeTruthy();
  expect(screen.queryByText('@cy')).toBeNull();
});

it.each([
  [503, 3, /service isn't answering/],
  [403, 1, /don't have permission/],
])(
  'a %i on the list is told as its kind and sends at most the client’s own attempts',
  async (status, sent, kind) => {
    // The client's retries and what might follow them run on the fake clock.
    jest.useFakeTimers();
    // The table's second column is the total of reads expected: three for a 503, one for a 403,
    // which is not retried. A 'Retry-After' of 0 asks for no wait between attempts.
    suite.fake.on('GET', '/api/users/blocks', {
      status,
      headers: { 'Retry-After': '0' },
      json: { error: { message: 'no' } },
    });
    await renderSettings('BlockedUsers', BlockedUsersScreen);
    expect(await screen.findByText("Couldn't load blocked users")).toBeTruthy();
    expect(screen.getByText(kind)).toBeTruthy();
    expect(screen.queryByText(/Check your connection/)).toBeNull();
    // Gives a late extra attempt time to go out before the count is taken.
    await letTimePass(1200);
    expect(suite.fake.requestsTo('GET', '/api/users/blocks')).toHaveLength(sent);
  },
);

describe('a return while an unblock is out', () => {
  // Two ways of coming back: navigating away and returning, or the whole app losing and regaining
  // focus.
  const returns = {
    screen: async () => {
      await act(async () => navigationRef.navigate('Other' as never));
      await act(async () => navigationRef.goBack());
    },
    app: async () => {
      await act(async () => {
        focusManager.setFocused(false);
        // Puts the clock a minute ahead between losing and regaining focus, so that the list
        // counts as a minute old when the app returns.
        const later = Date.now() + 60_000;
        jest.spyOn(Date, 'now').mockReturnValue(later);
        focusManager.setFocused(true);
      });
    },
  };

  it.each(Object.keys(returns) as (keyof typeof returns)[])(
    'to the %s reads nothing until the unblock settles, then once',
    async (kind) => {
      // A read the return might start behind a delay runs on the fake clock.
      jest.useFakeTimers();
      const blocks = [{ blockedUserId: 'b1', profile: { username: 'bo' } }];
      suite.fake.on('GET', '/api/users/blocks', () => ({ json: { data: { blocks } } }));
      let answer: () => void = () => undefined;
      // When the unblock went out, on the fake clock (a return may stand in for the app's clock).
      let unblockSentAt = 0;
      suite.fake.on(
        'DELETE',
        '/api/users/block',
        () =>
          new Promise((resolve) => {
            // Used below to find the time left. If 200 ms have passed since, the clock may run for
            // the limit minus 201 ms, which ends 1 ms before the unblock would time out.
            unblockSentAt = jest.now();
            answer = () => {
              // Emptied in place, because the reply above holds this same array, and before
              // resolving, so the read that follows finds no blocks.
              blocks.splice(0);
              resolve({ json: { data: {} } });
            };
          }),
      );
      await renderSettings('BlockedUsers', BlockedUsersScreen);
      await pressWhenShown(() => screen.findByRole('button', { name: 'Unblock bo' }));
      await pressWhenShown(() => waitFor(confirmButton));
      await waitFor(() =>
        expect(suite.fake.requestsTo('DELETE', '/api/users/block')).toHaveLength(1),
      );
      await waitFor(() => expect(screen.queryByText('@bo')).not.toBeOnTheScreen());
      // A read the return started could go out behind any delay while the unblock is out: the
      // clock runs to just before the unblock's own time limit.
      await untilNoRequestStarts(suite.fake, () => returns[kind](), {
        pastMs: DEFAULT_FETCH_TIMEOUT_MS - (jest.now() - unblockSentAt) - 1,
      });
      expect(screen.queryByText('@bo')).toBeNull();
      // Still just the first load. A read at this point would return bo, who is on the server's
      // list until the unblock is answered, and could bring the hidden row back.
      expect(suite.fake.requestsTo('GET', '/api/users/blocks')).toHaveLength(1);
      await act(async () => answer());
      await waitFor(() =>
        expect(suite.fake.requestsTo('GET', '/api/users/blocks')).toHaveLength(2),
      );
      expect(await screen.findByText('No blocked users')).toBeTruthy();
    },
  );
});
