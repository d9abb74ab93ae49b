/*
 * Drives the report sheet as a user would, finding controls by role and label, and checks both the
 * screen and the requests a fake fetch recorded. The fake is installed before each test and taken
 * out after it, so a test registers its own reply before it presses Submit Report. The cases cover
 * a sent report, refused and failed ones, a signed-out user, and replies that come late or not at
 * all. Closing and opening again is done by drawing the same instance with another visible prop.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { radioGroup } from '../../../test/a11yChecks';
import { createFakeFetch, type FakeFetch } from '../../../test/fakeFetch';
import { renderWithProviders } from '../../../test/renderWithProviders';
import { tGlobal } from '../../ui/i18n/i18n';
import { palettes } from '../../ui/theme';
import { ViewerReportModal, type ViewerReportModalProps } from './ViewerReportModal';

const API = 'https://api.fenlo.app';
let fake: FakeFetch;
let restore: () => void;

beforeEach(() => {
  fake = createFakeFetch();
  // The new fake starts without recorded requests, which the request counts in the tests below
  // rely on.
  restore = fake.install();
});
afterEach(() => restore());

/**
 * The patch is spread last, so a test names only the props it cares about. Without one, the story
 * is story-1, the user is signed in and the window is portrait.
 */
function props(patch: Partial<ViewerReportModalProps> = {}): ViewerReportModalProps {
  return {
    visible: true,
    onClose: jest.fn(),
    accessToken: 'token-1',
    apiBase: API,
    storyId: 'story-1',
    screenDimensions: { width: 400, height: 800 },
    insets: { bottom: 20 },
    t: tGlobal,
    palette: palettes.dark,
    ...patch,
  };
}

/**
 * getByRole throws unless exactly one button has the name, so this does not serve for Close, which
 * two buttons share.
 */
const press = (name: string) => {
  fireEvent.press(screen.getByRole('button', { name }));
};

it('sends the chosen category and the trimmed reason, then thanks the user', async () => {
  // The slash in the id must reach the service as a%2Fb, one path segment; unescaped it would
  // address another route.
  fake.on('POST', '/api/story/a%2Fb/report', { json: { ok: true } });
  const view = await renderWithProviders(<ViewerReportModal {...props({ storyId: 'a/b' })} />);
  expect(radioGroup('Category').getByRole('radio', { name: 'Category: Other' })).toBeChecked();
  await act(async () => {
    fireEvent.press(
      radioGroup('Category').getByRole('radio', { name: 'Category: Generation Issue' }),
    );
  });
  expect(
    radioGroup('Category').getByRole('radio', { name: 'Category: Generation Issue' }),
  ).toBeChecked();
  expect(radioGroup('Category').getByRole('radio', { name: 'Category: Other' })).not.toBeChecked();
  fireEvent.changeText(screen.getByLabelText('Reason'), '  frames repeat  ');
  await act(async () => press('Submit Report'));

  expect(await screen.findByText('Report submitted')).toBeTruthy();
  const [request] = fake.requestsTo('POST', '/api/story/a%2Fb/report');
  expect(request?.json).toEqual({ reason: 'frames repeat', category: 'generation_issue' });
  expect(request?.headers.authorization).toBe('Bearer token-1');
  expect(request?.headers['idempotency-key']).toBeUndefined();

  // The next opening starts a fresh form.
  await view.rerender(<ViewerReportModal {...props({ storyId: 'a/b', visible: false })} />);
  // The component stayed mounted while hidden, so the empty form comes from its own reset and not
  // from a new instance.
  await view.rerender(<ViewerReportModal {...props({ storyId: 'a/b' })} />);
  expect(screen.queryByText('Report submitted')).toBeNull();
  expect(screen.getByLabelText('Reason').props.value).toBe('');
  expect(radioGroup('Category').getByRole('radio', { name: 'Category: Other' })).toBeChecked();
});

it('keeps the first 2000 characters of a pasted reason', async () => {
  await renderWithProviders(<ViewerReportModal {...props()} />);
  fireEvent.changeText(screen.getByLabelText('Reason'), 'x'.repeat(2500));
  expect(screen.getByLabelText('Reason').props.value).toHaveLength(2000);
  expect(screen.getByText('2000/2000')).toBeTruthy();
});

