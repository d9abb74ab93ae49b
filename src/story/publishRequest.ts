// A request to publish a story, which the showrunner card hands to the Library.

/** The body of POST /api/story/publish. */
export type PublishStoryRequest = {
  storyId?: string;
  terminalNodeId?: string;
  title: string;
  allowCopy?: boolean;
  reuseExisting?: boolean;
};
