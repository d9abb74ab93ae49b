// What the characters feature offers the rest of the app.
export * from './placeholders';
