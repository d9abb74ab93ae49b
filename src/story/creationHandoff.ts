// The record of a just-started story that the creation form hands to the story journey.

export type CreationOrigin = 'manual' | 'conductor' | 'series' | 'remix' | 'spark';

/** The record of a just-started story that the form hands to the story journey. */
export type CreationHandoff = {
  clientCreationId: string;
  storyId?: string;
  seriesKey?: string;
  title: string;
  origin: CreationOrigin;
  startedAt: string;
};
