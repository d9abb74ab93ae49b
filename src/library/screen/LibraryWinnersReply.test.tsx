// The winners reply is the service's word: no shape of it takes the Library down.
import { story } from '../../../test/libraryHarness';
import { renderLibrary, screen, setUpLibraryScreenTests } from '../../../test/libraryScreenHarness';

jest.mock('../../auth', () => require('../../../test/fakeAuth').fakeAuthModule());

const bed = setUpLibraryScreenTests();

// The rows break the reply at different depths: the list itself, an entry in it, a field of an
// entry, and the whole body. The first column only names the case.
it.each([
  ['rows as an object', { rows: { a: 1 } }],
  ['a null row', { rows: [null] }],
  ['rows as a number', { rows: 7 }],
  ['a row without an id', { rows: [{ tier: 'winner' }] }],
  ['no body', null],
])('keeps the stories on screen for %s', async (_name, body) => {
  bed.server.fake.on('GET', /\/api\/user\/winners/, { json: body });
  bed.server.stories = [story('s1', { title: 'Dragon tale' })];
  await renderLibrary(bed);
  // Finding the story shows that the list was drawn; the next check rules out the error text
  // appearing beside it.
  expect(screen.getByLabelText('Dragon tale')).toBeTruthy();
  expect(screen.queryByText('Something went wrong')).toBeNull();
});
