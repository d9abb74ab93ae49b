/** The longest a wait of the testing library takes before it fails. */
export const ASYNC_WAIT_MS: number;
/** The longest a test takes before Jest fails it. */
export const TEST_TIMEOUT_MS: number;
