// Stand-ins for what the creation form offers the rest of the app, until the form itself
// lands: only the record with which it hands a just-started story to the story journey.

/** Where a creation was started from; only "series" changes what the story journey does. */
export type CreationOrigin = 'manual' | 'conductor' | 'series' | 'remix' | 'spark';

/**
 * A story the creation form has just started and opened in the viewer. The server may not
 * list it in the production queue yet; the story journey shows it meanwhile.
 */
export type CreationHandoff = {
  /** The attempt's client creation id. */
  clientCreationId: string;
  /** Present once the draft story exists. */
  storyId?: string;
  /** Only for a series episode whose series has a name: the normalised series name. */
  seriesKey?: string;
  /** The story's title, else the start of its prompt, else "Untitled story". */
  title: string;
  origin: CreationOrigin;
  /** ISO 8601 time of the start. */
  startedAt: string;
};
