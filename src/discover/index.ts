// What the Discover feed offers the rest of the app.
export * from './remixStory';
export type * from './placeholders';
