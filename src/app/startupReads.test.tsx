// The reads a signed-in start sends before the first tap: none of them twice.
import { renderLibrary, setUpLibraryScreenTests } from '../../test/libraryScreenHarness';

jest.mock('../auth', () => require('../../test/fakeAuth').fakeAuthModule());
jest.mock('posthog-react-native', () => require('../../test/fakePostHog').fakePostHogModule());

const bed = setUpLibraryScreenTests();

it('a first-run Library with the Conductor open sends each read once', async () => {
  bed.server.onboardingCompleted = false;
  await renderLibrary(bed, { openConductor: true });
  // The harness records requests of every method, so only reads are kept here.
  const reads = bed.server.fake.requests
    .filter((request) => request.method === 'GET')
    .map((request) => request.path);
  // Without this, a start that sent no reads at all would pass the check below.
  expect(reads).toContain('/api/generation-styles');
  // indexOf gives a path's first place, so only repeats stay: a, b, a leaves a.
  const twice = reads.filter((path, index) => reads.indexOf(path) !== index);
  expect(twice).toEqual([]);
});
