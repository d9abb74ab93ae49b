/*
 * Feeds bodies of many shapes straight to `apiErrorFromResponseData` and reads the `ApiError` it
 * returns. A table covers how code and message are found, and two longer cases cover which
 * optional details are copied and which stay absent.
 */
import { ApiError } from '../platform/net/api';
import { apiErrorFromResponseData } from './apiErrorFromResponseData';

describe('apiErrorFromResponseData', () => {
  it.each([
    [
      'an error record with a blank code',
      { error: { code: '  ', message: 'Nope' } },
      'UNKNOWN',
      'Nope',
    ],
    ['an error text', { error: 'Bad things' }, 'UNKNOWN', 'Bad things'],
    ['a body that is not a record', 'not json', 'UNKNOWN', 'Fallback'],
    ['no body', null, 'UNKNOWN', 'Fallback'],
    ['a list', [1, 2], 'UNKNOWN', 'Fallback'],
    ['a code at the top level', { code: 'CONFLICT', message: 'Busy' }, 'CONFLICT', 'Busy'],
    [
      'a validation error',
      {
        error: {
          code: 'VALIDATION_ERROR',
          message: 'Invalid',
          fields: [{ field: 'name', message: 'Too long' }],
        },
      },
      'VALIDATION_ERROR',
      'Too long',
    ],
  ])('reads %s', (_case, body, code, message) => {
    // The code and the message are found separately, as the validation row shows: its code is
    // copied from the record, while the message is the field's 'Too long' and not the record's own
    // 'Invalid'.
    const error = apiErrorFromResponseData(body, 422, 'Fallback');
    expect(error).toBeInstanceOf(ApiError);
    expect(error.name).toBe('ApiError');
    expect(error).toMatchObject({ code, message, status: 422 });
  });

  it('copies the details that are present, untrimmed, and keeps only whole field entries', () => {
    const error = apiErrorFromResponseData(
      {
        error: {
          code: 'LLM_BUDGET_EXCEEDED',
          message: 'Spent',
          requestId: ' req-1 ',
          limitType: 'daily',
          nextResetAt: '2026-01-01T00:00:00Z',
          errorI18nKey: 'error.budget',
          suggestedAction: 'waitAndRetry',
          retryable: false,
          fields: [
            { field: 'name', message: 'Required' },
            { field: ' ', message: 'Blank field' },
            { field: 'x', message: '' },
            'junk',
          ],
        },
      },
      429,
      'Fallback',
    );
    // `retryable: false` has to survive, so the copy tests for a boolean, not for a truthy value.
    // Of the four `fields` entries one is left: the others have a blank field, an empty message,
    // or are no record.
    expect(error).toMatchObject({
      code: 'LLM_BUDGET_EXCEEDED',
      status: 429,
      requestId: ' req-1 ',
      limitType: 'daily',
      nextResetAt: '2026-01-01T00:00:00Z',
      errorI18nKey: 'error.budget',
      suggestedAction: 'waitAndRetry',
      retryable: false,
      fields: [{ field: 'name', message: 'Required' }],
    });
  });

  it('leaves absent what the body does not carry in usable form', () => {
    const error = apiErrorFromResponseData(
      { error: { message: 'x', fields: 'name', requestId: '', retryable: 'yes' } },
      500,
      'Fallback',
    );
    // `fields` is a text here, so no list is built at all; a list with no usable entry would give
    // an empty array instead.
    expect(error.fields).toBeUndefined();
    expect(error.requestId).toBeUndefined();
    expect(error.retryable).toBeUndefined();
    expect(error.limitType).toBeUndefined();
  });
});
