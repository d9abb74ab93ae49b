// What the showcase accounts hold, so the figures they are answered with count something: a
// few finished stories in the Library, two of them published (the profile's videos and the
// analytics' top stories), each with a finished clip, and one draft still to publish.
import type { PreviewState, PublicationRecord } from './state';
import { addNode, createStory } from './stories';
import { seedFinishedClip } from './routes/videofy';

type SampleStory = {
  title: string;
  prompt: string;
  theme: string;
  frames: string[];
  publish: boolean;
};

export const SHOWCASE_STORIES: readonly SampleStory[] = [
  {
    title: 'The Lighthouse Keeper',
    prompt: 'A lighthouse keeper receives letters from the future.',
    theme: 'mystery',
    frames: [
      'The keeper found the first letter under the lamp, dated a year ahead.',
      'Each letter warned of a storm, and each storm came.',
      'The last letter was in his own hand.',
    ],
    publish: true,
  },
  {
    title: 'Midnight Bakery',
    prompt: 'A bakery that only opens at midnight serves bread that remembers.',
    theme: 'fantasy',
    frames: [
      'The bell rang at midnight, and the ovens woke.',
      'A loaf of rye tasted of a summer long gone.',
      'By dawn the shop was a wall again.',
    ],
    publish: true,
  },
  {
    title: 'The Clockwork Garden',
    prompt: 'A garden of brass flowers that bloom on the hour.',
    theme: 'sci-fi',
    frames: ['At noon the brass tulips opened all at once.', 'One of them did not close.'],
    publish: false,
  },
];

/** Gives each showcase account its sample stories; publishes the ones meant to be out. */
export function seedShowcaseContent(state: PreviewState, userIds: Iterable<string>): void {
  for (const userId of userIds) {
    for (const sample of SHOWCASE_STORIES) {
      const story = createStory(state, {
        userId,
        prompt: sample.prompt,
        title: sample.title,
        theme: sample.theme,
      });
      let parent: string | null = null;
      for (const text of sample.frames) {
        parent = addNode(state, story, { parentNodeId: parent, text }).id;
      }
      story.status = 'complete';
      if (!sample.publish || parent === null) continue;
      seedFinishedClip(state, { userId, storyId: story.id, nodeId: parent });
      const publication: PublicationRecord = {
        id: state.newId(),
        storyId: story.id,
        userId,
        title: sample.title,
        allowCopy: true,
        terminalNodeId: parent,
        createdAt: state.stamp(),
      };
      state.publications.set(publication.id, publication);
    }
  }
}

/** The user's publications, oldest first: what a showcase report counts and ranks. */
export function publicationsOfUser(state: PreviewState, userId: string): PublicationRecord[] {
  return [...state.publications.values()]
    .filter((publication) => publication.userId === userId)
    .sort((a, b) => a.createdAt.localeCompare(b.createdAt));
}
