/**
 * Takes down what a test rendered as soon as it ends, before the rest of the teardown.
 *
 * Imported by jest.setup.ts ahead of the testing library, so this hook runs before the
 * library's own clean-up, which first lets pending work run outside `act` and only then
 * unmounts: a reply, a layout batch or a timer a test left behind would draw there, after its
 * last assertion, into whatever the next steps of the teardown have changed.
 */
import { cleanupAsync } from '@testing-library/react-native/pure';

afterEach(() => cleanupAsync());
