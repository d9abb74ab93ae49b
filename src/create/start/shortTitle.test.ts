/*
 * Pins down how a long text becomes a short title, through a table of inputs and exact results
 * that all run with the same two limits. The rows cover folding of whitespace, the cut by words or
 * characters, the closing of quotes left open by the cut, and the dropping of marks that would
 * dangle before the ellipsis.
 */
import { shortTitle } from './shortTitle';

describe('shortTitle', () => {
  // The ellipsis and closing quotes come on top of the character limit: 'extraordinarily
  // magnificent unbelievably' is 15 + 1 + 11 + 1 + 12 = 40 characters before its ellipsis is
  // added.
  it.each([
    ['a text that fits is kept whole', 'A fox finds a key', 'A fox finds a key'],
    ['whitespace is folded', '  A  fox\n finds ', 'A fox finds'],
    ['blank stays blank', '   ', ''],
    [
      'a remix seed closes the quote it cuts',
      'A fresh take on "The Tidewater Lighthouse Keeper"',
      'A fresh take on "The Tidewater…"',
    ],
    [
      'a quote closed before the cut is left as it is',
      '"The Tide" returns to the harbour at dawn tonight',
      '"The Tide" returns to the harbour…',
    ],
    [
      'curly and nested quotes close innermost first',
      '“She said ‘run now and never look back’ today”',
      '“She said ‘run now and never…’”',
    ],
    ['guillemets close', '«Le phare de la mer du nord» encore', '«Le phare de la mer du…»'],
    [
      'an apostrophe opens nothing',
      "The keeper's daughter sails past the reef tonight",
      "The keeper's daughter sails past the…",
    ],
    [
      'a leading elision is no quote to close',
      "'Twas the night before the storm broke loose",
      "'Twas the night before the storm…",
    ],
    [
      'a quoted phrase in straight single quotes closes',
      "Tales of 'the long winter night at sea' retold",
      "Tales of 'the long winter night…'",
    ],
    [
      'the cut is made at a word within the characters allowed',
      'extraordinarily magnificent unbelievably adventurous wandering storytellers',
      'extraordinarily magnificent unbelievably…',
    ],
    [
      'a first word longer than the limit is itself cut',
      'Supercalifragilisticexpialidociousnessnessness tale',
      'Supercalifragilisticexpialidociousnessne…',
    ],
    [
      'no dangling comma before the ellipsis',
      'A storm rising over the bay, and beyond',
      'A storm rising over the bay…',
    ],
    ['no dangling dash', 'A storm over the quiet — bay tonight', 'A storm over the quiet…'],
    ['no lone opening quote', 'A storm over the quiet " bay tonight', 'A storm over the quiet…'],
    [
      'a full stop before the cut gives way to the ellipsis',
      'It was late. The fox ran on and on',
      'It was late. The fox ran…',
    ],
  ])('%s', (_name, text, expected) => {
    // Six words and 40 characters are the limits behind every expected title, so changing either
    // number means working the table out again.
    expect(shortTitle(text, 6, 40)).toBe(expected);
  });
});