// Each row ends in a different branch: the field message wins over the general "Bad", plain text
// that is not JSON falls back to the sheet's own wording, and a rejected fetch gives the network
// message.
it.each<[string, object, string]>([
  [
    'a refusal with the field message',
    {
      status: 422,
      json: {
        error: {
          code: 'VALIDATION_ERROR',
          message: 'Bad',
          fields: [{ field: 'reason', message: 'Too vague' }],
        },
      },
    },
    'Too vague',
  ],
  ['a refusal without a message', { status: 500, text: 'oops' }, 'Failed to submit report'],
  ['no connection', { networkError: 'Network request failed' }, 'Network error. Please try again.'],
])('shows %s and keeps the form', async (_name, reply, message) => {
  fake.on('POST', '/api/story/story-1/report', reply as never);
  await renderWithProviders(<ViewerReportModal {...props()} />);
  fireEvent.changeText(screen.getByLabelText('Reason'), 'spam');
  await act(async () => press('Submit Report'));
  expect(await screen.findByText(message)).toBeTruthy();
  expect(screen.getByLabelText('Reason').props.value).toBe('spam');
  await act(async () => press('Dismiss'));
  expect(screen.queryByText(message)).toBeNull();
});

it('asks a signed-out user to sign in without sending anything', async () => {
  await renderWithProviders(<ViewerReportModal {...props({ accessToken: null })} />);
  await act(async () => press('Submit Report'));
  expect(screen.getByText('Sign in to report content or block users.')).toBeTruthy();
  expect(fake.requests).toHaveLength(0);
});

it('cannot be closed from inside while a report is under way', async () => {
  // The request stays pending for the whole test, which holds the sheet in its busy state.
  fake.on('POST', '/api/story/story-1/report', { never: true });
  const onClose = jest.fn();
  await renderWithProviders(<ViewerReportModal {...props({ onClose })} />);
  await act(async () => press('Submit Report'));
  expect(screen.getByText('Submitting...')).toBeTruthy();
  for (const close of screen.getAllByRole('button', { name: 'Close' })) fireEvent.press(close);
  press('Cancel');
  expect(onClose).not.toHaveBeenCalled();
});

it('gives up on a report that never answers, says so and can be closed again', async () => {
  jest.useFakeTimers();
  try {
    fake.on('POST', '/api/story/story-1/report', { never: true });
    const onClose = jest.fn();
    await renderWithProviders(<ViewerReportModal {...props({ onClose })} />);
    await act(async () => press('Submit Report'));
    expect(screen.getByText('Submitting...')).toBeTruthy();
    await act(async () => {
      // Thirty simulated seconds are enough for the request to be abandoned; the async form also
      // lets the promise callbacks between timers run.
      await jest.advanceTimersByTimeAsync(30000);
    });
    expect(screen.getByText('Network error. Please try again.')).toBeTruthy();
    press('Cancel');
    expect(onClose).toHaveBeenCalledTimes(1);
  } finally {
    // Done in finally so that a failed expectation does not leave the later tests on fake timers.
    jest.useRealTimers();
  }
});

it('sends one report for presses in one frame, and keeps a late reply out of the next opening', async () => {
  // Replaced by the real resolver once the request is made, so the test decides when the reply
  // arrives.
  let answer: () => void = () => undefined;
  fake.on(
    'POST',
    '/api/story/story-1/report',
    () => new Promise((resolve) => (answer = () => resolve({ json: { ok: true } }))),
  );
  const view = await renderWithProviders(<ViewerReportModal {...props()} />);
  await act(async () => {
    // Both presses fall inside one act, before the disabled button is drawn, so the guard has to
    // drop the second.
    press('Submit Report');
    press('Submit Report');
  });
  expect(fake.requestsTo('POST', '/api/story/story-1/report')).toHaveLength(1);

  await view.rerender(<ViewerReportModal {...props({ visible: false })} />);
  await view.rerender(<ViewerReportModal {...props()} />);
  // The reply belongs to the first opening; the second must still show its form.
  await act(async () => answer());
  expect(screen.queryByText('Report submitted')).toBeNull();
  expect(screen.getByLabelText('Reason')).toBeTruthy();
});
