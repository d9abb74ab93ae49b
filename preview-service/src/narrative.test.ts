/**
 * @jest-environment node
 */
// Titles made from a prompt read complete: cut where a new part of the sentence begins, never
// after a word that leaves something unsaid, else closed with "…".
import { completeTitle, frameText, titleFromPrompt } from './narrative';

it.each([
  // Cut before the relative clause, not inside the noun phrase.
  [
    'A lighthouse keeper adopts a small dragon that eats only storms',
    'A Lighthouse Keeper Adopts A Small Dragon',
  ],
  ['A fox crosses a frozen river', 'A Fox Crosses A Frozen River'],
  ['Two robots fall in love aboard a sinking cargo ship in the arctic', 'Two Robots Fall In Love'],
  // A clause that ends on a word leaving something unsaid is closed with "…".
  ['A lighthouse keeper adopts a small', 'A Lighthouse Keeper Adopts…'],
  ['"The heist." Then everything burns', 'The Heist'],
  ['', 'Untitled Story'],
])('titles %j as %j', (prompt, title) => {
  expect(titleFromPrompt(prompt)).toBe(title);
});

it.each([
  // A participle phrase is left out whole.
  ['a chain of islands ruled by lighthouse keepers', 4, 'A Chain Of Islands'],
  ['a chain of islands ruled by lighthouse keepers', 5, 'A Chain Of Islands'],
  // No cut that reads complete fits: the words that fit, and "…".
  ['the quick brown fox jumps over the lazy dog', 4, 'The Quick Brown Fox…'],
  ['Cyberpunk samurai, Tokyo 2099', 4, 'Cyberpunk Samurai'],
])('names %j in at most %d words as %j', (text, words, name) => {
  expect(completeTitle(text, words)).toBe(name);
});

describe('the first frame of a request', () => {
  const first = (prompt: string, continuing: boolean) =>
    frameText({
      storyId: 'story-1',
      storyPrompt: 'A clockmaker teaches a sparrow to sing',
      prompt,
      position: continuing ? 4 : 0,
      firstOfRequest: true,
      lastOfStory: false,
      continuing,
    });

  it('of a new story tells its prompt', () => {
    expect(first('a clockmaker teaches a sparrow to sing', false)).toBe(
      'A clockmaker teaches a sparrow to sing.',
    );
  });

  // Going on from a frame already made, a direction leads the story; it is never read out.
  it.each([
    ['What if the moons fell', /\bmoons\b/],
    ['The sparrow flies into a storm', /\bstorm\b/],
    ['Into the old lighthouse', /\blighthouse\b/],
    ['go to space', /\bspace\b/],
    ['Make it darker', /shadows/],
    ['make it funnier please', /ridiculous/],
    ['Suddenly everything changes', /carries on/],
  ])('going on with the direction %j leads toward it', (direction, lean) => {
    const text = first(direction, true);
    expect(text).toMatch(lean);
    expect(text.toLowerCase()).not.toContain(direction.toLowerCase());
    expect(text).not.toBe(first('Continue the story based on prior context.', true));
  });

  it('going on without a direction is a beat of the story, whichever way it is asked', () => {
    const plain = first('Continue the story based on prior context.', true);
    expect(first('', true)).toBe(plain);
    expect(plain).not.toMatch(/continue the story/i);
  });
});
