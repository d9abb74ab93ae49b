// What videofy offers the rest of the app.
export * from './placeholders';
