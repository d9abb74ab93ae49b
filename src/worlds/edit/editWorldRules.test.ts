/*
 * Checks how the edit form is compared with one stored world: each table row lays a few edited
 * fields over it, and the result of editChanges feeds metadataPatch.
 */
import { editChanges, metadataPatch, type EditValues } from './editWorldRules';

const stored: EditValues = {
  visibility: 'public',
  description: 'Floating',
  brandFrame: 'Terse',
  coverUrl: 'https://cdn.example/c.png',
};

describe('edit world changes', () => {
  it.each([
    ['nothing changed', {}, { dirty: false, paid: 0 }, {}],
    ['a cover emptied', { coverUrl: '   ' }, { dirty: true, paid: 0 }, { cover_url: null }],
    [
      'a new cover, trimmed',
      { coverUrl: ' https://cdn.example/d.png ' },
      { dirty: true },
      { cover_url: 'https://cdn.example/d.png' },
    ],
    [
      'trailing spaces only',
      { description: 'Floating  ', brandFrame: ' Terse' },
      { dirty: false },
      {},
    ],
    ['both texts', { description: 'Isles', brandFrame: 'Salty' }, { dirty: true, paid: 2 }, {}],
    [
      'going private',
      { visibility: 'private' as const },
      { dirty: true, paid: 0, goingPrivate: true },
      { visibility: 'private' },
    ],
  ])('%s', (_, patch, expected, body) => {
    const form = { ...stored, ...patch };
    const changes = editChanges(stored, form);
    // A partial match, so a row names only the flags it is about.
    expect(changes).toMatchObject(expected);
    // The whole body is compared: editing both texts gives paid 2 but an empty body, because
    // metadataPatch carries only visibility and cover.
    expect(metadataPatch(form, changes)).toEqual(body);
  });

  it('does not warn when a private world goes public', () => {
    // The public fixture serves as the form here, against a private stored copy.
    const changes = editChanges({ ...stored, visibility: 'private' }, stored);
    expect(changes).toMatchObject({ visibility: true, goingPrivate: false });
  });
});
